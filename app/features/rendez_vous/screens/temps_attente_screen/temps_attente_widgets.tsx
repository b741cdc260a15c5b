/*
 * Draws the building blocks of the waiting-time page, several of them with a tighter variant
 * chosen by `inCard`. They take the appointment from the context and leave lateness, queue
 * position and estimates to the shared rules, so that pieces shown together tell the same story.
 * Most change when the context changes; the queue line also re-renders on a timer of its own. The
 * cross-fade is the exception to this data flow: its caller passes both texts and says which one
 * to show.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import Animated, {
  Easing,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { config, FeatureFlag } from '@config';
import { Colors } from '@pelto/src/colors';
import { Icon } from '@pelto/src/icons';
import { ClockChip } from '@app/design_system/chips/clock_chip';
import { Avatar } from '@app/design_system/imagery/avatar';
import { NetworkImage } from '@app/design_system/imagery/network_image';
import { VeltoraIcon } from '@app/design_system/imagery/veltora_icons';
import { launchQuery } from '@app/design_system/maps/static_map_button';
import { SquareIcon } from '@app/design_system/styles/square_icon';
import { TimeHeadline } from '@app/design_system/time/time_headline';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { textRole, veltoraTheme } from '@app/utils/theme/veltora_theme';
import { _EtatRendezVous, complete, etat } from '../../domaine/etat_rendez_vous';
import { bigClockPicture, fileAcceptPicture } from './temps_attente_assets';
import { useRendezVous } from './temps_attente_context';
import { openBookingSite } from './booking_links';
import { isLate, isNextInLine, shownEstimate, startOf, documentNames } from './temps_attente_rules';

const l10n = new AppLocalizationsFr();

const DOCTOLIB_BLUE = '#2F8BD1';

/** The doctor's picture and name; on the page, the booked reason below. */
/** The doctor's small square picture, with the initials on a bordered fallback. */
export function DoctorAvatar(): React.JSX.Element {
  const { medecin } = useRendezVous();
  return (
    <Avatar
      imageUrl={medecin.photo}
      name={medecin.nom}
      size={32}
      radius={4}
      fallbackBorder
      whiteBorder={false}
    />
  );
}

/**
 * Inside a card the name stands alone in a quieter style; on the page the reason for the visit
 * follows it. The text column may shrink and the row is capped at the full width, which lets a
 * long name be cut to one line instead of pushing past the edge.
 */
export function HeaderMedecin({ inCard }: { inCard: boolean }): React.JSX.Element {
  const { medecin, motif } = useRendezVous();
  return (
    <View style={styles.headerMedecin}>
      <DoctorAvatar />
      <View style={styles.shrink}>
        <Text
          numberOfLines={1}
          style={inCard ? textRole('bodySmall', Colors.inkSecondary) : textRole('labelMedium')}
        >
          {medecin.nom}
        </Text>
        {inCard ? null : (
          <Text numberOfLines={1} ellipsizeMode="tail" style={textRole('labelSmall', Colors.inkSecondary)}>
            {motif}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The chip of the doctor's delay: green and "< 5 min" on time, yellow with the minutes when late. */
export function TempsAttenteEnCabinetHeader(_props: { inCard: boolean }): React.JSX.Element {
  // `inCard` is accepted but not read, so the chip looks the same in both places.
  const rendezVous = useRendezVous();
  const late = isLate(rendezVous);
  // A late doctor with `avecMargeEnMinutes` at 15 gives "15 min"; otherwise the text is the fixed
  // "< 5 min", whatever the delay field holds. The non-breaking spaces keep the number and its
  // unit on one line.
  const text = late ? `${rendezVous.retard.avecMargeEnMinutes}\u00A0min` : '<\u00A05\u00A0min';
  return <ClockChip color={late ? Colors.accent : Colors.success} text={l10n.tempsAttenteEstime(text)} />;
}

/** Re-renders its caller every `ms`, for as long as it is shown. */
function useTick(ms: number): void {
  // The count itself is not read; changing it is what forces the render. The updater form takes
  // the previous count as its argument, so the effect depends on `ms` alone and the interval is
  // not rebuilt at each tick.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), ms);
    // Runs on unmount and before a new interval when `ms` changes. Without it, old timers would go
    // on setting state and pile up.
    return () => clearInterval(timer);
  }, [ms]);
}

/** Patients ahead and the estimate; the one line that follows a 3 s tick. */
export function PatientsAvantVousHeadline({ inCard }: { inCard: boolean }): React.JSX.Element {
  // Asks `etat` and `shownEstimate` again every three seconds, even if the context has not
  // changed. The tick lives here so that the rest of the page is not re-rendered with it.
  useTick(3000);
  const rendezVous = useRendezVous();
  const state = etat(rendezVous);
  // Both the consultation and its end count as started, and the sentence then replaces the patient
  // count and the estimate. A video consultation that has not started shows the count without the
  // estimate.
  const started = state === _EtatRendezVous.supposeEnConsultation || state === _EtatRendezVous.supposeTermine;
  // Green marks the patient's turn, either next in line or in consultation. `supposeTermine` is
  // not named here, so in that state the colour rests on `isNextInLine` alone.
  const green = isNextInLine(rendezVous) || state === _EtatRendezVous.supposeEnConsultation;
  const scheme = veltoraTheme.colorScheme;
  const style = inCard ? textRole('headlineSmall') : textRole('headlineMedium');
  return (
    <View style={styles.headline}>
      <SquareIcon color={green ? scheme.tertiary : scheme.secondary} icon={green ? 59399 : 59396} />
      <Text style={[style, styles.shrink]}>
        {started ? (
          'Votre consultation a démarré'
        ) : (
          <>
            {l10n.nPatientsAvantVous(rendezVous.nombreDePatientsAvantMoi)}
            {rendezVous.teleconsultation ? null : (
              <Text style={{ color: inCard ? Colors.inkMuted : scheme.onSurfaceVariant }}>
                {l10n.environNMinSuffix(shownEstimate(rendezVous))}
              </Text>
            )}
          </>
        )}
      </Text>
    </View>
  );
}

/**
 * One row per name, in the order that `documentNames` returns. The index is part of the key
 * because two documents may bear the same name, and the name alone would then give React duplicate
 * keys.
 */
export function DocumentsListWithCheckboxes({ inCard }: { inCard: boolean }): React.JSX.Element {
  const names = documentNames(useRendezVous());
  const size = inCard ? 18 : 24;
  return (
    <View testID="documents-list" style={{ gap: inCard ? 16 : 32 }}>
      {names.map((name, i) => (
        <View key={`${i}-${name}`} style={styles.documentRow}>
          <Image
            source={fileAcceptPicture}
            style={{ width: size, height: size }}
            accessibilityIgnoresInvertColors
          />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[inCard ? textRole('headlineSmall') : textRole('headlineMedium'), styles.shrink]}
          >
            {name}
          </Text>
        </View>
      ))}
    </View>
  );
}

export function InformationLine({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.informationLine}>
      <View style={styles.dot} />
      <Text style={[textRole('titleLarge'), styles.shrink]}>{text}</Text>
    </View>
  );
}

