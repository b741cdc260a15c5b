/*
 * Checks the states reported to analytics, the pure edits behind the debug menu, and the menu at
 * work on a live card. Time is faked from `NOW`, so start dates and polling timers move together
 * and can be compared exactly. `harness` joins a fake server to a real client and poller, so the
 * views go through the same cache and polling as in the app. Reported events gather in `tracked`,
 * which is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Config, PreferenceBool, type StubConfig } from '@config';
import type { Client } from '@data/src/client';
import { FakeApi, testClient } from '@data/src/testing/fake_api';
import { analyticsServiceKey, type AnalyticsService } from '@app/mobileops/analytics/analytics_service';
import { overrideClock } from '@app/utils/clock';
import { getIt } from '@app/utils/service_registry';
import { _EtatRendezVous, etat } from '../../domaine/etat_rendez_vous';
import { renderInWaitingRoom } from '../../testing/render_in_waiting_room';
import {
  consultationJson,
  tempsAttenteData,
  tempsAttenteJson,
  type TempsAttenteOverrides,
} from '../../testing/temps_attente_fixture';
import { TempsAttenteServicesContext } from './temps_attente';
import { TempsAttenteAnalytics } from './temps_attente_analytics';
import {
  nextEtat,
  previousEtat,
  withEtat,
  withNombreDePatientsAvantMoi,
  withRetard,
} from './temps_attente_debug_menu';
import { TempsAttente } from './temps_attente_forms';
import { TempsAttentePolling } from './temps_attente_polling';

const NOW = new Date('2025-03-10T08:00:00.000Z');
const MIN = 60_000;
/**
 * Offsets count from the fixed `NOW`, not from the moving fake time: `at(-MIN)` is 07:59 UTC
 * however far a test has advanced.
 */
const at = (offsetMs: number): string => new Date(NOW.getTime() + offsetMs).toISOString();
/**
 * The cast is for the compiler only; it relies on the tests running with the stub configuration,
 * whose preferences can be set.
 */
const stub = (): StubConfig => Config.instance as StubConfig;
const E = _EtatRendezVous;

let tracked: string[];
beforeEach(() => {
  tracked = [];
  jest.useFakeTimers({ now: NOW });
  // `new Date()` is itself faked, so advancing the timers also advances what the app takes for the
  // present.
  overrideClock({ now: () => new Date() });
  // Only `trackEvent` exists here, so code that called another method of the service would fail
  // the test. The closure reads the variable `tracked` at each event and therefore fills the
  // current test's array.
  const analytics: Partial<AnalyticsService> = {
    trackEvent: (name, properties) => void tracked.push(`${name} ${JSON.stringify(properties)}`),
  };
  getIt.registerSingleton(analyticsServiceKey, analytics as AnalyticsService);
});
// The clock, the configuration and the registry outlive a test, so each is put back here to keep
// one test from changing the next.
afterEach(() => {
  overrideClock(undefined);
  stub().preferences.values.clear();
  getIt.reset();
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  // The async timers let promises settle between callbacks, and `act` applies the React updates
  // they cause before the test goes on. `advance(0)` moves no time but still lets waiting answers
  // land.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe("the report of the page's state", () => {
  // The dates fall well inside their bands: 48 h is beyond 4 h, 120 min lies between 4 h and 20
  // min, and 10 min is under 20. The two rows in consultation differ only by video, which reports
  // the waiting room instead.
  it.each<[string, TempsAttenteOverrides, string]>([
    ['in 2 days', { dateDeDebut: at(48 * 60 * MIN) }, 'plusDe4h'],
    ['in 2 h', { dateDeDebut: at(120 * MIN) }, 'moinsDe4h'],
    ['in 10 min', { dateDeDebut: at(10 * MIN) }, 'moinsDe20min'],
    ['at the practice', { statutDuPatient: 'AU_CABINET' }, 'salleAttente'],
    ['in consultation', { statutDuPatient: 'EN_CONSULTATION' }, 'enConsultation'],
    ['video in consultation', { statutDuPatient: 'EN_CONSULTATION', teleconsultation: true }, 'salleAttente'],
    ['finished', { typeDeRendezVous: 'PASSE' }, 'termine'],
  ])('%s sends its state', async (_case, overrides, value) => {
    await renderInWaitingRoom(<TempsAttenteAnalytics>{null}</TempsAttenteAnalytics>, overrides, {});
    // Comparing the whole array also proves that a single showing reports once.
    expect(tracked).toEqual([`Temps d'attente {"Etat":"${value}"}`]);
  });
});

