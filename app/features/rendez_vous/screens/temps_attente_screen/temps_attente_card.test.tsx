/*
 * Renders the waiting-time card for appointments at different stages and checks the step, the main
 * line and the set of optional elements it shows, then where a tap leads. Dates are offsets from a
 * fixed morning, and the clock is faked to the same instant, so each case lands in a known state.
 * The helper that renders the card gives it a router that only records the locations pushed. Flags
 * and preferences live in a configuration stub shared by the tests, which is emptied after each
 * one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Config, FeatureFlag, PreferenceBool, type StubConfig } from '@config';
import { overrideClock } from '@app/utils/clock';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { consultationJson, type TempsAttenteOverrides } from '../../testing/temps_attente_fixture';
import { runInTimeZone } from '@app/utils/extensions/testing/run_in_time_zone';
import { TempsAttenteCard } from './temps_attente_card';
import { renderInWaitingRoom } from '../../testing/render_in_waiting_room';

const NBSP = '\u00A0';
// A Monday morning in Paris.
const NOW = new Date('2025-03-10T08:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Evaluated while the tables are built, before any fake timer exists, hence the fixed origin
 * rather than the current time.
 */
const at = (offsetMs: number, from: Date = NOW): string => new Date(from.getTime() + offsetMs).toISOString();
const stub = (): StubConfig => Config.instance as StubConfig;

/**
 * Filled by the router made in show and replaced before each test.
 */
let pushed: string[];

async function show(overrides: TempsAttenteOverrides): Promise<void> {
  // Push is the only navigation the card is expected to use here; the cast leaves the rest of the
  // router undefined.
  const router = {
    push: (location: string) => {
      pushed.push(location);
      return Promise.resolve(undefined);
    },
  } as Partial<VeltoraRouter>;
  await renderInWaitingRoom(<TempsAttenteCard />, overrides, router);
}

/**
 * Null means the card shows no progress bar at all, as before the last four hours or once the
 * appointment is finished.
 */
const step = (): string | null =>
  (screen.queryByRole('progressbar')?.props as { accessibilityLabel?: string } | undefined)
    ?.accessibilityLabel ?? null;