/**
 * Fast at first, then settling: halfway through the time it has covered about 97 % of the change
 * (1 − 2⁻⁵).
 */
const EXPO_OUT = Easing.out(Easing.exp);

/**
 * The mirror image: about 3 % of the change at halftime, and nearly all of it in the second half.
 */
const EXPO_IN = Easing.in(Easing.exp);

const EASE_IN_OUT = Easing.inOut(Easing.ease);

interface CrossFadeTextsProps {
  /** False shows the first text, true the second. */
  showSecond: boolean;
  style: TextStyle;
  first: string;
  second: string;
  /** The section's title: the text shown is read as the page's heading. */
  header?: boolean;
}

/**
 * Two texts cross-faded over 1 s: the leaving one on one curve, the coming one on another, and
 * the height following on a third. The hidden text leaves the reading order.
 */
export function CrossFadeTexts({
  showSecond,
  style,
  first,
  second,
  header = false,
}: CrossFadeTextsProps): React.JSX.Element {
  // Both opacities start at their final values for the first `showSecond`, so the right text is
  // there at mount without a fade.
  const firstOpacity = useSharedValue(showSecond ? 0 : 1);
  const secondOpacity = useSharedValue(showSecond ? 1 : 0);
  useEffect(() => {
    // The curve is tied to the text and not to the direction: the first text uses `EXPO_OUT` and
    // the second `EXPO_IN`, whether they appear or disappear. Both last as long as the container's
    // layout transition, so changing one duration means changing all three.
    firstOpacity.value = withTiming(showSecond ? 0 : 1, { duration: 1000, easing: EXPO_OUT });
    secondOpacity.value = withTiming(showSecond ? 1 : 0, { duration: 1000, easing: EXPO_IN });
  }, [showSecond, firstOpacity, secondOpacity]);
  const firstStyle = useAnimatedStyle(() => ({ opacity: firstOpacity.value }));
  const secondStyle = useAnimatedStyle(() => ({ opacity: secondOpacity.value }));
  // Both texts stay mounted. The shown one is in the normal flow and sets the container's height;
  // the other is laid over it and takes no room. Hiding from screen readers needs three props, one
  // each for Android, iOS and the web. The heading role goes to the shown text alone, so the pair
  // never offers two headings.
  const text = (value: string, shown: boolean, animated: ReturnType<typeof useAnimatedStyle>) => (
    <Animated.View
      style={[shown ? null : StyleSheet.absoluteFill, animated]}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      aria-hidden={!shown}
    >
      <Text
        style={style}
        accessibilityRole={header && shown ? 'header' : undefined}
        aria-level={header && shown ? 1 : undefined}
      >
        {value}
      </Text>
    </Animated.View>
  );
  // When the texts swap places the container's height changes, and this transition animates it
  // over the same second. `overflow: 'hidden'` on its style clips the taller text meanwhile.
  return (
    <Animated.View layout={LinearTransition.duration(1000).easing(EASE_IN_OUT)} style={styles.crossFade}>
      {text(first, !showSecond, firstStyle)}
      {text(second, showSecond, secondStyle)}
    </Animated.View>
  );
}