/**
 * `sent` is a function so that each call counts the requests made so far; a plain number would
 * freeze at the time of the setup.
 */
interface Harness {
  readonly client: Client;
  readonly sent: () => number;
}

/** The server says the patient is at the practice with 3 ahead; each view polls it for real. */
async function harness(ui: React.ReactElement): Promise<Harness> {
  // The answer stays the same at each request, so an edit made in the cache is undone by the next
  // poll that gets through.
  const api = new FakeApi(() => ({
    data: {
      __typename: 'Query',
      rendezVousParIdentifiant: tempsAttenteJson({
        id: 'rdv-1',
        statutDuPatient: 'AU_CABINET',
        dateDeDebut: at(-MIN),
      }),
    },
  }));
  const { client } = await testClient({ api });
  const polling = new TempsAttentePolling(() => client);
  // The views, the menu and the poller share this one client, hence one cache; with two, an edit
  // in the menu would never reach the card.
  const services = { client: () => client, polling: () => polling };
  await renderInWaitingRoom(
    <TempsAttenteServicesContext.Provider value={services}>{ui}</TempsAttenteServicesContext.Provider>,
    {},
    { push: () => Promise.resolve(undefined) },
  );
  // Lets the first answer arrive, so tests start from a loaded appointment.
  await advance(0);
  return { client, sent: () => api.sent.length };
}

describe('the page reports', () => {
  it('at its first showing and again at every rebuild, every 10 s while shown; the card sends nothing', async () => {
    await harness(
      <>
        {TempsAttente.card('rdv-1')}
        {TempsAttente.screen('rdv-1')}
      </>,
    );
    // The first count isn't pinned to a number, only to at least one; what matters is that it
    // grows within 10 s. The set then drops repeats and shows that all the reports carry the same
    // state.
    const first = tracked.length;
    await advance(10_000);
    expect(first).toBeGreaterThanOrEqual(1);
    expect(tracked.length).toBeGreaterThan(first);
    expect(new Set(tracked)).toEqual(new Set([`Temps d'attente {"Etat":"salleAttente"}`]));
  });

  it('the card alone sends nothing', async () => {
    await harness(TempsAttente.card('rdv-1'));
    await advance(10_000);
    expect(tracked).toEqual([]);
  });
});

describe('the debug edits', () => {
  const base = tempsAttenteData({ dateDeDebut: at(2 * 60 * MIN) });
  // Some rows start from data that contradicts the target. A patient already at the practice, or a
  // finished consultation, must be cleared for `moinsDe4h` to come out, so those rows fail if an
  // edit forgets a field.
  it.each<[_EtatRendezVous, TempsAttenteOverrides, _EtatRendezVous]>([
    [E.plusDe4h, {}, E.plusDe4h],
    [E.moinsDe4h, { statutDuPatient: 'AU_CABINET' }, E.moinsDe4h],
    [E.moinsDe20min, {}, E.moinsDe20min],
    [E.supposeSalleAttente, {}, E.supposeSalleAttente],
    [E.supposeEnConsultation, {}, E.supposeEnConsultation],
    [E.supposeTermine, {}, E.supposeTermine],
    [
      E.moinsDe4h,
      { typeDeRendezVous: 'PASSE', consultation: consultationJson({ complete: true }) },
      E.moinsDe4h,
    ],
  ])('updateEtat(%s) from %j gives that state', (target, from, expected) => {
    // The result goes back through `etat`, so the test holds the edits to the real state rule
    // rather than to a list of fields.
    expect(etat(withEtat(tempsAttenteData({ dateDeDebut: at(2 * 60 * MIN), ...from }), target))).toBe(
      expected,
    );
  });

  it('stepping to 18 min ahead marks the patient away and writes the start in UTC', () => {
    // Exact equality works because the clock stands still: the start must be 08:18 UTC to the
    // millisecond.
    const edited = withEtat(tempsAttenteData({ statutDuPatient: 'AU_CABINET' }), E.moinsDe20min);
    expect([edited.dateDeDebut, edited.statutDuPatient.name]).toEqual([at(18 * MIN), 'PAS_AU_CABINET']);
    const done = withEtat(base, E.supposeTermine);
    expect([
      done.typeDeRendezVous.name,
      done.consultation?.complete,
      done.consultation?.conclusion,
      done.motif,
    ]).toEqual(['PASSE', true, 'RAS', 'motif']);
  });

  // The last two columns are the previous and the next state. Video changes only the way forward:
  // from the waiting room it jumps to `supposeTermine`, while the step back is still
  // `moinsDe20min`.
  it.each<[string, _EtatRendezVous, boolean, _EtatRendezVous | undefined, _EtatRendezVous | undefined]>([
    ['the first has no previous', E.plusDe4h, false, undefined, E.moinsDe4h],
    ['the last has no next', E.passeSansConsultation, false, E.supposeTermine, undefined],
    [
      'the waiting room goes on to the consultation',
      E.supposeSalleAttente,
      false,
      E.moinsDe20min,
      E.supposeEnConsultation,
    ],
    ['a video consultation skips it', E.supposeSalleAttente, true, E.moinsDe20min, E.supposeTermine],
  ])('%s', (_case, from, video, previous, next) => {
    expect([previousEtat(from), nextEtat(from, video)]).toEqual([previous, next]);
  });

  // The numbers are patients ahead, delay and estimate, starting from 3, 5 and 12. The first row
  // leaves 5 and 12 alone, and the others bring delay and estimate to one value.
  it.each<
    [string, (v: ReturnType<typeof tempsAttenteData>) => ReturnType<typeof tempsAttenteData>, number[]]
  >([
    ['patients below 0 stay at 0', (v) => withNombreDePatientsAvantMoi(v, -1), [0, 5, 12]],
    ['a delay below 0 sets both to 0', (v) => withRetard(v, -1), [3, 0, 0]],
    ['a delay of 6 sets both', (v) => withRetard(v, 6), [3, 6, 6]],
  ])('%s', (_case, edit, expected) => {
    const edited = edit(
      tempsAttenteData({ nombreDePatientsAvantMoi: 3, retard: 5, tempsDAttenteEstime: 12 }),
    );
    expect([
      edited.nombreDePatientsAvantMoi,
      edited.retard.avecMargeEnMinutes,
      edited.tempsDAttenteEstime,
    ]).toEqual(expected);
  });
});

