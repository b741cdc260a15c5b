/*
 * Shows the upload categories as radio buttons and writes the tapped one into the form shared by
 * the steps, then opens the sending page. The list comes from a local store that the screen
 * observes, so categories arriving after the first render appear by themselves. The form is the
 * only carrier of the choice: nothing is passed in the route, and coming back shows the choice
 * again.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RadioButton } from '@app/design_system/radio_button';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { useObservable } from '@app/utils/rx/use_observable';
import { useValue } from '@app/utils/rx/use_value';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import type { CategorieDeDocument } from '../domaine/categorie_de_document';
import type { UploadDocumentFormulaire } from '../formulaires/upload_document_formulaire';
import { categoriesDeDocumentsLocalDataSourceKey } from '../infrastructure/categories_de_documents_local_data_source';
import { PrevisualisationDuDocument } from '../widgets/previsualisation_du_document';
import { AucunEnvoiEnCours, BarreDEnvoi, formulaireEnCours } from './formulaire_en_cours';
import { useSansDoubleAppui } from './une_fois_par_montage';

/**
 * Serves both as the visible heading and as the accessible name of the radio group.
 */
export const QUELLE_CATEGORIE = 'Quelle est la catégorie de ce document ?';

/** The page of "/upload-document-selection-categorie". */
export function UploadDocumentSelectionCategoriePage(): React.JSX.Element {
  const formulaire = formulaireEnCours();
  if (!formulaire) return <AucunEnvoiEnCours />;
  return <UploadDocumentSelectionCategorieScreen formulaire={formulaire} />;
}

/** The patient files the document under one upload category; the choice opens the sending step. */
export function UploadDocumentSelectionCategorieScreen({
  formulaire,
}: {
  formulaire: UploadDocumentFormulaire;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  const { height } = useWindowDimensions();
  // The store is looked up once per mount, so every render observes the same one.
  const [store] = useState(() => getIt.get(categoriesDeDocumentsLocalDataSourceKey).categories);
  // The store's current value feeds the first render; categories already loaded show without
  // waiting for another emission.
  const categories = useObservable(store, store.value);
  const choisie = useValue(formulaire.categorie);
  const previsualisations = useValue(formulaire.previsualisations);

  const choisir = useSansDoubleAppui((categorie: CategorieDeDocument): void => {
    // Must come before the push: the sending screen throws when it renders with no category in the
    // form.
    formulaire.categorie.next(categorie);
    void router.push('/upload-document-progression');
  });

  // The preview area asks for at least an eighth of the window, so 100 points in a window 800
  // high. With no categories yet, the map yields nothing and only the question shows.
  return (
    <SafeAreaView style={styles.page}>
      <BarreDEnvoi />
      <ScrollView contentContainerStyle={styles.colonne} keyboardShouldPersistTaps="handled">
        <View style={[styles.previsualisation, { minHeight: height / 8 }]}>
          {previsualisations ? <PrevisualisationDuDocument images={previsualisations} /> : null}
        </View>
        <View style={styles.choix} role="radiogroup" aria-label={QUELLE_CATEGORIE}>
          <Text style={textRole('headlineSmall')}>{QUELLE_CATEGORIE}</Text>
          <View style={styles.gap8} />
          {categories.map((categorie) => (
            <React.Fragment key={categorie.id}>
              <View style={styles.gap4} />
              <RadioButton
                value={categorie.id}
                title={categorie.nom}
                groupValue={choisie?.id ?? ''}
                onTap={() => choisir(categorie)}
              />
            </React.Fragment>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Growing the content container lets the preview take the spare height when the list is short,
 * while a long list still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  colonne: { flexGrow: 1 },
  previsualisation: { flex: 1 },
  choix: { padding: 24 },
  gap4: { height: 4 },
  gap8: { height: 8 },
});
