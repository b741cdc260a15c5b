import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Config, FeatureFlag, type StubConfig } from '@config';
import { urlLauncherKey, type UrlLauncher } from '@app/mobileops/url_launcher/url_launcher';
import { overrideClock } from '@app/utils/clock';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { blocsDePreparationKey } from '../../domaine/blocs_de_preparation';
import { consultationJson, type TempsAttenteOverrides } from '../../testing/temps_attente_fixture';
import { renderInWaitingRoom } from '../../testing/render_in_waiting_room';
import { TempsAttenteScreen } from './temps_attente_screen';

jest.mock('@app/settings', () => ({
  setting: (name: string) =>
    ({ bookingSiteUrl: 'https://reservation.test/', bookingHomePageUrl: 'https://reservation.test/accueil' })[
      name
    ] ?? '',
}));

const NBSP = '\u00A0';
// A Monday morning in Paris.
const NOW = new Date('2025-03-10T08:00:00.000Z');
const MIN = 60_000;
const at = (offsetMs: number): string => new Date(NOW.getTime() + offsetMs).toISOString();
const flags = (): Map<string, unknown> => (Config.instance as StubConfig).featureFlags.values;

interface Fakes {
  readonly calls: string[];
  readonly opened: string[];
}

function setUp(): Fakes {
  const calls: string[] = [];
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    launchUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
  getIt.registerSingleton(urlLauncherKey, launcher);
  return { calls, opened };
}

async function show(overrides: TempsAttenteOverrides, fakes: Fakes): Promise<void> {
  const router = {
    push: (location: string) => {
      fakes.calls.push(`push ${location}`);
      return Promise.resolve(undefined);
    },
    replace: (location: string) => fakes.calls.push(`replace ${location}`),
  } as Partial<VeltoraRouter>;
  await renderInWaitingRoom(<TempsAttenteScreen />, overrides, router);
}

const step = (): string | null =>
  (screen.queryByRole('progressbar')?.props as { accessibilityLabel?: string } | undefined)
    ?.accessibilityLabel ?? null;
const buttons = (): string[] =>
  screen
    .queryAllByRole('button')
    .map((button) => (button.props as { accessibilityLabel?: string }).accessibilityLabel ?? '')
    .filter((label) => label !== 'Retour');

let fakes: Fakes;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  overrideClock({ now: () => new Date() });
  fakes = setUp();
  flags().set(FeatureFlag.TELECONSULT_MOBILE, true);
});
afterEach(async () => {
  overrideClock(undefined);
  flags().clear();
  getIt.reset();
  jest.useRealTimers();
});

describe('TempsAttenteScreen, by state', () => {
  it.each<[string, TempsAttenteOverrides, string, string | null, string[]]>([
    [
      'in 2 days',
      { dateDeDebut: at(48 * 60 * MIN) },
      'Vous avez rendez-vous dans 2 jours',
      null,
      ['Annuler ou modifier le rendez-vous'],
    ],
    [
      'in 2 h',
      { dateDeDebut: at(120 * MIN) },
      "Vous avez rendez-vous aujourd'hui",
      'Étape 1 sur 4',
      ['Un contre-temps ? Prévenir le cabinet'],
    ],
    [
      'in 10 min, on time',
      { dateDeDebut: at(10 * MIN), retard: 5 },
      `Le Dr${NBSP}Morel est à l'heure${NBSP}!`,
      'Étape 2 sur 4',
      ['Un contre-temps ? Prévenir le cabinet'],
    ],
    [
      'in the waiting room, 3 ahead',
      { dateDeDebut: at(-MIN) },
      'Installez-vous confortablement…',
      'Étape 3 sur 4',
      [],
    ],
    [
      'video, in the waiting room',
      { dateDeDebut: at(-MIN), teleconsultation: true },
      'Votre téléconsultation démarrera sur Doctolib',
      'Étape 3 sur 4',
      [],
    ],
    [
      'in consultation',
      { statutDuPatient: 'EN_CONSULTATION' },
      'Consultation en cours…',
      'Étape 4 sur 4',
      [],
    ],
    [
      'finished',
      { consultation: consultationJson() },
      `Merci pour votre visite${NBSP}!`,
      null,
      ['Tout voir'],
    ],
  ])('%s: title, step and button', async (_case, overrides, expectedTitle, expectedStep, expectedButtons) => {
    await show(overrides, fakes);
    expect(screen.getByText(expectedTitle)).toBeTruthy();
    expect(step()).toBe(expectedStep);
    expect(buttons()).toEqual(expectedButtons);
  });
});

