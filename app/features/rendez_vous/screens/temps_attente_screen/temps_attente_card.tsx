/*
 * Draws one appointment as a tappable card whose body follows the state that `etat` derives from
 * the appointment in context. `TempsAttenteCard` works the state out at each render and picks
 * `Preview` far ahead, `Summary` once finished and `Waiting` otherwise. The bodies read the
 * appointment themselves through `useRendezVous`, which throws without a provider above, so the
 * card can't stand alone. The link and the preparation line are decided apart from the body, each
 * by its own rule. The debug button and its menu are laid over the card as siblings, so pressing
 * them doesn't open the appointment.
 */
import React, { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { config, FeatureFlag, PreferenceBool } from '@config';
import { GStatutDePreparation } from '@data/src/graphql/schema/__generated__/schema';
import { Colors } from '@pelto/src/colors';
import { Icon } from '@pelto/src/icons';
import { ChipPatient } from '@app/design_system/chips/chip_patient';
import { VeltoraIcon } from '@app/design_system/imagery/veltora_icons';
import { StepProgressBar } from '@app/design_system/progress_indicators/step_progress_bar';
import { SquareIcon } from '@app/design_system/styles/square_icon';
import { TimeHeadline } from '@app/design_system/time/time_headline';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { clock } from '@app/utils/clock';
import { DateTimeEx } from '@app/utils/extensions/datetime_extensions';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import { _EtatRendezVous, etat } from '../../domaine/etat_rendez_vous';
import { jourDuRendezVous } from '../../domaine/jour_du_rendez_vous';
import {
  arrowForwardPicture,
  bigClockPicture,
  calendarPicture,
  notepadPicture,
} from './temps_attente_assets';
import { useRendezVous } from './temps_attente_context';
import { DebugMenu } from './temps_attente_debug_menu';
import {
  DoctorAvatar,
  DocumentsListWithCheckboxes,
  HeaderMedecin,
  InformationLine,
  PatientsAvantVousHeadline,
  TempsAttenteEnCabinetHeader,
  VoirItineraireOuDocto,
} from './temps_attente_widgets';
import { isLate, isNextInLine, startOf } from './temps_attente_rules';
import { Locations } from '@app/utils/locations';

const l10n = new AppLocalizationsFr();
const PLUM = '#3A1C33';

/**
 * The flag and the appointment must both say yes. With the flag off, a video appointment gets
 * neither the video mark nor the link that `withLink` would add for it. The flag is read at every
 * call, so a change shows at the next render.
 */
const videoOffered = (teleconsultation: boolean): boolean =>
  config.featureFlags.get(FeatureFlag.TELECONSULT_MOBILE) && teleconsultation;

function VideoMark({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.videoMark}>
      <VeltoraIcon codePoint={59409} size={14} color="#000000" />
      <Text style={textRole('headlineSmall')}>{text}</Text>
    </View>
  );
}

/**
 * `source` is the number the bundler gives an imported image, not an address. `contain` fits the
 * whole image in the 52 by 52 box without cropping, and the last prop keeps its colours when iOS
 * inverts the screen.
 */
function Picture({ source }: { source: number }): React.JSX.Element {
  return (
    <Image source={source} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
  );
}

/**
 * Both texts are held to one line inside a box that may shrink. React Native doesn't shrink flex
 * children by default, so a long name would otherwise push past the avatar's row.
 */
function Preview(): React.JSX.Element {
  const rendezVous = useRendezVous();
  return (
    <View style={styles.row}>
      <View style={[styles.grow, styles.column]}>
        <View style={styles.doctorRow}>
          <DoctorAvatar />
          <View style={styles.shrink}>
            <Text numberOfLines={1} style={textRole('bodySmall', Colors.inkSecondary)}>
              {rendezVous.medecin.nom}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={textRole('bodySmall', Colors.inkSecondary)}>
              {rendezVous.motif}
            </Text>
          </View>
        </View>
        <View style={styles.wrap}>
          <TimeHeadline dateTime={startOf(rendezVous)} />
          {videoOffered(rendezVous.teleconsultation) ? <VideoMark text="En vidéo" /> : null}
          <ChipPatient patient={rendezVous.patient} />
        </View>
      </View>
      <Picture source={notepadPicture} />
    </View>
  );
}

