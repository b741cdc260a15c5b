/*
 * Exercises the two end pages of the preconsultation against a fake API and a cache that the tests
 * fill or leave empty. The clock is fixed and a new SynthesePolls is registered before each test,
 * since the pages take both from shared state, and everything is undone afterwards. The cases go
 * from an appointment already cached, through one that must first be loaded and may fail, to the
 * route opened by the way out. The synthesis states are driven from outside the page, by cache
 * writes and by ending the poll.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Config, FeatureFlag, type StubConfig } from '@config';
import type { Reply } from '@data/src/testing/fake_api';
import { overrideClock } from '@app/utils/clock';
import { getIt } from '@app/utils/service_registry';
import { SynthesePolls, synthesePollsKey } from '../event_handlers/synthese_polls';
import { renderPreconsultation, tempsAttenteReply } from '../testing/preconsultation_harness';
import {
  MERCI,
  PreanamneseFinScreen,
  SYNTHESE_EN_RETARD,
  TOUT_CE_QU_IL_FAUT,
} from './preanamnese_fin_screen';
import { PreconsultationFinScreen } from './preconsultation_fin_screen';

/**
 * Expected texts spell it out because a plain space would not match the strings the pages draw.
 */
const NBSP = '\u00A0';
// A Monday; the appointment is on the Wednesday after.
const NOW = new Date('2025-03-10T08:00:00.000Z');
/**
 * Two days after NOW, near enough for the goodbye to name the weekday, "À mercredi", in the
 * expectations below.
 */
const START = '2025-03-12T09:30:00.000Z';
/**
 * Reads the map from the current config at each call, so a test's writes and the clearing
 * afterwards reach the same stub.
 */
const flags = (): Map<string, unknown> => (Config.instance as StubConfig).featureFlags.values;
/**
 * Replaced before each test, so a poll ended in one case leaves no lateness for the next.
 */
let polls: SynthesePolls;

// Both must be in place before a render: the questionnaire page looks up the polls at its first
// drawing, and the goodbye depends on the current time.
beforeEach(() => {
  overrideClock({ now: () => NOW });
  polls = new SynthesePolls();
  getIt.registerSingleton(synthesePollsKey, polls);
});
// Clock, flags and registry are global to the process; one left set would change the outcome of
// later tests.
afterEach(() => {
  overrideClock(undefined);
  flags().clear();
  getIt.reset();
});

const generating = { __typename: 'SyntheseDePreanamnese', statut: 'EN_COURS_DE_GENERATION', contenu: null };
/**
 * Text is present but the status is not GENEREE: the page must go by the status and keep its
 * placeholder.
 */
const partial = { __typename: 'SyntheseDePreanamnese', statut: 'EN_COURS_DE_GENERATION', contenu: 'Toux' };
const generated = {
  __typename: 'SyntheseDePreanamnese',
  statut: 'GENEREE',
  contenu: 'Toux depuis deux semaines',
};
const rendezVous = { id: 'rdv-1', dateDeDebut: START, medecin: { nom: 'Dr Anne Morel' } };
/**
 * The spaces inside the doctor's name are non-breaking too: "Dr Anne Morel" in the cache is
 * expected with one on each side of "Anne".
 */
const GENERATING = `Nous générons une synthèse de vos réponses que recevra le Dr${NBSP}Anne${NBSP}Morel \u2026`;
/**
 * One text node holds both sentences, so the query needs the whole string, blank line included.
 */
const GOODBYE = `${TOUT_CE_QU_IL_FAUT}\n\nÀ mercredi${NBSP}!`;

const fin = <PreanamneseFinScreen id="rdv-1" />;
/**
 * Sums up the page as labels in a fixed order. Comparing the full list also proves what is absent:
 * "en retard" without "placeholder" means the notice has replaced the box.
 */
const shown = (): string[] =>
  [
    screen.queryByTestId('shimmer-placeholder') ? 'placeholder' : undefined,
    screen.queryByText('Toux depuis deux semaines') ? 'synthèse' : undefined,
    screen.queryByText(SYNTHESE_EN_RETARD) ? 'en retard' : undefined,
    screen.queryByText(GENERATING) ? 'génère' : undefined,
    screen.queryByText(GOODBYE) ? 'au revoir' : undefined,
    screen.queryByRole('button', { name: 'Retour à votre rendez-vous' }) ? 'retour' : undefined,
  ].filter((line) => line !== undefined);