describe('TempsAttenteScreen, the details of each section', () => {
  it.each<[string, number, string, string, string, boolean]>([
    [
      'a delay of 5 is on time',
      5,
      `Le Dr${NBSP}Morel est à l'heure${NBSP}!`,
      '#22AF5C',
      `<${NBSP}5${NBSP}min`,
      false,
    ],
    ['a delay of 6 is late', 6, 'Le Dr\u00A0Morel a un peu de retard…', '#EFC712', `6${NBSP}min`, true],
  ])('%s', async (_case, retard, expectedTitle, colour, chipEnd, catchingUp) => {
    await show({ dateDeDebut: at(10 * MIN), retard }, fakes);
    expect(screen.getByText(expectedTitle)).toBeTruthy();
    expect(screen.getByText(`Temps d'attente estimé${NBSP}: ${chipEnd}`)).toBeTruthy();
    const chip = screen.getByTestId('clock-chip');
    expect(JSON.stringify(chip.props.style)).toContain(
      colour === '#22AF5C' ? 'rgba(34, 175, 92, 0.2)' : 'rgba(239, 199, 18, 0.2)',
    );
    expect(
      screen.queryByText(`Nous faisons tout notre possible pour rattraper le retard${NBSP}!`) !== null,
    ).toBe(catchingUp);
  });

  it.each<[number, string, string, boolean]>([
    [0, 'Vous êtes le prochain patient', 'Ça va bientôt être à vous\u00A0!', true],
    [1, 'Vous êtes le prochain patient', 'Ça va bientôt être à vous\u00A0!', true],
    [2, '2 patients avant vous', 'Installez-vous confortablement…', false],
  ])('%i ahead: "%s", title "%s"', async (ahead, headline, shownTitle, next) => {
    await show(
      {
        dateDeDebut: at(-MIN),
        nombreDePatientsAvantMoi: ahead,
        medecin: { photo: 'https://photos.test/morel.jpg' },
      },
      fakes,
    );
    expect(screen.getByText(`${headline} -${NBSP}Env.${NBSP}12${NBSP}min`)).toBeTruthy();
    expect(screen.getByText(shownTitle)).toBeTruthy();
    const hidden = next ? 'Installez-vous confortablement…' : 'Ça va bientôt être à vous\u00A0!';
    expect(screen.queryByText(hidden)).toBeNull();
    expect(
      screen.queryByText(
        `Le Dr${NBSP}Morel termine sa consultation et vous recevra d'ici quelques minutes.`,
      ) !== null,
    ).toBe(next);
    expect(screen.queryByTestId('doctor-photo') !== null).toBe(next);
    expect(screen.queryByTestId('big-clock') !== null).toBe(!next);
    const icon = screen.getAllByTestId('square-icon')[0];
    expect(JSON.stringify(icon.props.style)).toContain(next ? 'rgba(34, 175, 92, 1)' : 'rgba(58, 28, 51, 1)');
  });

  it.each<[string, TempsAttenteOverrides, string]>([
    [
      'an estimate of 3 shows 5',
      { tempsDAttenteEstime: 3 },
      `3 patients avant vous -${NBSP}Env.${NBSP}5${NBSP}min`,
    ],
    [
      'an estimate of 12 shows 12',
      { tempsDAttenteEstime: 12 },
      `3 patients avant vous -${NBSP}Env.${NBSP}12${NBSP}min`,
    ],
    [
      'a video consultation shows none',
      { tempsDAttenteEstime: 12, teleconsultation: true },
      '3 patients avant vous',
    ],
  ])('%s', async (_case, overrides, headline) => {
    await show({ dateDeDebut: at(-MIN), ...overrides }, fakes);
    expect(screen.getByText(headline)).toBeTruthy();
  });

  it.each([
    ['with "TELECONSULT_MOBILE" on', true],
    ['with "TELECONSULT_MOBILE" off', false],
  ])(
    'a video consultation %s keeps its texts and the booking card; the mark follows the flag',
    async (_case, flag) => {
      flags().set(FeatureFlag.TELECONSULT_MOBILE, flag);
      await show({ dateDeDebut: at(2 * 60 * MIN), teleconsultation: true }, fakes);
      expect(screen.getByText('Vous pouvez envoyer des documents au médecin via le chat.')).toBeTruthy();
      expect(screen.getByTestId('aller-sur-doctolib')).toBeTruthy();
      expect(screen.queryByText('En vidéo') !== null).toBe(flag);
      expect(screen.queryByLabelText("Voir l'itinéraire")).toBeNull();
      expect(screen.queryByLabelText('Ouvrir Doctolib')).toBeNull();
    },
  );

  it.each<[number, boolean]>([
    [0, true],
    [1, true],
    [2, false],
  ])('a video consultation with %i ahead shimmers its button: %s', async (ahead, shimmer) => {
    await show({ dateDeDebut: at(-MIN), teleconsultation: true, nombreDePatientsAvantMoi: ahead }, fakes);
    const host = screen.queryByTestId('shimmer-host');
    expect(host !== null).toBe(shimmer);
    if (host) {
      await fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 48 } } });
      expect(screen.getByTestId('shimmer-sweep')).toBeTruthy();
    }
  });

  it('more than 4 h ahead: no title in the bar, the doctor in the section, no step bar', async () => {
    await show({ dateDeDebut: at(5 * 60 * MIN) }, fakes);
    expect(within(screen.getByTestId('app-bar-title')).queryByText(`Dr${NBSP}Morel`)).toBeNull();
    expect(within(screen.getByTestId('temps-attente-section')).getByText(`Dr${NBSP}Morel`)).toBeTruthy();
    expect(
      within(screen.getByTestId('temps-attente-section')).getByText('Consultation de suivi'),
    ).toBeTruthy();
    expect(step()).toBeNull();
  });

  it('within 4 h the doctor moves to the bar', async () => {
    await show({ dateDeDebut: at(3 * 60 * MIN) }, fakes);
    expect(within(screen.getByTestId('app-bar-title')).getByText(`Dr${NBSP}Morel`)).toBeTruthy();
    expect(within(screen.getByTestId('temps-attente-section')).queryByText(`Dr${NBSP}Morel`)).toBeNull();
  });

  it.each<[string, () => Date, string]>([
    ['tomorrow morning, under 24 h away', () => localAt(1, 6), 'Vous avez rendez-vous demain'],
    ['tonight', () => localAt(0, 23), "Vous avez rendez-vous aujourd'hui"],
    ['in 3 days', () => localAt(3, 10), 'Vous avez rendez-vous dans 3 jours'],
  ])('%s', async (_case, start, expected) => {
    await show({ dateDeDebut: start().toISOString() }, fakes);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it.each<[string, boolean, TempsAttenteOverrides, boolean]>([
    ['on, before the consultation', true, { dateDeDebut: at(-MIN) }, true],
    [
      'on, with a synthesis',
      true,
      {
        dateDeDebut: at(-MIN),
        synthese: { __typename: 'SyntheseDePreanamnese', statut: 'GENEREE', contenu: 'x' },
      },
      true,
    ],
    ['off', false, { dateDeDebut: at(-MIN) }, false],
    ['on, in consultation', true, { statutDuPatient: 'EN_CONSULTATION' }, false],
    ['on, finished', true, { consultation: consultationJson() }, false],
  ])('the preparation block with "PRECONSULTATION" %s', async (_case, flag, overrides, shown) => {
    flags().set(FeatureFlag.PRECONSULTATION, flag);
    getIt.registerSingleton(blocsDePreparationKey, {
      preparerMaConsultation: () => <Text>Préparer</Text>,
      maPreparation: () => <Text>Ma préparation</Text>,
    });
    await show(overrides, fakes);
    const expected = overrides.synthese ? 'Ma préparation' : 'Préparer';
    expect(screen.queryByText(expected) !== null).toBe(shown);
  });
});

