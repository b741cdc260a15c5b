/*
 * Draws the waiting-time page of one appointment, with a body chosen from the state that `etat`
 * computes. `TempsAttenteScreen` derives that state once per render and hands it to `Section`,
 * which picks the body, and to `useBloc`, which may add a preparation block below. The bodies
 * receive no appointment as a prop: the ones that need it read it again through `useRendezVous`,
 * so the page and its parts must share one context. A failed poll adds a band above the scroll
 * view and leaves the current section in place.
 */
import React, { useContext, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, Image } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { config, FeatureFlag } from '@config';
import { AppBar } from '@pelto/src/app_bar';
import { Colors } from '@pelto/src/colors';
import { ChipPatient } from '@app/design_system/chips/chip_patient';
import { ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { StaticMapButton } from '@app/design_system/maps/static_map_button';
import { StepProgressBar } from '@app/design_system/progress_indicators/step_progress_bar';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { clock } from '@app/utils/clock';
import { DateTimeEx } from '@app/utils/extensions/datetime_extensions';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { blocsDePreparationKey } from '../../domaine/blocs_de_preparation';
import { AllerSurDoctolib } from '../../widgets/aller_sur_vivazava_card';
import { openBookingLink } from './booking_links';
import { _EtatRendezVous, complete, etat } from '../../domaine/etat_rendez_vous';
import { routeContretemps } from './route_contretemps';
import { notepadPicture } from './temps_attente_assets';
import { useEchecDuPoll, useRendezVous } from './temps_attente_context';
import {
  BottomImage,
  CrossFadeTexts,
  DocumentsListWithCheckboxes,
  HeaderMedecin,
  PatientsAvantVousHeadline,
  RDVTimeHeadline,
  TempsAttenteEnCabinetHeader,
  TimeLine,
  VoirItineraireOuDocto,
} from './temps_attente_widgets';
import { isLate, isNextInLine, startOf } from './temps_attente_rules';
import { Locations } from '@app/utils/locations';

const l10n = new AppLocalizationsFr();
/**
 * Stands in when no safe-area provider is above the page: the context then gives null, and
 * `insets.bottom` can still be read as 0.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function Title({ children }: { children: string }): React.JSX.Element {
  return (
    <Text accessibilityRole="header" aria-level={1} style={textRole('displayMedium')}>
      {children}
    </Text>
  );
}

function Body({ children }: { children: string }): React.JSX.Element {
  return <Text style={textRole('bodySmall')}>{children}</Text>;
}

/** The white wide button of the page. */
function WhiteButton({ text, onPressed }: { text: string; onPressed: () => void }): React.JSX.Element {
  return (
    <VeltoraElevatedButton
      text={text}
      backgroundColor={Colors.white}
      foregroundColor={Colors.inkMuted}
      withShadow={false}
      onPressed={onPressed}
    />
  );
}

/**
 * Shared by the two bodies that precede the waiting room. The whole appointment goes to
 * `routeContretemps`, and the route is pushed, so this page stays beneath it in the stack.
 */
function ContretempsButton(): React.JSX.Element {
  const rendezVous = useRendezVous();
  const router = useVeltoraRouter();
  return (
    <WhiteButton
      text="Un contre-temps ? Prévenir le cabinet"
      onPressed={() => void router.push(routeContretemps(rendezVous))}
    />
  );
}

/** The map of the practice, or the booking site's card for a video consultation. */
function MapPart(): React.JSX.Element {
  const rendezVous = useRendezVous();
  const { height } = useWindowDimensions();
  // The minimum keeps the map visible when the section has no spare height: a window 800 high
  // gives at least 120. When there is room, `flex: 4` here against the spacer's `flex: 1` gives
  // the map the larger share.
  return (
    <View style={[styles.mapPart, { minHeight: height * 0.15 }]}>
      {rendezVous.teleconsultation ? (
        <AllerSurDoctolib withShimmer={false} />
      ) : (
        <StaticMapButton address={complete(rendezVous.cabinet.adresse)} />
      )}
    </View>
  );
}

/**
 * Serves two states, told apart by `farAhead`. Beyond four hours there is no progress bar, the
 * doctor's header sits in the body because the app bar leaves it out, and the bottom button opens
 * the practice's booking link. Closer in, the bar shows its first step and the button warns the
 * practice instead.
 */
function BuildMap(): React.JSX.Element {
  const rendezVous = useRendezVous();
  const state = etat(rendezVous);
  const farAhead = state === _EtatRendezVous.plusDe4h;
  // The start goes first and the present second. The count is taken at render time and no timer in
  // this component refreshes it, so it is as recent as the last render.
  const days = DateTimeEx.humanDifferenceInDays(startOf(rendezVous), clock.now());
  return (
    <>
      {farAhead ? null : <StepProgressBar steps={4} currentStep={0} />}
      <Title>{l10n.vousAvezRendezVousDansNJours(days)}</Title>
      <Body>
        {rendezVous.teleconsultation
          ? 'Vous pouvez envoyer des documents au médecin via le chat.'
          : "Vous pouvez envoyer des documents au médecin via le chat. N'oubliez pas votre carte vitale et un moyen de paiement\u00A0!"}
      </Body>
      <TimeLine>
        <ChipPatient patient={rendezVous.patient} />
      </TimeLine>
      {farAhead ? <HeaderMedecin inCard={false} /> : null}
      {rendezVous.teleconsultation ? null : <VoirItineraireOuDocto />}
      <MapPart />
      <View style={styles.spacer} />
      {farAhead ? (
        <WhiteButton
          text="Annuler ou modifier le rendez-vous"
          onPressed={() => void openBookingLink(rendezVous.cabinet.lienPriseDeRendezVous)}
        />
      ) : (
        <ContretempsButton />
      )}
    </>
  );
}

/**
 * `late` selects the title and the extra apology line. The delay chip calls `isLate` on the same
 * appointment itself, so the title and the chip agree as long as both keep using that rule.
 */
function BuildDriving(): React.JSX.Element {
  const rendezVous = useRendezVous();
  const late = isLate(rendezVous);
  return (
    <>
      <StepProgressBar steps={4} currentStep={1} />
      <Title>
        {late
          ? l10n.leDocteurAUnPeuDeRetard(rendezVous.medecin.nom)
          : l10n.leDocteurEstALHeure(rendezVous.medecin.nom)}
      </Title>
      <TempsAttenteEnCabinetHeader inCard={false} />
      {late ? <Body>Nous faisons tout notre possible pour rattraper le retard&nbsp;!</Body> : null}
      <TimeLine />
      {rendezVous.teleconsultation ? null : <VoirItineraireOuDocto />}
      <MapPart />
      <View style={styles.spacer} />
      <ContretempsButton />
    </>
  );
}

function BuildWaiting(): React.JSX.Element {
  const rendezVous = useRendezVous();
  // `crowded` means that the patient is not next in line, and it picks the second text of both
  // cross-fades. When a new appointment value makes the patient next, it turns false and the title
  // and paragraph fade together to "Ça va bientôt être à vous" and its explanation. For a video
  // consultation the same change turns on the shimmer of the booking card.
  const crowded = !isNextInLine(rendezVous);
  return (
    <>
      <StepProgressBar steps={4} currentStep={2} />
      {rendezVous.teleconsultation ? (
        <Title>Votre téléconsultation démarrera sur Doctolib</Title>
      ) : (
        <CrossFadeTexts
          header
          showSecond={crowded}
          style={textRole('displayMedium')}
          first={'Ça va bientôt être à vous\u00A0!'}
          second="Installez-vous confortablement…"
        />
      )}
      <PatientsAvantVousHeadline inCard={false} />
      <TimeLine />
      {rendezVous.teleconsultation ? (
        <AllerSurDoctolib withShimmer={!crowded} />
      ) : (
        <>
          <CrossFadeTexts
            showSecond={crowded}
            style={textRole('bodySmall')}
            first={l10n.leDocteurVousRecevraEnsuiteParagraphe(rendezVous.medecin.nom)}
            second="Une assistante médicale va venir vous chercher pour préparer la consultation avec le médecin. Durant cette préconsultation, elle reprendra vos antécédents, précisera la raison de votre visite et prendra quelques mesures. (tension, test covid, etc.)."
          />
          <BottomImage />
        </>
      )}
    </>
  );
}

/**
 * Needs no appointment of its own, since its children read the context. The queue line works out
 * the state again and prints that the consultation has started instead of a patient count. Step 3
 * is the last of the four, because `currentStep` counts from 0.
 */
function BuildEnConsultation(): React.JSX.Element {
  return (
    <>
      <StepProgressBar steps={4} currentStep={3} />
      <Title>Consultation en cours…</Title>
      <PatientsAvantVousHeadline inCard={false} />
      <RDVTimeHeadline />
      <Body>
        Vos documents et compte-rendu seront disponibles quelques instants après la fin de votre consultation.
      </Body>
      <BottomImage />
    </>
  );
}

/**
 * The closing body, without a progress bar. "Tout voir" uses `replace` rather than `push`, so
 * going back from the details does not return to a finished waiting page. The notepad is a third
 * of the window wide: 130 for a width of 390.
 */
function BuildMerciPourVotreVisite(): React.JSX.Element {
  const rendezVous = useRendezVous();
  const router = useVeltoraRouter();
  const { width } = useWindowDimensions();
  return (
    <>
      <Title>{'Merci pour votre visite\u00A0!'}</Title>
      <Body>{l10n.retrouvezVosDocumentsTransmisParLeDr(rendezVous.medecin.nom)}</Body>
      <DocumentsListWithCheckboxes inCard={false} />
      <View style={styles.notepad}>
        <Image
          source={notepadPicture}
          style={{ width: width / 3, height: width / 3 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <VeltoraElevatedButton
        text="Tout voir"
        backgroundColor={Colors.accent}
        foregroundColor={Colors.brand}
        withShadow
        onPressed={() => router.replace(Locations.rendezVousDetails(rendezVous.id))}
      />
    </>
  );
}

function Section({ state }: { state: _EtatRendezVous }): React.JSX.Element {
  switch (state) {
    case _EtatRendezVous.supposeTermine:
      return <BuildMerciPourVotreVisite />;
    case _EtatRendezVous.plusDe4h:
    case _EtatRendezVous.moinsDe4h:
      return <BuildMap />;
    case _EtatRendezVous.moinsDe20min:
      return <BuildDriving />;
    case _EtatRendezVous.supposeEnConsultation:
      return <BuildEnConsultation />;
    // Catches the states not named above, so a new member of `_EtatRendezVous` without its own
    // case shows the waiting-room body, with no compile error to point it out.
    default:
      return <BuildWaiting />;
  }
}

/** The preparation block under the section, while there is still something to prepare. */
function useBloc(state: _EtatRendezVous): React.ReactElement | undefined {
  // Read before the early returns, so that the hook runs on each render whatever the state or the
  // flag; React requires a constant hook order.
  const rendezVous = useRendezVous();
  if (!state.isBefore(_EtatRendezVous.supposeEnConsultation)) return undefined;
  if (!config.featureFlags.get(FeatureFlag.PRECONSULTATION)) return undefined;
  // The blocks come from the service registry rather than an import. Asking `isRegistered` first
  // turns a missing registration into a page without a block.
  const blocs = getIt.isRegistered(blocsDePreparationKey) ? getIt.get(blocsDePreparationKey) : undefined;
  if (blocs === undefined) return undefined;
  // The capital letter matters: JSX takes a lowercase tag for a built-in element name. The choice
  // tests strictly for `undefined`, so any other value of `synthese` selects `maPreparation`.
  const Bloc =
    rendezVous.preconsultation.synthese === undefined ? blocs.preparerMaConsultation : blocs.maPreparation;
  return <Bloc rendezVous={rendezVous} />;
}

/** The waiting-time page: the section of the state, then the preparation block if any. */
export function TempsAttenteScreen(): React.JSX.Element {
  const rendezVous = useRendezVous();
  const state = etat(rendezVous);
  // Besides being drawn, `bloc` decides the layout: its presence shortens the section, moves the
  // bottom inset below the block and adds the divider.
  const bloc = useBloc(state);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Height of the scroll viewport, 0 until the first `onLayout`. With 700 measured, the section is
  // at least 700 high alone, or 644 (92 %) above a block, which lets the divider and the block's
  // top show without scrolling when the content is short. With a bottom inset of 34, the section
  // pads 50 when alone; with a block it pads 16 and the closing spacer takes the 50.
  const [available, setAvailable] = useState(0);
  const { echec, reessayer } = useEchecDuPoll();
  return (
    <View style={styles.page}>
      <AppBar title={state === _EtatRendezVous.plusDe4h ? undefined : <HeaderMedecin inCard={false} />} />
      {
        // What was shown stays; the failure of the last cycle is said above it.
        echec !== undefined ? (
          <ErreurDeChargement compact message={echec} onReessayer={reessayer} style={styles.bande} />
        ) : null
      }
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.grow}
        onLayout={(e) => setAvailable(e.nativeEvent.layout.height)}
      >
        <View
          testID="temps-attente-section"
          style={[
            styles.section,
            { minHeight: bloc ? available * 0.92 : available, paddingBottom: bloc ? 16 : 16 + insets.bottom },
          ]}
        >
          <Section state={state} />
        </View>
        {bloc ? (
          <>
            <View style={styles.divider} />
            {bloc}
            <View style={{ height: 16 + insets.bottom }} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The bodies return fragments, which add no view, so their children are direct children of
 * `section`: that is why its `gap` separates them and why `mapPart`, `spacer` and `notepad` can
 * stretch within its minimum height. Wrapping a body in a plain view would break both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  grow: { flexGrow: 1 },
  bande: { marginTop: 8, marginBottom: 8 },
  section: { paddingHorizontal: 24, paddingTop: 8, gap: 16 },
  mapPart: { flex: 4, justifyContent: 'center' },
  spacer: { flex: 1 },
  notepad: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 8, backgroundColor: Colors.surface, alignSelf: 'stretch' },
});
