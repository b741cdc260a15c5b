/*
 * Renders the real waiting-time page with both preparation blocks registered, and checks which one
 * appears for a given start, synthesis, patient status and flag. Time is frozen and the blocks are
 * put in the service registry before each test, then both are undone. `show` renders and returns
 * the list of pushed locations, which fills up later as buttons are pressed; `shown` reduces the
 * screen to one word for the table.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Config, FeatureFlag, type StubConfig } from '@config';
import { overrideClock } from '@app/utils/clock';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { blocsDePreparationKey } from '../../rendez_vous/domaine/blocs_de_preparation';
import { TempsAttenteScreen } from '../../rendez_vous/screens/temps_attente_screen/temps_attente_screen';
import { renderInWaitingRoom } from '../../rendez_vous/testing/render_in_waiting_room';
import {
  consultationJson,
  type TempsAttenteOverrides,
} from '../../rendez_vous/testing/temps_attente_fixture';
import { BlocMaPreparation, makeFirstLineTitle } from './bloc_ma_preparation';
import { BlocPreparerMaConsultation } from './bloc_preparer_ma_consultation';

// Jest hoists this call above the imports, so modules that read a setting while loading already
// get this value, whatever key they ask for.
jest.mock('@app/settings', () => ({ setting: () => 'https://reservation.test/' }));

const NOW = new Date('2025-03-10T08:00:00.000Z');
const MIN = 60_000;
const at = (offsetMs: number): string => new Date(NOW.getTime() + offsetMs).toISOString();
const flags = (): Map<string, unknown> => (Config.instance as StubConfig).featureFlags.values;

beforeEach(() => {
  // The in-consultation state animates on timers, which then stay under the test's hand.
  jest.useFakeTimers({ now: NOW });
  // Fake timers govern `Date` and timeouts, while the app's own clock is overridden separately;
  // both must say NOW for the offsets of `at` to hold.
  overrideClock({ now: () => NOW });
  getIt.registerSingleton(blocsDePreparationKey, {
    preparerMaConsultation: BlocPreparerMaConsultation,
    maPreparation: BlocMaPreparation,
  });
});
afterEach(() => {
  overrideClock(undefined);
  getIt.reset();
  jest.useRealTimers();
});

/**
 * The router has just the two methods given here. The returned array is the live one, so a press
 * made after `show` resolves still appears in it.
 */
async function show(overrides: TempsAttenteOverrides): Promise<string[]> {
  const pushed: string[] = [];
  const router = {
    push: (location: string) => {
      pushed.push(location);
      return Promise.resolve(undefined);
    },
    replace: () => undefined,
  } as Partial<VeltoraRouter>;
  await renderInWaitingRoom(<TempsAttenteScreen />, overrides, router);
  return pushed;
}

/**
 * The offer is looked for first, so if both blocks were on screen the answer would be "préparer".
 * The shimmer only counts once the synthesis block is found.
 */
const shown = (): string =>
  screen.queryByTestId('bloc-preparer-ma-consultation')
    ? 'préparer'
    : screen.queryByTestId('bloc-ma-preparation')
      ? screen.queryByTestId('shimmer-placeholder')
        ? 'ma préparation, en cours'
        : 'ma préparation'
      : 'aucun';

/**
 * While the synthesis is being written its content is null, which `makeFirstLineTitle` turns into
 * an empty string.
 */
const generating = { __typename: 'SyntheseDePreanamnese', statut: 'EN_COURS_DE_GENERATION', contenu: null };
const generated = { __typename: 'SyntheseDePreanamnese', statut: 'GENEREE', contenu: 'Toux depuis hier' };

describe('the preparation blocks of the waiting-time page', () => {
  it.each<[string, boolean, TempsAttenteOverrides, string]>([
    ['in 2 days, no synthesis', true, { dateDeDebut: at(48 * 60 * MIN) }, 'préparer'],
    [
      'in 2 days, being generated',
      true,
      { dateDeDebut: at(48 * 60 * MIN), synthese: generating },
      'ma préparation, en cours',
    ],
    ['in 10 min, generated', true, { dateDeDebut: at(10 * MIN), synthese: generated }, 'ma préparation'],
    ['flag off, no synthesis', false, { dateDeDebut: at(48 * 60 * MIN) }, 'aucun'],
    ['flag off, generated', false, { dateDeDebut: at(10 * MIN), synthese: generated }, 'aucun'],
    [
      'in consultation, generated',
      true,
      { dateDeDebut: at(-5 * MIN), statutDuPatient: 'EN_CONSULTATION', synthese: generated },
      'aucun',
    ],
    ['finished, no synthesis', true, { consultation: consultationJson() }, 'aucun'],
  ])('%s', async (_case, flag, overrides, expected) => {
    // Set before rendering, since the page's first render must already see it.
    flags().set(FeatureFlag.PRECONSULTATION, flag);
    await show(overrides);
    expect(shown()).toBe(expected);
  });

  it('"Préparer ma consultation" pushes the first level of reasons of its own appointment, the doctor\'s name kept on one line', async () => {
    flags().set(FeatureFlag.PRECONSULTATION, true);
    const pushed = await show({
      id: 'rdv/9?x',
      dateDeDebut: at(48 * 60 * MIN),
      medecin: { nom: 'Dr Anne Morel' },
    });
    const sentence = screen.getByText(/de préparer votre consultation/).props as { children: string };
    expect(sentence.children).toContain('au Dr\u00A0Anne\u00A0Morel de préparer');
    await fireEvent.press(screen.getByRole('button', { name: 'Préparer ma consultation' }));
    expect(pushed).toEqual(['/preconsultation/rdv%2F9%3Fx/motifs']);
  });
});

// Only the start of the text matters: "abc\ndef" gains one mark in front and its second line is
// untouched, while text already starting with "#" or "-" is returned as is.
describe('makeFirstLineTitle', () => {
  it.each<[string | undefined, string]>([
    ['abc', '# abc'],
    ['abc\ndef', '# abc\ndef'],
    ['# x', '# x'],
    ['- y', '- y'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, title) => {
    expect(makeFirstLineTitle(text)).toBe(title);
  });
});
