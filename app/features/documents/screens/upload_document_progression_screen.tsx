/*
 * Drives the last step of the upload flow: one press starts the upload held by the use case, and
 * the page follows it to success or failure. The form supplies the name, category, extension and
 * previews; the use case supplies the progress and the result. A state object decides the label,
 * the message and the refusal to go back, while refs hold what must change between two renders. On
 * success the state turns to sent, a timer sets the closing flag, and an effect then pops the
 * flow. The category must be chosen before this screen renders.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { delay, timer, type Subscription } from 'rxjs';
import { Colors } from '@pelto/src/colors';
import { LoadingError } from '@app/design_system/loading_error';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import { useObservable } from '@app/utils/rx/use_observable';
import { useValue } from '@app/utils/rx/use_value';
import { getIt } from '@app/utils/service_registry';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import type { UploadDocumentFormulaire } from '../formulaires/upload_document_formulaire';
import { uploadDuDocumentKey } from '../usecases/upload_du_document';
import { EncartFichierDocument } from '../widgets/encart_fichier_document';
import { PrevisualisationDuDocument } from '../widgets/previsualisation_du_document';
import { AucunEnvoiEnCours, BarreDEnvoi, formulaireEnCours } from './formulaire_en_cours';
import { popUploadDocumentFlow, type RouterDuFlux } from './pop_upload_document_flow';
import { RefusDuRetour } from './refus_du_retour';

export const SANS_CATEGORIE = 'Impossible de récupérer le nom de la catégorie';
export const ECHEC_DE_L_ENVOI =
  'Nous ne parvenons pas à envoyer ce document, verifiez votre connexion internet puis réessayez dans quelques instants.';
export const ENVOYER = 'Envoyer';
export const REESSAYER = 'Réessayer';
export const ENVOI_EN_COURS = 'Envoi en cours…';
/**
 * The no-break space keeps the exclamation mark on the same line as the word.
 */
export const ENVOYE = 'Envoyé\u00A0!';

/** The sending step's state: whether an upload began, whether it failed, whether it is closing. */
export interface EtatDeLEnvoi {
  /**
   * Stays true once set, even after a failure, so the page goes on refusing to be left between a
   * failed try and the next.
   */
  readonly demarre: boolean;
  readonly erreur: boolean;
  readonly envoye: boolean;
}

/** The button's label, first matching rule. */
export function libelleDuBouton({ demarre, erreur, envoye }: EtatDeLEnvoi): string {
  // The order matters: { demarre: true, erreur: true, envoye: false } must give "Réessayer", so
  // the error is tested before the sending label.
  if (!demarre) return ENVOYER;
  if (erreur) return REESSAYER;
  if (!envoye) return ENVOI_EN_COURS;
  return ENVOYE;
}

/** The page of "/upload-document-progression". */
export function UploadDocumentProgressionPage(): React.JSX.Element {
  const formulaire = formulaireEnCours();
  if (!formulaire) return <AucunEnvoiEnCours />;
  return <UploadDocumentProgressionScreen formulaire={formulaire} />;
}

// Success is shown 1 s after the upload ended, and the flow closes 1 s after that.
const SUCCES_RETENU_MS = 1000;
const FERMETURE_MS = 1000;

export function UploadDocumentProgressionScreen({
  formulaire,
  router: routerDonne,
}: {
  formulaire: UploadDocumentFormulaire;
  /** The router that closes the flow; the app's by default. */
  router?: RouterDuFlux;
}): React.JSX.Element {
  const routerDeLApp = useContext(VeltoraRouterContext);
  const router = routerDonne ?? routerDeLApp;
  // Looked up once and kept for the life of the page, so the progress shown and the run started
  // come from the same instance.
  const [useCase] = useState(() => getIt.get(uploadDuDocumentKey));
  const envoi = useRef<Subscription | undefined>(undefined);
  const fermeture = useRef<Subscription | undefined>(undefined);
  // Set at the press itself: a double tap lands before the page has drawn "Envoi en cours…".
  const actif = useRef(false);
  const [etat, setEtat] = useState<EtatDeLEnvoi>({ demarre: false, erreur: false, envoye: false });
  const [ferme, setFerme] = useState(false);
  const progression = useObservable(useCase.progression, 0);
  const categorie = useValue(formulaire.categorie);
  const nom = useValue(formulaire.nom);
  const previsualisations = useValue(formulaire.previsualisations);

  // Leaving the page, by any road, ends what it started.
  useEffect(
    () => () => {
      // The refs are read when the cleanup runs, not when the effect was set up, so it stops the
      // latest retry rather than the first try.
      envoi.current?.unsubscribe();
      fermeture.current?.unsubscribe();
    },
    [],
  );

  // The flow closes itself once the page no longer refuses to be left.
  useEffect(() => {
    if (ferme && router) popUploadDocumentFlow(router);
  }, [ferme, router]);

  // Thrown during render, so it reaches the nearest error boundary instead of failing later at the
  // press.
  if (!categorie) throw new Error(SANS_CATEGORIE);

  const upload = (): void => {
    if (actif.current) return;
    actif.current = true;
    // On a retry the earlier run has already ended with its error; on the first press there is
    // nothing to stop.
    envoi.current?.unsubscribe();
    setEtat((previous) => ({ ...previous, demarre: true, erreur: false }));
    // The delay holds back the success value but lets an error through at once, so a failure shows
    // without the one-second wait.
    envoi.current = useCase
      .execute()
      .pipe(delay(SUCCES_RETENU_MS))
      .subscribe({
        next: () => {
          setEtat((previous) => ({ ...previous, envoye: true }));
          fermeture.current = timer(FERMETURE_MS).subscribe(() => setFerme(true));
        },
        error: () => {
          // Only a failure reopens the way to a new upload. After a success the flag stays set and
          // further presses start nothing.
          actif.current = false;
          setEtat((previous) => ({ ...previous, erreur: true }));
        },
      });
  };
  // Covers the states already drawn; the check of the ref inside upload covers a second press made
  // before the next render.
  const appuyer = !etat.demarre || etat.erreur ? upload : () => undefined;

  return (
    <SafeAreaView style={styles.page}>
      <RefusDuRetour actif={etat.demarre && !ferme} />
      <BarreDEnvoi />
      <View style={styles.flex1} />
      <View style={styles.flex5}>
        {previsualisations ? <PrevisualisationDuDocument images={previsualisations} /> : null}
      </View>
      <View style={styles.gap12} />
      <EncartFichierDocument
        nomDuDocument={nom}
        nomDeLaCategorie={categorie.nom}
        extensionDuDocument={formulaire.extension.toUpperCase()}
      />
      <LoadingError
        visible={etat.erreur}
        text={ECHEC_DE_L_ENVOI}
        crossAxisAlignment="flex-start"
        icon="infoOutline"
      />
      <View style={styles.action}>
        <VeltoraElevatedButton
          text={libelleDuBouton(etat)}
          onPressed={appuyer}
          backgroundColor={Colors.brand}
          foregroundColor={Colors.white}
          progress={etat.erreur ? 0 : progression}
        />
      </View>
      <View style={styles.flex1} />
    </SafeAreaView>
  );
}

/**
 * The preview and the two spacers share the height left by the other items as 5 to 1 to 1: with
 * 700 points to spare, 500 go to the preview and 100 to each spacer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex1: { flex: 1 },
  flex5: { flex: 5 },
  gap12: { height: 12 },
  action: { padding: 24 },
});
