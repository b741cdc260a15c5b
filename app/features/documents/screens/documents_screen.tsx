import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, SectionList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Observable } from 'rxjs';
import { DECORATIVE_LOOP } from '@pelto/src/animations/curves';
import { usePeltoThemeX } from '@pelto/src/theme';
import { ChargementNomme, ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { LoadingError } from '@app/design_system/loading_error';
import { messagePourLePatient } from '@app/utils/errors/message_pour_le_patient';
import {
  useEstAffiche,
  useNouvelEssaiAutomatique,
} from '@app/utils/nouvel_essai/use_nouvel_essai_automatique';
import { parseApiDateTime } from '@app/utils/extensions/iso_date_time';
import { Locations } from '@app/utils/locations';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { useObservable } from '@app/utils/rx/use_observable';
import { useValue } from '@app/utils/rx/use_value';
import { getIt } from '@app/utils/service_registry';
import { TEXT_ROLE_SPECS, textRole } from '@app/utils/theme/veltora_theme';
import {
  documentCardHeight,
  VeltoraDocumentCard,
  VeltoraMyDocumentCard,
} from '@app/widgets/veltora_document_card';
import { VeltoraProfileButton } from '@app/widgets/profile_button';
import { DocumentViewModel } from '@app/widgets/view_models';
import { eventBus } from '../../commun/event_bus';
import { loginManagerKey, type Profil } from '../../login/domaine/login_manager_port';
import { CategoriePrincipale } from '../domaine/categorie_principale';
import type { Document } from '../domaine/document';
import { BesoinDeRafraichirLesDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import { documentsLocalDataSourceKey } from '../infrastructure/documents_local_data_source';
import { pollDuDocumentKey } from '../usecases/poll_du_document';
import { recuperationDesDocumentsKey } from '../usecases/recuperation_des_documents';
import { DocumentsCategorySelector } from '../widgets/documents_category_selector';
import { documentsAffiches, getMonthsDocuments } from './documents_du_mois';
import { lignesDeLaListe } from './lignes_de_la_liste';

export const AUCUN_DOCUMENT = 'Aucun document pour le moment.';
export const CHARGEMENT_DES_DOCUMENTS = 'Chargement des documents';
export const DOCUMENT_RECU_TEXTE =
  'Nous avons bien reçu votre document, il apparaîtra ici dans quelques instants.';

interface MonthSection {
  readonly title: string;
  readonly data: Document[];
}

// The session whose list this tab last asked for: the tab asks once per signed-in session, so
// that it never stays empty because nothing had asked yet.
let sessionDemandee: number | undefined;

/** The documents tab, given the store's main categories once when the routes are registered. */
export function documentsScreenFor(
  categoriesPrincipales: Observable<CategoriePrincipale[]>,
): React.ComponentType<RoutePageProps> {
  function Screen(): React.JSX.Element {
    return <DocumentsScreen categoriesPrincipales={categoriesPrincipales} />;
  }
  Screen.displayName = 'DocumentsScreen';
  return Screen;
}

const EMPTY_CATEGORIES: CategoriePrincipale[] = [CategoriePrincipale.tous];

const MOIS_MARGE_HAUT = 16;
const MOIS_MARGE_BAS = 8;
const ESPACE_APRES_CARTE = 4;
const ESPACE_APRES_AVIS = 24;

// Rows are given whole-point heights: the list compares row edges with scroll offsets, and
// fractional heights summed over 2,000 rows give edges that miss each other by a hair, which can
// leave it waiting with the view blank.
const hauteurDuMois = (fontScale: number): number =>
  Math.ceil(
    MOIS_MARGE_HAUT +
      TEXT_ROLE_SPECS.titleMedium.fontSize * TEXT_ROLE_SPECS.titleMedium.lineHeightRatio * fontScale +
      MOIS_MARGE_BAS,
  );
const hauteurDeLigneDeCarte = (fontScale: number): number =>
  Math.ceil(documentCardHeight(fontScale)) + ESPACE_APRES_CARTE;

// Half a screen of rows drawn on each side of the view: enough to scroll without seeing them
// come, few enough that 2,000 documents keep about two screens of cards mounted.
const FENETRE_EN_ECRANS = 1.5;
// The list hurries to draw more rows when a fast scroll nears the edge of the drawn ones, by this
// many half-screens; nearer than the drawn margin, so that hurrying always has rows to add (when
// it has none, the list's web build waits for the page to be idle, which can leave the view
// blank for seconds).
const SEUIL_DE_HATE = 0.1;

export function DocumentsScreen({
  categoriesPrincipales,
}: {
  categoriesPrincipales: Observable<CategoriePrincipale[]>;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const router = useVeltoraRouter();
  const [services] = useState(() => ({
    store: getIt.get(documentsLocalDataSourceKey),
    recuperation: getIt.get(recuperationDesDocumentsKey),
    login: getIt.get(loginManagerKey),
  }));
  const documents = useObservable(services.store.documents, services.store.documents.value);
  const categories = useObservable(categoriesPrincipales, EMPTY_CATEGORIES);
  const profils = useValue(services.login.getProfilesCommand.value);
  const profilSelectionne = useValue(services.login.selectProfileCommand.value);
  const enCours = useValue(services.recuperation.isExecuting);
  const derniereReussite = useValue(services.recuperation.lastSuccess);
  const dernierEchec = useValue(services.recuperation.lastFailure);
  const derniereErreur = useValue(services.recuperation.derniereErreur);
  const affiche = useEstAffiche();
  const [categorie, setCategorie] = useState<CategoriePrincipale>(CategoriePrincipale.tous);

  useEffect(() => {
    if (sessionDemandee === services.store.session) return;
    sessionDemandee = services.store.session;
    eventBus.add(BesoinDeRafraichirLesDocuments);
  }, [services]);

  const sections = useMemo<MonthSection[]>(
    () =>
      [...getMonthsDocuments(documentsAffiches(documents, profilSelectionne, categorie))].map(
        ([title, data]) => ({ title: title.toUpperCase(), data }),
      ),
    [documents, profilSelectionne, categorie],
  );

  const { height: hauteurDEcran, fontScale } = useWindowDimensions();
  const hauteurCarte = hauteurDeLigneDeCarte(fontScale);
  const hauteurMois = hauteurDuMois(fontScale);
  const ligne = useMemo(
    () =>
      lignesDeLaListe(
        sections.map((section) => section.data.length),
        { mois: hauteurMois, carte: hauteurCarte },
      ),
    [sections, hauteurMois, hauteurCarte],
  );
  // The notice above the months grows while a sent document is processed.
  const [enTete, setEnTete] = useState(ESPACE_APRES_AVIS);
  const getItemLayout = useCallback((_: unknown, index: number) => ligne(enTete, index), [ligne, enTete]);
  // The first screen's rows are drawn with the list itself (and kept for a quick way back up).
  const premierEcran = Math.ceil(hauteurDEcran / hauteurCarte);

  const ouvrir = (document: Document) => void router.push(Locations.documentDetails(document.id));
  const enErreur =
    dernierEchec !== undefined &&
    (derniereReussite === undefined || dernierEchec.getTime() >= derniereReussite.getTime());
  const reessayer = useCallback(() => eventBus.add(BesoinDeRafraichirLesDocuments), []);
  useNouvelEssaiAutomatique({ enErreur, enCours, reessayer, actif: affiche });
  const message = enErreur ? messagePourLePatient(derniereErreur, 'DocumentsScreen') : '';
  // With nothing to show, a list that could not be fetched must not read as having no documents.
  const echec = !enCours && documents.length === 0 && enErreur;

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={textRole('displaySmall')}>
          Documents
        </Text>
        <VeltoraProfileButton />
      </View>
      <DocumentsCategorySelector categories={categories} onSelected={setCategorie} selected={categorie} />
      {documents.length === 0 && !echec && (enCours || derniereReussite === undefined) ? (
        <ChargementNomme libelle={CHARGEMENT_DES_DOCUMENTS} style={styles.loading} />
      ) : (
        <SectionList
          style={styles.list}
          contentContainerStyle={styles.content}
          sections={sections}
          keyExtractor={(document) => document.id}
          stickySectionHeadersEnabled={false}
          getItemLayout={getItemLayout}
          initialNumToRender={premierEcran}
          windowSize={FENETRE_EN_ECRANS}
          onEndReachedThreshold={SEUIL_DE_HATE}
          onStartReachedThreshold={SEUIL_DE_HATE}
          ListHeaderComponent={
            <View onLayout={(e) => setEnTete(Math.round(e.nativeEvent.layout.height))}>
              {
                // The list stays; the failure of its refresh is said above it.
                enErreur && documents.length > 0 ? (
                  <ErreurDeChargement
                    compact
                    message={message}
                    onReessayer={reessayer}
                    style={styles.bande}
                  />
                ) : null
              }
              <DocumentRecuVeuillezPatienter />
            </View>
          }
          ListEmptyComponent={
            echec ? (
              <ErreurDeChargement message={message} onReessayer={reessayer} />
            ) : derniereReussite !== undefined && !enCours ? (
              // A fetched list with nothing in it, or nothing of this profile or category.
              <Text style={[textRole('bodyMedium', colors.inkSecondary), styles.centre, styles.echec]}>
                {AUCUN_DOCUMENT}
              </Text>
            ) : null
          }
          ListFooterComponent={<View style={styles.footer} />}
          renderSectionHeader={({ section }) => (
            <Text
              accessibilityRole="header"
              aria-level={2}
              numberOfLines={1}
              style={[textRole('titleMedium'), styles.month, { height: hauteurMois }]}
            >
              {section.title}
            </Text>
          )}
          renderItem={({ item }) => (
            <View style={{ height: hauteurCarte }}>
              <CarteDocument document={item} profils={profils} onTap={() => ouvrir(item)} />
            </View>
          )}
        />
      )}
    </View>
  );
}

function CarteDocument({
  document,
  profils,
  onTap,
}: {
  document: Document;
  profils: ReadonlyArray<Profil> | undefined;
  onTap: () => void;
}): React.JSX.Element {
  const consultation = document.consultation;
  if (consultation) {
    return (
      <VeltoraDocumentCard
        onTap={onTap}
        viewModel={
          new DocumentViewModel({
            title: document.nom,
            doctorTitle: consultation.medecin.nom,
            patientFirstName: consultation.patient.prenom ?? '',
            date: parseApiDateTime(consultation.rendezVous.dateDeDebut),
            patientId: consultation.patient.id,
          })
        }
      />
    );
  }
  const profil = profils?.find((p) => p.id === document.identifiantPatient);
  return (
    <VeltoraMyDocumentCard
      onTap={onTap}
      title={document.nom}
      date={document.date}
      colorKey={document.identifiantPatient}
      chipText={profil?.prenom ?? profil?.nom ?? ''}
      subtitle="Créé par vous"
      createdByUser
    />
  );
}

/** The notice that a document just sent is being processed; it pulses while it is there. */
function DocumentRecuVeuillezPatienter(): React.JSX.Element {
  const [poll] = useState(() => getIt.get(pollDuDocumentKey));
  const visible = useValue(poll.isExecuting);
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.5, duration: 2000, easing, ...DECORATIVE_LOOP }),
        Animated.timing(opacity, { toValue: 1, duration: 2000, easing, ...DECORATIVE_LOOP }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.notice, { opacity }]} aria-live="polite">
      <LoadingError visible={visible} text={DOCUMENT_RECU_TEXTE} crossAxisAlignment="center" icon={0xe806} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    marginTop: 13,
    marginBottom: 9,
    paddingLeft: 24,
    paddingRight: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { paddingHorizontal: 24 },
  notice: { marginBottom: ESPACE_APRES_AVIS },
  month: { paddingTop: MOIS_MARGE_HAUT },
  footer: { height: 80 },
  bande: { marginHorizontal: 0, marginTop: 8, marginBottom: 16 },
  echec: { paddingTop: 48, gap: 24 },
  centre: { textAlign: 'center' },
});