describe('the end page of the questionnaire', () => {
  // Columns are the case name, the cached synthesis, whether the poll gave up, and the labels
  // expected from shown(). The last two rows differ only by status: lateness counts while
  // generating and is ignored once generated.
  it.each<[string, Record<string, unknown> | null, boolean, string[]]>([
    ['no synthesis yet', null, false, ['placeholder', 'génère', 'retour']],
    ['being generated', generating, false, ['placeholder', 'génère', 'retour']],
    ['being generated, a text already there', partial, false, ['placeholder', 'génère', 'retour']],
    ['generated', generated, false, ['synthèse', 'au revoir', 'retour']],
    ['the poll gave up while generating', generating, true, ['en retard', 'génère', 'retour']],
    ['the poll gave up, yet generated', generated, true, ['synthèse', 'au revoir', 'retour']],
  ])('%s', async (_case, synthese, late, expected) => {
    // Ended before the render, so the page has to pick up the lateness already reached and not
    // just later changes.
    if (late) polls.ended('rdv-1', polls.runningPoll('rdv-1') ?? (undefined as never), true);
    await renderPreconsultation(fin, { cached: { ...rendezVous, synthese } });
    expect(screen.getByRole('header', { name: MERCI })).toBeTruthy();
    expect(shown()).toEqual(expected);
  });

  it('shows the synthesis and fades to the goodbye once it is written, even after the poll gave up', async () => {
    // Timers are faked before rendering, so that the fades are scheduled on the clock the test
    // advances.
    jest.useFakeTimers({ now: NOW });
    // The fades run on timers: each change is looked at once they are over.
    const fadesOver = () => act(async () => void (await jest.advanceTimersByTimeAsync(1_500)));
    try {
      const page = await renderPreconsultation(fin, { cached: { ...rendezVous, synthese: generating } });
      // A cache write that adds text without changing the status must leave the page as it was.
      await page.cache({ ...rendezVous, synthese: partial });
      await fadesOver();
      expect(shown()).toEqual(['placeholder', 'génère', 'retour']);
      await act(async () => polls.ended('rdv-1', undefined as never, true));
      await fadesOver();
      expect(shown()).toEqual(['en retard', 'génère', 'retour']);
      // Lateness is still set here, so this shows that a synthesis arriving afterwards takes the
      // notice's place.
      await page.cache({ ...rendezVous, synthese: generated });
      await fadesOver();
      expect(shown()).toEqual(['synthèse', 'au revoir', 'retour']);
      // Unmounted while the timers are still fake, so that cleanup meets the same clock that
      // scheduled the work.
      await page.unmount();
    } finally {
      // In a finally block, because a failed expectation would otherwise leave fake timers on for
      // the following tests.
      jest.useRealTimers();
    }
  });
});

describe('the end page after the precision', () => {
  // Counts by operation name, so other requests the page might send do not disturb the total.
  const refreshes = (sent: { body: { operationName?: string } }[]): number =>
    sent.filter((request) => request.body.operationName === 'RendezVousTempsAttenteParIdentifiant').length;

  it('says goodbye by when the appointment is, and refreshes the appointment once, strict mode too', async () => {
    const page = await renderPreconsultation(
      <React.StrictMode>
        <PreconsultationFinScreen id="rdv-1" />
      </React.StrictMode>,
      {
        cached: rendezVous,
        replies: [tempsAttenteReply({ ...rendezVous, statutDePreparation: 'PREPARATION_TERMINEE' })],
      },
    );
    expect(screen.getByRole('header', { name: `À mercredi${NBSP}!` })).toBeTruthy();
    expect(
      screen.getByText(`Le Dr Anne Morel a tout ce qu'il faut pour préparer votre consultation${NBSP}!`),
    ).toBeTruthy();
    // Drawing the same page again must not send a second refresh; nor must strict mode's double
    // run of effects, hence the exact count of one below.
    await page.rerender(
      <React.StrictMode>
        <PreconsultationFinScreen id="rdv-1" />
      </React.StrictMode>,
    );
    expect(refreshes(page.api.sent)).toBe(1);
  });

  it('a failed refresh changes nothing on the page', async () => {
    await renderPreconsultation(<PreconsultationFinScreen id="rdv-1" />, {
      cached: rendezVous,
      replies: [{ status: 503 }],
    });
    // Leaves real time for the 503 to arrive; checked at once, the header would prove nothing
    // about the failure.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('header', { name: `À mercredi${NBSP}!` })).toBeTruthy();
  });

  it('waits for the refresh when the appointment is not cached, then shows it', async () => {
    // The promise's executor runs synchronously, so answer is the real resolver by the time it is
    // called. Until then the reply is pending and the loading state can be observed.
    let answer: (reply: Reply) => void = () => undefined;
    const later = new Promise<Reply>((resolve) => (answer = resolve));
    await renderPreconsultation(<PreconsultationFinScreen id="rdv-1" />, { replies: [{ later }] });
    expect(screen.getByLabelText('Chargement du rendez-vous')).toBeTruthy();
    await act(async () => answer(tempsAttenteReply(rendezVous)));
    expect(await screen.findByRole('header', { name: `À mercredi${NBSP}!` })).toBeTruthy();
  });
});