/** The marks of the card that differ between forms and states. */
function marks(): string[] {
  // The expected lists are compared as arrays, so they have to follow the order of these entries.
  // "avant vous" stands for three wordings of the queue line, including the one saying the
  // consultation has started, which is why the consultation case lists it.
  const found: [string, boolean][] = [
    ['À préparer', screen.queryByText('À préparer') !== null],
    ['patient', screen.queryByTestId('patient-chip') !== null],
    ['itinéraire', screen.queryByLabelText("Voir l'itinéraire") !== null],
    ['Doctolib', screen.queryByLabelText('Ouvrir Doctolib') !== null],
    ['attente estimée', screen.queryByText(/^Temps d'attente estimé/) !== null],
    ['avant vous', screen.queryByText(/avant vous|prochain patient|a démarré/) !== null],
    ['en vidéo', screen.queryByText(/^En vidéo/) !== null],
    ['documents', screen.queryByTestId('documents-list') !== null],
    ['débogage', screen.queryByLabelText('Menu de débogage') !== null],
  ];
  return found.filter(([, shown]) => shown).map(([name]) => name);
}

beforeEach(() => {
  pushed = [];
  jest.useFakeTimers({ now: NOW });
  // Reads the faked Date at each call, so jest.setSystemTime moves the app's clock as well.
  overrideClock({ now: () => new Date() });
  stub().featureFlags.values.set(FeatureFlag.PRECONSULTATION, true);
});
afterEach(() => {
  overrideClock(undefined);
  // The stub outlives the test, and a flag left on would add elements to the next case.
  stub().featureFlags.values.clear();
  stub().preferences.values.clear();
  jest.useRealTimers();
});

describe('TempsAttenteCard', () => {
  const done = {
    consultation: consultationJson({ complete: true, conclusion: 'RAS' }),
    typeDeRendezVous: 'PASSE',
  } as const;
  // Each row gives the overrides, the flag and clock options, the step label, the main line and
  // the marks. The delay pair fixes the limit: 5 minutes is still on time, 6 is late. The 23:00
  // row starts two hours later, at 01:00 Paris time, so it is within four hours and yet says
  // tomorrow. At the practice, the patient's status wins over the clock: a start one hour away
  // already gives step 3. Of the two waiting-room video rows, only the one with the flag on has
  // the button to join.
  it.each<
    [string, TempsAttenteOverrides, { video?: boolean; now?: string }, string | null, string | null, string[]]
  >([
    [
      'in 5 h, to prepare',
      { dateDeDebut: at(5 * HOUR) },
      {},
      null,
      'Consultation de suivi',
      ['À préparer', 'patient'],
    ],
    [
      'in 5 h, validated',
      { dateDeDebut: at(5 * HOUR), validee: true },
      {},
      null,
      'Consultation de suivi',
      ['patient'],
    ],
    [
      'in 5 h, prepared',
      { dateDeDebut: at(5 * HOUR), statutDePreparation: 'PREPARATION_TERMINEE' },
      {},
      null,
      'Consultation de suivi',
      ['patient'],
    ],
    [
      'in 5 h by video',
      { dateDeDebut: at(5 * HOUR), teleconsultation: true },
      { video: true },
      null,
      'Consultation de suivi',
      ['À préparer', 'patient', 'en vidéo'],
    ],
    [
      'in 3 h',
      { dateDeDebut: at(3 * HOUR) },
      {},
      'Étape 1 sur 4',
      "Vous avez rendez-vous aujourd'hui",
      ['À préparer', 'patient', 'itinéraire'],
    ],
    [
      'at 23:00 for 01:00',
      { dateDeDebut: '2025-03-11T00:00:00.000Z' },
      { now: '2025-03-10T22:00:00.000Z' },
      'Étape 1 sur 4',
      'Vous avez rendez-vous demain',
      ['À préparer', 'patient', 'itinéraire'],
    ],
    [
      'in 10 min, delay 5',
      { dateDeDebut: at(10 * MIN), retard: 5 },
      {},
      'Étape 2 sur 4',
      `Le Dr${NBSP}Morel est à l'heure${NBSP}!`,
      ['À préparer', 'attente estimée'],
    ],
    [
      'in 10 min, delay 6',
      { dateDeDebut: at(10 * MIN), retard: 6 },
      {},
      'Étape 2 sur 4',
      `Le Dr${NBSP}Morel a un peu de retard…`,
      ['À préparer', 'attente estimée'],
    ],
    [
      'in 10 min by video',
      { dateDeDebut: at(10 * MIN), teleconsultation: true },
      { video: true },
      'Étape 2 sur 4',
      `Le Dr${NBSP}Morel est à l'heure${NBSP}!`,
      ['À préparer', 'Doctolib', 'attente estimée', 'en vidéo'],
    ],
    [
      'at the practice, 3 ahead',
      { statutDuPatient: 'AU_CABINET', dateDeDebut: at(HOUR) },
      {},
      'Étape 3 sur 4',
      'Installez-vous confortablement',
      ['À préparer', 'avant vous'],
    ],
    [
      'at the practice, 1 ahead',
      { statutDuPatient: 'AU_CABINET', nombreDePatientsAvantMoi: 1 },
      {},
      'Étape 3 sur 4',
      `Ça va bientôt être à vous${NBSP}!`,
      ['À préparer', 'avant vous'],
    ],
    [
      'video in the waiting room, flag on',
      { dateDeDebut: at(-MIN), teleconsultation: true },
      { video: true },
      'Étape 3 sur 4',
      'Votre téléconsultation démarrera sur Doctolib',
      ['À préparer', 'Doctolib', 'avant vous'],
    ],
    [
      'video in the waiting room, flag off',
      { dateDeDebut: at(-MIN), teleconsultation: true },
      {},
      'Étape 3 sur 4',
      'Votre téléconsultation démarrera sur Doctolib',
      ['À préparer', 'avant vous'],
    ],
    [
      'in consultation',
      { statutDuPatient: 'EN_CONSULTATION' },
      {},
      'Étape 4 sur 4',
      'Consultation en cours…',
      ['avant vous'],
    ],
    [
      'finished',
      { ...done, consultation: consultationJson({ complete: true, conclusion: 'RAS' }) },
      {},
      null,
      null,
      ['documents'],
    ],
  ])('%s', async (_case, overrides, options, expectedStep, line, expectedMarks) => {
    // Time and flag are set before rendering, because the first drawing already depends on both.
    if (options.now !== undefined) jest.setSystemTime(new Date(options.now));
    if (options.video) stub().featureFlags.values.set(FeatureFlag.TELECONSULT_MOBILE, true);
    await show(overrides);
    expect(step()).toBe(expectedStep);
    if (line !== null) expect(screen.getByText(line)).toBeTruthy();
    // The whole list is compared, so an element that should be hidden fails the case just as a
    // missing one does.
    expect(marks()).toEqual(expectedMarks);
  });

  // The first id holds a space, to show that it is encoded in the address.
  it.each<[string, TempsAttenteOverrides, string]>([
    ['finished: the details', { typeDeRendezVous: 'PASSE', id: 'rdv 9' }, '/rendez-vous/rdv%209'],
    [
      'waiting: the waiting-time screen',
      { dateDeDebut: at(10 * MIN), id: 'rdv-2' },
      '/home/rendez-vous/rdv-2/temps-attente',
    ],
  ])('a tap opens, %s', async (_case, overrides, location) => {
    await show(overrides);
    // A press is looked up from the element towards its parents, so it is fired on the first child
    // inside the tagged wrapper. It is not awaited: the location must be pushed during the press
    // itself.
    void fireEvent.press(screen.getByTestId('temps-attente-card').children[0] as never);
    expect(pushed).toEqual([location]);
  });

  it('reads the state again at the tap: a card drawn before the start opens the screen once past it', async () => {
    await show({ dateDeDebut: at(5 * HOUR), id: 'rdv-3' });
    // Moves the clock to one hour after the start without running any timer, so the card is not
    // redrawn in between. The location can only be right if the tap works out the state afresh.
    jest.setSystemTime(new Date(NOW.getTime() + 6 * HOUR));
    void fireEvent.press(screen.getByTestId('temps-attente-card').children[0] as never);
    expect(pushed).toEqual(['/home/rendez-vous/rdv-3/temps-attente']);
  });

  it.each([
    [false, []],
    [true, ['débogage']],
  ])('with the debug preference %s the sparkle shows', async (preference, expected) => {
    stub().preferences.values.set(PreferenceBool.DISPLAY_DEBUG_MENUS, preference);
    await show({ statutDuPatient: 'EN_CONSULTATION' });
    // Other marks, such as the queue line, are present in this state and are filtered out.
    expect(marks().filter((mark) => mark === 'débogage')).toEqual(expected);
  });

  it('the summary shows the day of the local start', async () => {
    await show({ ...done, dateDeDebut: '2025-07-10T08:30:00Z' });
    expect(screen.getByText('10 juillet')).toBeTruthy();
  });

  // Paris is two hours ahead of UTC in July and one in March. So 22:30Z in July is already 00:30
  // on the 11th, while 21:59Z is 23:59 on the 10th; in March the day changes at 23:00Z. The zone
  // is given explicitly, so the result does not rest on that of the machine.
  it('the summary day is that of the start in Paris, across midnight and both offsets', () => {
    expect(
      runInTimeZone('Europe/Paris', [
        ['jourDuRendezVous', '2025-07-10T22:30:00Z'],
        ['jourDuRendezVous', '2025-07-10T21:59:00Z'],
        ['jourDuRendezVous', '2025-03-10T23:30:00Z'],
        ['jourDuRendezVous', '2025-03-10T22:59:00Z'],
      ]),
    ).toEqual(['11 juillet', '10 juillet', '11 mars', '10 mars']);
  }, 30_000);
});