describe('TempsAttenteScreen, its controls', () => {
  it.each<[string, string | null, string]>([
    ['a secure practice link', 'https://cabinet.test/rdv?x=1', 'https://cabinet.test/rdv?x=1'],
    ['no practice link', null, 'https://reservation.test/accueil'],
    ['an unsafe practice link', 'javascript:alert(1)', 'https://reservation.test/accueil'],
  ])('"Annuler ou modifier le rendez-vous" with %s', async (_case, lien, expected) => {
    await show({ dateDeDebut: at(48 * 60 * MIN), cabinet: { lienPriseDeRendezVous: lien } }, fakes);
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler ou modifier le rendez-vous' }));
    expect(fakes.opened).toEqual([expected]);
  });

  it('the mishap button pushes the new conversation of the patient', async () => {
    await show({ dateDeDebut: at(10 * MIN), patient: { id: 'p&1' } }, fakes);
    await fireEvent.press(screen.getByRole('button', { name: 'Un contre-temps ? Prévenir le cabinet' }));
    expect(fakes.calls).toEqual(['push /channels/new/select-motif?profileId=p%261']);
  });

  it.each<[string, TempsAttenteOverrides, string[]]>([
    [
      'a report and two documents',
      {
        consultation: consultationJson({
          conclusion: '<p>RAS</p>',
          documents: [doc('d1', 'Ordonnance'), doc('d2', 'Bilan sanguin')],
        }),
      },
      ['Compte-Rendu', 'Ordonnance', 'Bilan sanguin'],
    ],
    ['no consultation', { typeDeRendezVous: 'PASSE' }, []],
  ])(
    'finished with %s: its documents, and "Tout voir" replaces the page with the details',
    async (_case, overrides, names) => {
      await show({ id: 'rdv/7', dateDeDebut: at(-60 * MIN), ...overrides }, fakes);
      expect(
        within(screen.getByTestId('documents-list'))
          .queryAllByText(/./)
          .map((node) => (node.props as { children: string }).children),
      ).toEqual(names);
      await fireEvent.press(screen.getByRole('button', { name: 'Tout voir' }));
      expect(fakes.calls).toEqual(['replace /rendez-vous/rdv%2F7']);
    },
  );

  it('"Aller sur Doctolib" and "Ouvrir Doctolib" open the booking site; the itinerary opens the maps', async () => {
    await show({ dateDeDebut: at(-MIN), teleconsultation: true }, fakes);
    await fireEvent.press(screen.getByRole('link', { name: 'Aller sur Doctolib' }));
    expect(fakes.opened).toEqual(['https://reservation.test/']);
    await screen.unmount();
    await show({ dateDeDebut: at(10 * MIN) }, fakes);
    await fireEvent.press(screen.getByRole('link', { name: "Voir l'itinéraire" }));
    expect(fakes.opened[1]).toContain(encodeURIComponent('12 rue des Tilleuls 69003 Lyon'));
  });
});

function localAt(days: number, hour: number): Date {
  const date = new Date(NOW);
  date.setDate(date.getDate() + days);
  date.setHours(hour, 0, 0, 0);
  return date;
}

function doc(id: string, nom: string): Record<string, unknown> {
  return { __typename: 'DocumentDeConsultation', id, nom, categorie: 'COURRIER' };
}
