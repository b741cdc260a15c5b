/*
 * Shows one document: its name and date, the consultation it came from, and the pages of its file.
 * The document is followed in the GraphQL cache and the file in the local store, while requests
 * for either leave as events on the bus; the page never waits for an answer to them. What it shows
 * when something is missing comes from the state of the two use cases, compared with the time the
 * page opened, so that an older success or failure is not taken for an answer to this visit.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Observable } from 'rxjs';
import { createFragmentValueStream } from '@data/src/cache_x';
import type { GDocumentDetailsScreenFragmentData } from '@data/src/graphql/documents/__generated__/document_details_screen_fragment_data';
import { GDocumentDetailsScreenFragmentReq } from '@data/src/graphql/documents/__generated__/document_details_screen_fragment_req';
import { GSourceDocument, GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { ScaffoldScrollView } from '@pelto/src/scaffold_scroll_view';
import { usePeltoThemeX } from '@pelto/src/theme';
import { ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { Level, log } from '@app/mobileops/logger/logger';
import { CONNEXION_IMPOSSIBLE, messagePourLePatient } from '@app/utils/errors/message_pour_le_patient';
import {
  useEstAffiche,
  useNouvelEssaiAutomatique,
} from '@app/utils/nouvel_essai/use_nouvel_essai_automatique';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { clock } from '@app/utils/clock';
import { parseApiDateTime } from '@app/utils/extensions/iso_date_time';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { Locations } from '@app/utils/locations';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { useObservable } from '@app/utils/rx/use_observable';
import { useValue } from '@app/utils/rx/use_value';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { VeltoraRdvCard } from '@app/widgets/veltora_rdv_card';
import { RendezVousViewModel } from '@app/widgets/view_models';
import { eventBus } from '../../commun/event_bus';
import { BesoinDeTelechargerLeDocument } from '../domaine/evenements/besoin_de_telecharger_le_document';
import { BesoinDeRafraichirLesDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import type { FichierLocal } from '../domaine/fichier_local';
import { documentsLocalDataSourceKey } from '../infrastructure/documents_local_data_source';
import {
  recuperationDesDocumentsKey,
  type RecuperationDesDocuments,
} from '../usecases/recuperation_des_documents';
import {
  telechargementDuContenuDuDocumentKey,
  type TelechargementDuContenuDuDocument,
} from '../usecases/telechargement_du_contenu_du_document';
import { PagesDuDocument } from './pages_du_document';
import { ShareButton } from './share_button';
import { useUneFoisParMontage } from './une_fois_par_montage';

const localizations = new AppLocalizationsFr();

export const MISSING_ID = 'Missing id parameter in route /documents/:id';
export const DOCUMENT_INTROUVABLE = 'Ce document est introuvable.';

/**
 * What the page reads from, gathered once per mount. The streams must stay the same objects from
 * one render to the next, otherwise each render would bring new ones to subscribe to.
 */
interface Sources {
  readonly document: Observable<GDocumentDetailsScreenFragmentData | undefined>;
  /**
   * Whether the document was cached at the moment of opening. It is a snapshot that decides on the
   * first list request, and it does not change when the document arrives later.
   */
  readonly present: boolean;
  readonly contenuDuDocument: Observable<FichierLocal | undefined>;
  readonly recuperation: RecuperationDesDocuments;
  readonly telechargement: TelechargementDuContenuDuDocument;
  /**
   * The reference for judging results: with a page opened at 10:00:00, a failure at 09:59:50 is
   * ignored and one at 10:00:00 or later counts.
   */
  readonly ouvertLe: Date;
}

/**
 * Runs as a state initialiser, which React may call twice in strict mode, so it only reads and
 * looks up. Sending the requests from here could send them twice.
 */
function sourcesOf(id: string): Sources {
  const client = getIt.get(graphqlClientKey);
  const request = new GDocumentDetailsScreenFragmentReq({ idFields: { id } });
  let present = false;
  // A read that throws counts as a document not in the cache. The cost is one extra list request,
  // where letting the error out would keep the page from opening.
  try {
    present = client.cache.readFragment(request) !== undefined;
  } catch {
    present = false;
  }
  return {
    document: createFragmentValueStream(client.cache, request),
    present,
    contenuDuDocument: getIt.get(documentsLocalDataSourceKey).recupererLeContenuDuDocument(id),
    recuperation: getIt.get(recuperationDesDocumentsKey),
    telechargement: getIt.get(telechargementDuContenuDuDocumentKey),
    ouvertLe: clock.now(),
  };
}

/** The page of "/documents/:id". */
export function DocumentDetailsPage({ params }: RoutePageProps): React.JSX.Element {
  const id = params.id;
  // An empty id is refused like a missing one, before any cache or store is asked about it.
  if (!id) throw new Error(MISSING_ID);
  // The key remounts the screen when the id changes. Without it the sources, the opening time and
  // the requests sent once per mount would still be those of the first document.
  return <DocumentDetailsScreen key={id} id={id} />;
}

