/*
 * Offers a small panel that puts a cached appointment into any state it can step to, along with
 * the pure edits that do so. A press reads the fragment from the cache, runs it through one of the
 * `with…` functions and writes the result back; the subscription in `useFragment` then redraws the
 * panel. The state is never stored: `etat` derives it again from the edited fields. The edits stay
 * on the device, so a running poll can replace them, which is why stepping between states waits
 * for a pause.
 */
import React, { useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { config, PreferenceBool } from '@config';
import type { Client } from '@data/src/client';
import { createFragmentValueStream } from '@data/src/cache_x';
import type { GRendezVousTempsAttenteFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import { GStatutPatient, GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { Colors } from '@pelto/src/colors';
import { formatDate } from '@app/l10n/intl';
import { clock as appClock, type Clock } from '@app/utils/clock';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import { _EtatRendezVous, etat } from '../../domaine/etat_rendez_vous';
import { TempsAttenteServicesContext } from './temps_attente';
import { usePollingPaused, useRestartPolling, useStopPolling } from './temps_attente_context';
import { fragmentRequestOf } from './temps_attente_polling';
import { startOf } from './temps_attente_rules';
import { Locations } from '@app/utils/locations';

type Fragment = GRendezVousTempsAttenteFragmentData;

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The order of this list is the order of stepping: `previousEtat` and `nextEtat` move by index, so
 * moving a state changes both.
 */
const STATES = _EtatRendezVous.values;

/** The fragment as it would be in `target`; the state rule then derives what it shows. */
export function withEtat(value: Fragment, target: _EtatRendezVous, clock: Clock = appClock): Fragment {
  // Only the states before arrival depend on the time left, and each value falls inside its band:
  // 48 h, 3 h and 18 min. The later states get no offset, as the patient's status or the
  // appointment's type decides them.
  const offset =
    target === _EtatRendezVous.plusDe4h
      ? 48 * HOUR
      : target === _EtatRendezVous.moinsDe4h
        ? 3 * HOUR
        : target === _EtatRendezVous.moinsDe20min
          ? 18 * MIN
          : undefined;
  // Moving the start isn't enough: a patient still marked at the practice would stay in the
  // waiting room whatever the date, so the status is reset with it. The empty object leaves both
  // fields as they were.
  const start =
    offset === undefined
      ? {}
      : {
          dateDeDebut: new Date(clock.now().getTime() + offset).toISOString(),
          statutDuPatient: GStatutPatient.PAS_AU_CABINET,
        };
  // Never competes with `start` over the status, since the targets handled here are ones without
  // an offset.
  const statut =
    target === _EtatRendezVous.supposeSalleAttente
      ? { statutDuPatient: GStatutPatient.AU_CABINET }
      : target === _EtatRendezVous.supposeEnConsultation
        ? { statutDuPatient: GStatutPatient.EN_CONSULTATION }
        : {};
  // Any target but `supposeTermine` goes back to an upcoming appointment without a consultation;
  // otherwise stepping back from the end would leave it finished.
  const type =
    target === _EtatRendezVous.supposeTermine
      ? {
          typeDeRendezVous: GTypeDeRendezVous.PASSE,
          consultation: { complete: true, conclusion: 'RAS' },
          motif: 'motif',
        }
      : { typeDeRendezVous: GTypeDeRendezVous.A_VENIR, consultation: null };
  return value.rebuild({ ...start, ...statut, ...type });
}

/**
 * The stepper may ask for -1 when it stands at 0, so the floor is kept here and not in the button.
 * There is no upper limit.
 */
export const withNombreDePatientsAvantMoi = (value: Fragment, n: number): Fragment =>
  value.rebuild({ nombreDePatientsAvantMoi: Math.max(n, 0) });

/** The delay and the estimate move together, as the practice's screen shows them. */
export function withRetard(value: Fragment, n: number): Fragment {
  // The floor is applied once, before both fields are set: -1 gives 0 and 0, 6 gives 6 and 6.
  const m = Math.max(n, 0);
  return value.rebuild({ retard: { avecMargeEnMinutes: m }, tempsDAttenteEstime: m });
}

export const withTeleconsultation = (value: Fragment, v: boolean): Fragment =>
  value.rebuild({ teleconsultation: v });

/** The state one step back, or undefined at the first. */
export function previousEtat(current: _EtatRendezVous): _EtatRendezVous | undefined {
  // `p > 0` covers two cases at once: the first state, at index 0, and a state missing from the
  // list, at -1.
  const p = STATES.indexOf(current);
  return p > 0 ? STATES[p - 1] : undefined;
}

/** The state one step on; a video consultation is never seen in the consulting room. */
export function nextEtat(current: _EtatRendezVous, teleconsultation: boolean): _EtatRendezVous | undefined {
  const p = STATES.indexOf(current);
  // Without the test for -1, an unlisted state would step to the first one, as `STATES[p + 1]`
  // would read index 0.
  if (p < 0 || p >= STATES.length - 1) return undefined;
  if (current === _EtatRendezVous.supposeSalleAttente && teleconsultation)
    return _EtatRendezVous.supposeTermine;
  return STATES[p + 1];
}

/**
 * The first value is read at once, so the panel can draw on its first render; later ones come from
 * the cache's stream. A read that throws counts as no value.
 */
function useFragment(client: Client, id: string): Fragment | undefined {
  const [value, setValue] = useState<Fragment | undefined>(() => {
    try {
      return client.cache.readFragment(fragmentRequestOf(id));
    } catch {
      return undefined;
    }
  });
  // A new client or id ends the old subscription before the next begins, so the values of another
  // appointment stop coming in.
  useEffect(() => {
    const subscription = createFragmentValueStream(client.cache, fragmentRequestOf(id)).subscribe({
      next: setValue,
      // Clearing the value makes `DebugMenu` draw nothing rather than offer edits on data it can
      // no longer follow.
      error: () => setValue(undefined),
    });
    return () => subscription.unsubscribe();
  }, [client, id]);
  return value;
}

/**
 * Keeps no number of its own: a press passes on the shown value plus or minus one, and the display
 * moves only once the edit has come back through the cache. The value is part of the label, so it
 * is read out as "Retard : 6".
 */
function Stepper({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (next: number) => void;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={textRole('labelSmall')}>{label}</Text>
      <View style={styles.row}>
        <MenuButton label={`${label} : moins`} text="−" onPress={() => onChange(value - 1)} />
        <Text accessibilityLabel={`${label} : ${value}`} style={textRole('headlineSmall')}>
          {value}
        </Text>
        <MenuButton label={`${label} : plus`} text="+" onPress={() => onChange(value + 1)} />
      </View>
    </View>
  );
}

/**
 * The texts are mostly bare symbols, so the label is what a screen reader says. `disabled` is
 * given twice: one blocks the press, the other announces it.
 */
function MenuButton({
  label,
  text,
  onPress,
  disabled = false,
}: {
  label: string;
  text: string;
  onPress: () => void;
  disabled?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <Text style={textRole('labelMedium')}>{text}</Text>
    </Pressable>
  );
}

/**
 * Lets a developer show every state of the waiting room without the server: the edits go into the
 * cached fragment, which every view follows, and a paused poll lets them stand.
 */
export function DebugMenu({ id }: { id: string }): React.JSX.Element | null {
  // All the hooks run before the early return below, because React needs the same hooks at each
  // render, whether the menu shows or not. The first three throw outside a waiting-room provider.
  const paused = usePollingPaused();
  const restart = useRestartPolling();
  const stop = useStopPolling();
  const router = useVeltoraRouter();
  const services = useContext(TempsAttenteServicesContext);
  // The client is asked for once per services object, so `useFragment` gets a steady reference and
  // doesn't subscribe again at every render.
  const client = useMemo(() => services.client(), [services]);
  const value = useFragment(client, id);
  if (!config.preferences.getBool(PreferenceBool.DISPLAY_DEBUG_MENUS) || value === undefined) return null;
  const write = (edit: (current: Fragment) => Fragment): void => {
    // Read again at the press, since a poll may have written since the last render; editing the
    // drawn value would bring its older fields back. The drawn value serves only when the cache
    // gives none.
    const current = client.cache.readFragment(fragmentRequestOf(id)) ?? value;
    client.cache.writeFragment(fragmentRequestOf(id), edit(current));
  };
  // Worked out from the fragment at each render, so the arrows follow changes made by a poll as
  // well as by this menu.
  const current = etat(value);
  const previous = previousEtat(current);
  const next = nextEtat(current, value.teleconsultation);
  const start = startOf(value);
  return (
    <View style={styles.panel} accessibilityLabel="Menu de débogage du temps d'attente">
      <Stepper
        label="Patients avant moi"
        value={value.nombreDePatientsAvantMoi}
        onChange={(n) => write((v) => withNombreDePatientsAvantMoi(v, n))}
      />
      <View style={styles.divider} />
      <Stepper
        label="Retard"
        value={value.retard.avecMargeEnMinutes}
        onChange={(n) => write((v) => withRetard(v, n))}
      />
      <View style={styles.divider} />
      <Text style={textRole('bodySmall')}>
        {`Rendez-vous: ${formatDate(start, 'Md')} ${formatDate(start, 'Hms')}`}
      </Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={textRole('labelSmall')}>Téléconsultation</Text>
        <Switch
          accessibilityLabel="Téléconsultation"
          value={value.teleconsultation}
          onValueChange={(v) => write((current) => withTeleconsultation(current, v === true))}
        />
      </View>
      <View style={styles.divider} />
      <Text style={[textRole('bodySmall'), styles.centred]}>
        {paused ? 'Non synchronisé avec le backend' : 'Synchronisé avec le backend'}
      </Text>
      <View style={styles.row}>
        <MenuButton
          label="État précédent"
          text="⏪"
          disabled={!paused}
          onPress={() => {
            // The button is disabled only by a running poll, not at the first state, so a press
            // there arrives with nothing to step to and is ignored.
            if (previous !== undefined) write((v) => withEtat(v, previous));
          }}
        />
        <MenuButton
          label={paused ? 'Reprendre la synchronisation' : 'Suspendre la synchronisation'}
          text={paused ? '⟳' : '⏸'}
          onPress={() => (paused ? restart() : stop())}
        />
        <MenuButton
          label="État suivant"
          text="⏩"
          disabled={!paused}
          onPress={() => {
            // The same holds at the last state. For a video appointment, `next` has already
            // skipped the consulting room.
            if (next !== undefined) write((v) => withEtat(v, next));
          }}
        />
      </View>
      <MenuButton
        label="Preconsultation"
        text="Preconsultation"
        onPress={() => void router.push(Locations.preconsultationBottomSheet(id))}
      />
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the screen can draw, so the border and dividers stay fine
 * at any density. The 44-point minimum keeps one-character buttons wide enough for a finger.
 */
const styles = StyleSheet.create({
  panel: {
    width: 200,
    padding: 12,
    gap: 8,
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.2)',
    borderRadius: 16,
  },
  section: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.line },
  centred: { textAlign: 'center' },
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 8,
  },
  disabled: { opacity: 0.4 },
});
