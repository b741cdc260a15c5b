/*
 * Lets the patient name the picked document before choosing its category. The page looks up the
 * form of the sending in progress and shows a fallback when there is none. The name lives twice:
 * in local state for the text field, and in the form, which the later steps share and which
 * decides whether the button is enabled. Each keystroke writes the same cleaned text to both.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TextField } from '@app/design_system/text_fields/text_field';
import { sansControlesDeDirection } from '@app/utils/extensions/texte_isole';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { useValue } from '@app/utils/rx/use_value';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import type { UploadDocumentFormulaire } from '../formulaires/upload_document_formulaire';
import { PrevisualisationDuDocument } from '../widgets/previsualisation_du_document';
import { AucunEnvoiEnCours, BarreDEnvoi, formulaireEnCours } from './formulaire_en_cours';
import { useSansDoubleAppui } from './une_fois_par_montage';

export const QUEL_NOM = 'Quel est le nom de ce document ?';
export const CONTINUER = 'Continuer';

/** The page of "/upload-document": the patient names the picked file. */
export function UploadDocumentNommagePage(): React.JSX.Element {
  const formulaire = formulaireEnCours();
  if (!formulaire) return <AucunEnvoiEnCours />;
  return <UploadDocumentNommageScreen key={formulaireKey(formulaire)} formulaire={formulaire} />;
}

// A new pick while the page stays gives a new form: its name starts empty again.
const keys = new WeakMap<object, number>();
let nextKey = 0;
/**
 * The first form gets 1, the next one 2, and a form seen again keeps its number, so re-rendering
 * with it does not remount the screen. The weak map does not keep old forms in memory.
 */
function formulaireKey(formulaire: object): number {
  let key = keys.get(formulaire);
  if (key === undefined) keys.set(formulaire, (key = ++nextKey));
  return key;
}

export function UploadDocumentNommageScreen({
  formulaire,
}: {
  formulaire: UploadDocumentFormulaire;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  // Read at mount only, so a form that already has a name shows it again. A different form needs a
  // new key to be read here.
  const [texte, setTexte] = useState(() => formulaire.nom.value);
  const nom = useValue(formulaire.nom);
  const previsualisations = useValue(formulaire.previsualisations);

  // A direction control typed or pasted in the name would turn the texts that hold it around.
  const changer = (text: string): void => {
    const nomTape = sansControlesDeDirection(text);
    setTexte(nomTape);
    formulaire.nom.next(nomTape);
  };
  // Any character counts, blanks included: the name is the patient's own.
  const etapeSuivante = useSansDoubleAppui((): void => {
    // The keyboard's submit key also lands here, even while the button is disabled, so the empty
    // name is refused again. Both ways in share one 600 ms window, which a refused attempt starts
    // too: a press 300 ms after an empty submission is ignored.
    if (formulaire.nom.value.length === 0) return;
    void router.push('/upload-document-selection-categorie');
  });

  return (
    <SafeAreaView style={styles.page}>
      <BarreDEnvoi />
      <View style={styles.previsualisation}>
        {previsualisations ? <PrevisualisationDuDocument images={previsualisations} /> : null}
      </View>
      <View style={styles.champ}>
        <TextField
          label={QUEL_NOM}
          enabled
          readOnly={false}
          value={texte}
          onChangeText={changer}
          onSubmitted={etapeSuivante}
          labelSpacing={12}
        />
      </View>
      <View style={styles.action}>
        {VeltoraElevatedButton.dark(nom.length > 0 ? etapeSuivante : undefined, CONTINUER)}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  previsualisation: { flex: 1 },
  champ: { paddingHorizontal: 24 },
  action: { padding: 24 },
});