export function DocumentDetailsScreen({ id }: { id: string }): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const router = useVeltoraRouter();
  // The spinner fills the window and the not-found message takes half of it: 800 and 400 for a
  // window 800 high.
  const { height } = useWindowDimensions();
  // The initialiser form matters: it is evaluated for the mount, not at each render, which keeps
  // the opening time fixed.
  const [sources] = useState(() => sourcesOf(id));
  const document = useObservable(sources.document, undefined);
  const fichier = useObservable(sources.contenuDuDocument, undefined);
  // While a reload runs, both the not-found message and the list's error give way to the spinner,
  // as long as the document is missing. The use case is a shared instance, so a reload started
  // elsewhere in the app counts too.
  const rafraichissementEnCours = useValue(sources.recuperation.isExecuting);
  // Success and failure times are weighed against each other. Page opened at 10:00:00, failure at
  // 10:00:03: the error shows. If a reload then succeeds at 10:00:05 without bringing the
  // document, the failure is older than the success and the page says the document cannot be
  // found.
  const derniereReussite = useValue(sources.recuperation.lastSuccess);
  const dernierEchec = useValue(sources.recuperation.lastFailure);
  const derniereErreur = useValue(sources.recuperation.derniereErreur);
  const affiche = useEstAffiche();
  // The list that should bring the document failed since the page opened, with nothing newer.
  const enErreur =
    !document &&
    dernierEchec !== undefined &&
    dernierEchec.getTime() >= sources.ouvertLe.getTime() &&
    (derniereReussite === undefined || dernierEchec.getTime() >= derniereReussite.getTime());
  // Shared by the error's button and the automatic retry. It only sends the request; the outcome
  // comes back through the use case's values above.
  const reessayer = useCallback(() => eventBus.add(BesoinDeRafraichirLesDocuments), []);
  // The error and the reload in progress are passed separately, because the last failure stays
  // recorded while a new attempt runs. Retries are also tied to the page being displayed.
  useNouvelEssaiAutomatique({ enErreur, enCours: rafraichissementEnCours, reessayer, actif: affiche });
  // The document is known but its file could not be fetched since the page opened: what is known
  // stays, and the place of the file says why, until a download goes through.
  const echecDuFichier = useValue(sources.telechargement.echecs).get(id);
  const telechargementEnCours = useValue(sources.telechargement.isExecuting);
  // Needs the document to be known: until then the spinner or the list's error speaks for the
  // whole page. A file already in the local store rules the error out, so a failed refresh does
  // not cover pages that can still be shown.
  const fichierEnErreur =
    document !== undefined &&
    fichier === undefined &&
    echecDuFichier !== undefined &&
    echecDuFichier.le.getTime() >= sources.ouvertLe.getTime();
  // Rebuilt only when the id changes, so the retry hook and the button get a stable function
  // between renders.
  const retelecharger = useCallback(() => eventBus.add(new BesoinDeTelechargerLeDocument(id)), [id]);
  useNouvelEssaiAutomatique({
    enErreur: fichierEnErreur,
    enCours: telechargementEnCours,
    reessayer: retelecharger,
    actif: affiche,
  });
  // A list fetched since the page opened that still lacks the document will not bring it: a stale
  // link, or another account's document. Waiting on would leave the spinner turning for ever.
  const introuvable =
    !document &&
    !rafraichissementEnCours &&
    derniereReussite !== undefined &&
    derniereReussite.getTime() >= sources.ouvertLe.getTime();

  // Once per mount, whatever React does with renders (strict mode included).
  useUneFoisParMontage(() => {
    // The list is requested only when it is needed to bring the document; one found in the cache
    // spares that request.
    if (!sources.present) eventBus.add(BesoinDeRafraichirLesDocuments);
    // Sent whether or not the document is known, since the download needs nothing but the id and
    // can run alongside the list.
    eventBus.add(new BesoinDeTelechargerLeDocument(id));
  });

  // AppState follows the page's visibility on the web.
  useEffect(() => {
    // Remembers the last state so that only a change towards active triggers a download. Going
    // active, background, active sends one request, while active reported twice in a row sends
    // none.
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && previous !== 'active') eventBus.add(new BesoinDeTelechargerLeDocument(id));
      previous = state;
    });
    // Without the removal, a closed page would go on requesting its file at each return to the
    // foreground.
    return () => subscription.remove();
  }, [id]);

  // Pulling down asks for the file again and leaves the list alone. The promise settles after a
  // fixed 600 ms whatever the download does; its result reaches the page through the file stream
  // or the recorded failures.
  const onRefresh = (): Promise<void> => {
    eventBus.add(new BesoinDeTelechargerLeDocument(id));
    return new Promise((resolve) => setTimeout(resolve, 600));
  };

  const pleinEcran = () => {
    // There is nothing to open until the file is stored locally. The check also narrows the type
    // for the call below.
    if (!fichier) return;
    // The file itself travels with the navigation, because the full-screen path carries no id to
    // find it by.
    void router.push('/documents/fullscreen', fichier);
  };
  // Empty until the document arrives, so the app bar and the header are laid out from the first
  // render and only their text changes.
  const nom = document?.nom ?? '';
  const date = document ? parseApiDateTime(document.dateDuDocument) : undefined;
  // May be absent even on a received document, in which case the heading and the appointment card
  // are both left out.
  const consultation = document?.consultation;

  // The body's cases are tested in order: not found, list error, spinner, then the document. The
  // first three all require the document to be missing, so its arrival in the cache replaces any
  // of them without another step. A file error, by contrast, sits inside the document's own case
  // and leaves the rest of the page in place.
  return (
    <ScaffoldScrollView
      flatDivider
      onRefresh={onRefresh}
      appBar={{ title: nom, trailingActions: [<ShareButton key="partager" fichier={fichier} />] }}
      header={
        <View style={styles.header}>
          <Text accessibilityRole="header" style={textRole('displayMedium')}>
            {nom}
          </Text>
          <Text style={textRole('bodyMedium', colors.inkSecondary)}>
            {date ? localizations.documentDate(date, date) : ''}
          </Text>
        </View>
      }
    >
      {introuvable ? (
        <View style={[styles.loading, { height: height / 2 }]}>
          <Text accessibilityRole="alert" style={textRole('headlineMedium')}>
            {DOCUMENT_INTROUVABLE}
          </Text>
        </View>
      ) : enErreur && !rafraichissementEnCours ? (
        <ErreurDeChargement
          message={messagePourLePatient(derniereErreur, 'DocumentDetails')}
          onReessayer={reessayer}
        />
      ) : !document ? (
        <View testID="chargement-du-document" style={[styles.loading, { height }]}>
          <ActivityIndicator color={colors.accent} accessibilityLabel="Chargement du document" />
        </View>
      ) : (
        <View style={styles.body}>
          {document.source === GSourceDocument.DOCTOLIB && consultation ? (
            <>
              <Text accessibilityRole="header" aria-level={2} style={textRole('titleMedium')}>
                {'Consultation associée'.toUpperCase()}
              </Text>
              <View style={styles.gap8} />
              <VeltoraRdvCard
                onTap={() => void router.push(Locations.rendezVousDetails(consultation.rendezVous.id))}
                viewModel={
                  new RendezVousViewModel({
                    type: GTypeDeRendezVous.PASSE,
                    date: parseApiDateTime(consultation.rendezVous.dateDeDebut),
                    patientFirstName: consultation.patient.prenom ?? '',
                    doctorAvatarUrl: consultation.medecin.photo,
                    doctorTitle: consultation.medecin.nom,
                    doctorSubtitle: consultation.medecin.specialite ?? '',
                    patientColor: StringExtension.toColor(consultation.patient.id),
                  })
                }
              />
              <View style={styles.gap24} />
            </>
          ) : null}
          {document.source === GSourceDocument.VELTORA_APP ? (
            <Text accessibilityRole="header" aria-level={2} style={textRole('titleMedium')}>
              {'Créé par vous'.toUpperCase()}
            </Text>
          ) : null}
          <View style={styles.gap24} />
          {/* Kept while it tries again: a message that blinks at each try reads as news. */}
          {fichierEnErreur ? (
            <ErreurDeChargement
              message={messageDuTelechargement(echecDuFichier?.erreur)}
              onReessayer={retelecharger}
            />
          ) : null}
          <PrevisualisationDeFichier fichier={fichier} onTap={pleinEcran} />
          <View style={styles.gap24} />
        </View>
      )}
    </ScaffoldScrollView>
  );
}

/**
 * A download fails in its transfer (no connection, the storage's error, an address gone stale):
 * its own message names the document by its id, which means nothing to the patient.
 */
function messageDuTelechargement(erreur: unknown): string {
  // The technical text goes to the log because it is not shown on screen. A thrown value that is
  // not an Error has no message and is converted to a string.
  log(`[DocumentDetails] => ${erreur instanceof Error ? erreur.message : String(erreur)}`, Level.WARNING);
  return CONNEXION_IMPOSSIBLE;
}

function PrevisualisationDeFichier({
  fichier,
  onTap,
}: {
  fichier: FichierLocal | undefined;
  onTap: () => void;
}): React.JSX.Element | null {
  // Covers both the wait for a download and its failure; in the second case the error block placed
  // just above explains the gap.
  if (!fichier) return null;
  return <PagesDuDocument fichier={fichier} onTap={onTap} />;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingBottom: 24, gap: 4 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 24 },
  gap8: { height: 8 },
  gap24: { height: 24 },
});