describe('the debug menu on the card', () => {
  const press = async (label: string): Promise<void> => {
    await fireEvent.press(screen.getByLabelText(label));
  };
  const disabled = (label: string): boolean =>
    (screen.getByLabelText(label).props as { accessibilityState?: { disabled?: boolean } }).accessibilityState
      ?.disabled === true;
  // Undefined when no progress bar is drawn, so a card that left the waiting body fails the
  // comparison rather than the query.
  const step = (): string | undefined =>
    (screen.queryByRole('progressbar')?.props as { accessibilityLabel?: string } | undefined)
      ?.accessibilityLabel;

  it('steps states only while paused, edits the delay, and on resume asks at once and shows the answer', async () => {
    stub().preferences.values.set(PreferenceBool.DISPLAY_DEBUG_MENUS, true);
    const h = await harness(TempsAttente.card('rdv-1'));
    await press('Menu de débogage');
    expect(screen.getByText('Synchronisé avec le backend')).toBeTruthy();
    expect([disabled('État précédent'), disabled('État suivant')]).toEqual([true, true]);
    // Pressed while disabled on purpose: the step must not move.
    await press('État précédent');
    expect(step()).toBe('Étape 3 sur 4');

    await press('Suspendre la synchronisation');
    await advance(0);
    expect(screen.getByText('Non synchronisé avec le backend')).toBeTruthy();
    // One step back from the waiting room is `moinsDe20min`, so the bar goes from 3 to 2; the
    // delay is untouched and still 0, hence "à l'heure".
    await press('État précédent');
    await advance(0);
    expect(step()).toBe('Étape 2 sur 4');
    expect(screen.getByText(/est à l'heure/)).toBeTruthy();
    // Each press adds one to the number last drawn, so the presses are awaited in turn to climb
    // from 0 to 6.
    for (let i = 0; i < 6; i += 1) await press('Retard : plus');
    await advance(0);
    expect(screen.getByText(/a un peu de retard/)).toBeTruthy();
    expect(screen.getByLabelText('Retard : 6')).toBeTruthy();
    // A whole minute without a request shows that the pause holds, and the unchanged step that
    // nothing overwrote the edit.
    const before = h.sent();
    await advance(60_000);
    expect(h.sent()).toBe(before);
    expect(step()).toBe('Étape 2 sur 4');

    await press('Reprendre la synchronisation');
    await advance(0);
    // Exactly one request, with no time advanced: resuming asks at once instead of waiting for the
    // next cycle. Its answer brings back both the step and the delay of the server.
    expect(h.sent()).toBe(before + 1);
    expect(step()).toBe('Étape 3 sur 4');
    expect(screen.getByLabelText('Retard : 0')).toBeTruthy();
    expect(screen.getByText('Synchronisé avec le backend')).toBeTruthy();
  });
});