/** The current step and the line under the bar, for the states of the waiting card. */
function stepAndLine(
  state: _EtatRendezVous,
  rendezVous: ReturnType<typeof useRendezVous>,
): { step: number; line: string } {
  // `step` counts from 0 while the bar is read out from 1: the waiting room's 2 is announced as
  // "Étape 3 sur 4".
  switch (state) {
    case _EtatRendezVous.moinsDe4h:
      // The days are counted from the app's `clock`, not from a bare `new Date()`, so the sentence
      // follows a clock that was overridden.
      return {
        step: 0,
        line: l10n.vousAvezRendezVousDansNJours(
          DateTimeEx.humanDifferenceInDays(startOf(rendezVous), clock.now()),
        ),
      };
    // The step is the same either way and only the sentence depends on the delay: with a delay of
    // 0 the doctor is on time, with 6 there is "un peu de retard".
    case _EtatRendezVous.moinsDe20min:
      return {
        step: 1,
        line: isLate(rendezVous)
          ? l10n.leDocteurAUnPeuDeRetard(rendezVous.medecin.nom)
          : l10n.leDocteurEstALHeure(rendezVous.medecin.nom),
      };
    case _EtatRendezVous.supposeEnConsultation:
      return { step: 3, line: 'Consultation en cours…' };
    default:
      // Video is tested before the queue, because the place in line only decides the wording for a
      // patient who comes to the practice.
      if (rendezVous.teleconsultation)
        return { step: 2, line: 'Votre téléconsultation démarrera sur Doctolib' };
      // The no-break space holds the exclamation mark to the word before it, so it can't wrap
      // alone onto the next line.
      return {
        step: 2,
        line: isNextInLine(rendezVous)
          ? 'Ça va bientôt être à vous\u00A0!'
          : 'Installez-vous confortablement',
      };
  }
}

/**
 * The state comes in as a prop rather than being derived again, so the body agrees with the
 * choices the card made in the same render.
 */
function Waiting({ state }: { state: _EtatRendezVous }): React.JSX.Element {
  const rendezVous = useRendezVous();
  const { step, line } = stepAndLine(state, rendezVous);
  // `ahead` and `inRoom` name separate states and are never both true, so the start time and the
  // count of patients ahead never show together. Within `ahead`, `moinsDe4h` adds the patient's
  // chip, and `moinsDe20min` adds the practice's waiting time below instead.
  const ahead = state === _EtatRendezVous.moinsDe4h || state === _EtatRendezVous.moinsDe20min;
  const inRoom =
    state === _EtatRendezVous.supposeSalleAttente || state === _EtatRendezVous.supposeEnConsultation;
  const video = videoOffered(rendezVous.teleconsultation);
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <View style={[styles.grow, styles.column]}>
          <HeaderMedecin inCard />
          <StepProgressBar steps={4} currentStep={step} />
          <InformationLine text={line} />
        </View>
        <Picture source={bigClockPicture} />
      </View>
      {inRoom ? <PatientsAvantVousHeadline inCard /> : null}
      {ahead ? (
        <View style={styles.wrap}>
          <TimeHeadline dateTime={startOf(rendezVous)} />
          {video ? <VideoMark text="En vidéo sur Doctolib" /> : null}
          {state === _EtatRendezVous.moinsDe4h ? <ChipPatient patient={rendezVous.patient} /> : null}
        </View>
      ) : null}
      {state === _EtatRendezVous.moinsDe20min ? <TempsAttenteEnCabinetHeader inCard /> : null}
    </View>
  );
}

/** Whether the waiting card ends with the directions or the booking site's link. */
function withLink(state: _EtatRendezVous, teleconsultation: boolean): boolean {
  // These two states are the ones drawn by `Preview` and `Summary`, which end without a link even
  // when video is offered.
  if (state === _EtatRendezVous.plusDe4h || state === _EtatRendezVous.supposeTermine) return false;
  // Under 4 h the link shows for every appointment; after that only video keeps it. At
  // `moinsDe20min`, a visit to the practice gives false, and a video appointment with the flag on
  // gives true.
  return state === _EtatRendezVous.moinsDe4h || videoOffered(teleconsultation);
}

/**
 * The arrow is a plain image with no press of its own: the button that `TempsAttenteCard` wraps
 * around this summary takes the tap.
 */
function Summary(): React.JSX.Element {
  const rendezVous = useRendezVous();
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <DoctorAvatar />
        <View style={[styles.grow, styles.column]}>
          <Text numberOfLines={1} style={textRole('bodySmall', Colors.inkSecondary)}>
            {rendezVous.medecin.nom}
          </Text>
          <View style={styles.doctorRow}>
            <Image source={calendarPicture} style={styles.icon} accessibilityIgnoresInvertColors />
            <Text style={textRole('titleLarge')}>{jourDuRendezVous(rendezVous.dateDeDebut)}</Text>
          </View>
        </View>
        <Image source={arrowForwardPicture} style={styles.icon} accessibilityIgnoresInvertColors />
      </View>
      <DocumentsListWithCheckboxes inCard />
    </View>
  );
}

function PreparationLine(): React.JSX.Element | null {
  const { preconsultation } = useRendezVous();
  // Either sign is enough to hide the reminder: a validated preconsultation, or a preparation that
  // is finished but not yet validated.
  if (
    preconsultation.validee ||
    preconsultation.preparation.statut === GStatutDePreparation.PREPARATION_TERMINEE
  ) {
    // Null leaves no empty child behind, so the card's 12-point gap isn't added under the body.
    return null;
  }
  return (
    <View style={styles.doctorRow}>
      <SquareIcon color={PLUM} icon={59393} />
      <Text style={textRole('labelSmall')}>À préparer</Text>
    </View>
  );
}