describe('an end page whose appointment is not cached (opened by its address or a link)', () => {
  // Each entry gives a name, the page, and the header that shows it has loaded.
  const pages: [string, React.ReactElement, string][] = [
    ['questionnaire', fin, MERCI],
    ['precision', <PreconsultationFinScreen key="precision" id="rdv-1" />, `À mercredi${NBSP}!`],
  ];
  const CONNEXION = 'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.';

  it('questionnaire: loads it, named, then shows the page', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const later = new Promise<Reply>((resolve) => (answer = resolve));
    await renderPreconsultation(fin, { replies: [{ later }] });
    expect(screen.getByLabelText('Chargement du rendez-vous')).toBeTruthy();
    await act(async () => answer(tempsAttenteReply(rendezVous)));
    expect(await screen.findByRole('header', { name: MERCI })).toBeTruthy();
  });

  // Two pages by two failures make four cases. A 503 is told with the general connection text,
  // whereas a GraphQL error shows the server's own message.
  it.each<[string, React.ReactElement, string, Reply, string]>(
    pages.flatMap(([page, ui, title]) => [
      [page, ui, title, { status: 503 }, CONNEXION],
      [
        page,
        ui,
        title,
        { data: null, errors: [{ message: 'Service en maintenance' }] },
        'Service en maintenance',
      ],
    ]),
  )(
    '%s, failing (%#): says why with "Réessayer" and the way out, then asks again by itself',
    async (_case, ui, title, failure, message) => {
      jest.useFakeTimers({ now: NOW });
      try {
        const page = await renderPreconsultation(ui, { replies: [failure, tempsAttenteReply(rendezVous)] });
        // Long enough for the first request to fail, and short enough that the automatic second
        // one has not yet replaced the alert.
        await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
        expect(screen.getByRole('alert').props.children).toBe(message);
        expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Retour à votre rendez-vous' })).toBeTruthy();
        // At 2,600 ms in all, the page has asked again without a press; exactly two requests means
        // one failure and one retry.
        await act(async () => void (await jest.advanceTimersByTimeAsync(2_500)));
        expect(screen.getByRole('header', { name: title })).toBeTruthy();
        expect(page.api.sent).toHaveLength(2);
        await page.unmount();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('"Réessayer" asks at once', async () => {
    // Replies are listed in order: the opening meets the 503, the next request gets the
    // appointment.
    await renderPreconsultation(fin, { replies: [{ status: 503 }, tempsAttenteReply(rendezVous)] });
    await fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('header', { name: MERCI })).toBeTruthy();
  });
});

describe('the way out of both end pages', () => {
  // Both pages must leave the same way: to the waiting time of this appointment when the flag is
  // on, to the home page when it is off.
  it.each<[string, React.ReactElement, boolean, string]>([
    ['questionnaire, waiting time offered', fin, true, 'go /home/rendez-vous/rdv-1/temps-attente'],
    ['questionnaire, waiting time off', fin, false, 'go /home'],
    [
      'precision, waiting time offered',
      <PreconsultationFinScreen id="rdv-1" />,
      true,
      'go /home/rendez-vous/rdv-1/temps-attente',
    ],
    ['precision, waiting time off', <PreconsultationFinScreen id="rdv-1" />, false, 'go /home'],
  ])('%s', async (_case, ui, flag, navigation) => {
    // Set before the render, so the flag already has its value whenever the page reads it.
    flags().set(FeatureFlag.TEMPS_D_ATTENTE, flag);
    const page = await renderPreconsultation(ui, { cached: { ...rendezVous, synthese: generated } });
    await fireEvent.press(screen.getByRole('button', { name: 'Retour à votre rendez-vous' }));
    // Comparing the whole list also proves that one press navigates once.
    expect(page.navigations).toEqual([navigation]);
  });
});