/** The doctor's photo when the patient is next, else the clock. */
export function BottomImage(): React.JSX.Element {
  const rendezVous = useRendezVous();
  const { width, height } = useWindowDimensions();
  // A quarter of the window's width, so the circle spans half of it: for a width of 400, a circle
  // of 200 holding a clock of about 133.
  const radius = width / 4;
  const circle = { width: radius * 2, height: radius * 2, borderRadius: radius };
  // Built ahead of the return because it has two uses: the picture when no photo applies, and the
  // `error` element handed to the photo.
  const clockPicture = (
    <View testID="big-clock" style={[circle, styles.clockCircle]}>
      <Image
        source={bigClockPicture}
        style={{ width: width / 3, height: width / 3 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
  // An undefined or empty photo leads to the clock even when the patient is next, so
  // `NetworkImage` is not given an empty address.
  const photo = rendezVous.medecin.photo;
  return (
    <View style={[styles.bottomImage, { minHeight: height / 4 }]}>
      {isNextInLine(rendezVous) && photo !== undefined && photo !== '' ? (
        <View style={[circle, styles.clockCircle]}>
          <NetworkImage
            testID="doctor-photo"
            uri={photo}
            placeholder={bigClockPicture}
            error={clockPicture}
            style={circle}
            accessibilityLabel={`Photo du ${rendezVous.medecin.nom}`}
          />
        </View>
      ) : (
        clockPicture
      )}
    </View>
  );
}

export function RDVTimeHeadline(): React.JSX.Element {
  return <TimeHeadline dateTime={startOf(useRendezVous())} />;
}

function ForwardArrow(): React.JSX.Element {
  return <Icon name="arrowForward" size={20} color={Colors.ink} />;
}

/** The itinerary to the practice, or, for a video consultation, the booking site. */
export function VoirItineraireOuDocto(): React.JSX.Element {
  const rendezVous = useRendezVous();
  // Both conditions must hold: with the flag off, a video consultation gets the itinerary row
  // below.
  const video = config.featureFlags.get(FeatureFlag.TELECONSULT_MOBILE) && rendezVous.teleconsultation;
  if (video) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Ouvrir Doctolib"
        onPress={() => void openBookingSite()}
        android_ripple={{ color: Colors.line }}
        style={styles.row}
      >
        <SquareIcon color={DOCTOLIB_BLUE} icon={59410} />
        <Text style={[textRole('headlineSmall'), styles.grow]}>Ouvrir Doctolib</Text>
        <ForwardArrow />
      </Pressable>
    );
  }
  // The same `complete` string that the page gives to its map button, so the row and the map point
  // to one address. A practice without a photo gets an empty box of the same size, which keeps the
  // label in place.
  const address = complete(rendezVous.cabinet.adresse);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Voir l'itinéraire"
      onPress={() => void launchQuery(address)}
      android_ripple={{ color: Colors.line }}
      style={styles.row}
    >
      {rendezVous.cabinet.photo ? (
        <NetworkImage uri={rendezVous.cabinet.photo} style={styles.practicePhoto} />
      ) : (
        <View style={styles.practicePhoto} />
      )}
      <Text style={[textRole('labelMedium'), styles.grow]}>Voir l'itinéraire</Text>
      <ForwardArrow />
    </Pressable>
  );
}

/** The start with, for a video consultation while video is offered, its mark. */
export function TimeLine({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const rendezVous = useRendezVous();
  // Same test as in `VoirItineraireOuDocto`, so the mark and the link to the booking site follow
  // one flag. Children come after the mark, as the patient's chip does on the map body, and the
  // row wraps when they do not fit.
  const videoMark = config.featureFlags.get(FeatureFlag.TELECONSULT_MOBILE) && rendezVous.teleconsultation;
  return (
    <View style={styles.timeLine}>
      <TimeHeadline dateTime={startOf(rendezVous)} />
      {videoMark ? (
        <View style={styles.videoMark}>
          <VeltoraIcon codePoint={59409} size={14} color="#000000" />
          <Text style={textRole('headlineSmall')}>En vidéo</Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * `shrink` goes on texts beside an icon or picture, so that they wrap or are cut within the row.
 * `grow` pushes the arrow to the far end, and `minHeight: 48` keeps the pressable rows tall enough
 * for a finger.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  headerMedecin: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  headline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  documentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  informationLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.accent },
  crossFade: { alignSelf: 'stretch', alignItems: 'flex-start', overflow: 'hidden' },
  bottomImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clockCircle: {
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 48 },
  practicePhoto: { width: 32, height: 32, borderRadius: 4, backgroundColor: Colors.surface },
  timeLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  videoMark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