/** Closes the menu on Escape, where there is a keyboard. */
function useEscape(open: boolean, close: () => void): void {
  // The listener lives only while the menu is open. The `document` test comes before any use of
  // it, since a web build can also be rendered where there is no DOM.
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    // Removal needs the very function that was added, which is why `onKey` is a constant of this
    // effect run. It goes when the menu closes, when `close` changes and at unmount.
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);
}

/** The home card of the followed appointment: a preview, the live waiting card, or a summary. */
export function TempsAttenteCard(): React.JSX.Element {
  const rendezVous = useRendezVous();
  const router = useVeltoraRouter();
  const [menuOpen, setMenuOpen] = useState(false);
  // One identity for the life of the card: `useEscape` depends on `close`, and a new function at
  // each render would take the key listener off and put it back every time.
  const close = React.useCallback(() => setMenuOpen(false), []);
  useEscape(menuOpen, close);
  const state = etat(rendezVous);
  // The preference governs both the button and the menu, so turning it off hides an open menu at
  // the next render even though `menuOpen` stays true.
  const debug = config.preferences.getBool(PreferenceBool.DISPLAY_DEBUG_MENUS);
  // The state and the flag only allow the line; `PreparationLine` can still draw nothing when the
  // preparation is done.
  const preparation =
    state.isBefore(_EtatRendezVous.supposeEnConsultation) &&
    config.featureFlags.get(FeatureFlag.PRECONSULTATION);
  const open = (): void => {
    // Read again at the tap: the card may have been drawn some seconds before.
    const now = etat(rendezVous);
    // `void` marks the promise of the push as left alone on purpose, as nothing here waits for the
    // page to close. A finished appointment goes to its details, any other state to the waiting
    // page.
    void router.push(
      now === _EtatRendezVous.supposeTermine
        ? Locations.rendezVousDetails(rendezVous.id)
        : Locations.tempsAttente(rendezVous.id),
    );
  };
  // Later siblings lie over earlier ones, so the order matters: the card, the button, the
  // invisible layer that closes the menu, then the menu. With the last two swapped, that layer
  // would swallow every tap meant for the menu. `raised` lifts the whole anchor over its
  // neighbours while the menu is open.
  return (
    <View testID="temps-attente-card" style={[styles.anchor, menuOpen ? styles.raised : null]}>
      {/* The whole card opens on a tap, but the button that says so holds no link: a link inside
          a button is out of reach of a screen reader, which reads the button as one piece. */}
      <Pressable onPress={open} focusable={false} style={styles.card}>
        <View style={styles.column}>
          <Pressable accessibilityRole="button" onPress={open}>
            {state === _EtatRendezVous.plusDe4h ? (
              <Preview />
            ) : state === _EtatRendezVous.supposeTermine ? (
              <Summary />
            ) : (
              <Waiting state={state} />
            )}
          </Pressable>
          {withLink(state, rendezVous.teleconsultation) ? <VoirItineraireOuDocto /> : null}
        </View>
        {preparation ? <PreparationLine /> : null}
      </Pressable>
      {debug ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu de débogage"
          aria-expanded={menuOpen}
          onPress={() => setMenuOpen((was) => !was)}
          style={styles.sparkle}
        >
          <Icon name="sparkle" color={Colors.ink} />
        </Pressable>
      ) : null}
      {debug && menuOpen ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer le menu de débogage"
            onPress={close}
            style={styles.outside}
            testID="debug-menu-outside"
          />
          <View style={styles.menu}>
            <DebugMenu id={rendezVous.id} />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The sparkle hangs 12 points over the right and bottom edges, exactly the margins of `anchor`, so
 * it stays clear of what follows. `outside` runs from -10000 to 10000 around the card's corner,
 * which covers the screen wherever the card sits without measuring it. `menu` starts at the
 * anchor's lower edge through `top: '100%'`.
 */
const styles = StyleSheet.create({
  // Room for the sparkle that sticks out: nothing of the card clips it.
  anchor: { position: 'relative', overflow: 'visible', marginBottom: 12, marginRight: 12 },
  raised: { zIndex: 10 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  doctorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  videoMark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  picture: { width: 52, height: 52 },
  icon: { width: 24, height: 24 },
  sparkle: {
    position: 'absolute',
    right: -12,
    bottom: -12,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outside: { position: 'absolute', top: -10000, left: -10000, width: 20000, height: 20000 },
  menu: {
    position: 'absolute',
    right: 0,
    top: '100%',
    backgroundColor: Colors.white,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 12,
    elevation: 8,
  },
});
