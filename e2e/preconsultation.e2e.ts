import assert from 'node:assert/strict';
import type { RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, CONNECTION_FAILED, failedWith, heading, NBSP, signInToHome } from './sign_in_support';
import { dropKeptCache, morningOfToday } from './temps_attente_support';
import { control, requestsSeen } from './support/control';

// The demo account whose earliest appointment, in two days, is still to be prepared.
const SOFIA = '06 78 90 12 34';
const DANS_2_JOURS = 'rdv-sofia-dans-2-jours';
const SYNTHESE = 'RecupererLaSyntheseDePreconsultation';

const motifs = (id: string): string => `/preconsultation/${id}/motifs`;
const preanamneseFin = (id: string): string => `/preconsultation/${id}/preanamnese-fin`;
const preconsultationFin = (id: string): string => `/preconsultation/${id}/preconsultation-fin`;
const tempsAttente = (id: string): string => `/home/rendez-vous/${id}/temps-attente`;

const GENERE = `Nous générons une synthèse de vos réponses que recevra le Dr${NBSP}Rousseau \u2026`;
const TOUT_CE_QU_IL_FAUT = "Votre équipe médicale a tout ce qu'il faut pour votre consultation.";
const EN_RETARD = `La synthèse prend plus de temps que prévu${NBSP}: votre équipe médicale la recevra dès qu'elle sera prête.`;
const RETOUR = 'Retour à votre rendez-vous';

// The white buttons' grey labels and the yellow button fall short of the contrast rule, which is
// left to the design to settle (as on the waiting-time page).
const DESIGN_COLOURS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { 'color-contrast': { enabled: false } },
};

/** When the stand-in received each synthesis request of the appointment, at stand-in time. */
async function syntheseRequests(baseUrl: string, id: string): Promise<number[]> {
  const log = await requestsSeen(baseUrl);
  return log
    .filter((entry) => entry.operation === SYNTHESE && entry.variables?.identifiantRendezVous === id)
    .map((entry) => Date.parse(entry.at));
}

/**
 * Keeps, in the page, the page's own time of each synthesis request of the appointment as it
 * leaves: the poll's rhythm is the page's, whereas the stand-in's time of arrival can fall a step
 * of the journey's clocks later when the machine is slow.
 */
async function noteSyntheseSends(page: Page, id: string): Promise<() => Promise<number[]>> {
  await page.addInitScript(
    ([operation, appointment]) => {
      const sent: number[] = [];
      (window as unknown as { syntheseSends: number[] }).syntheseSends = sent;
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const body = typeof init?.body === 'string' ? init.body : '';
        if (body.includes(`"${operation}"`) && body.includes(`"${appointment}"`)) sent.push(Date.now());
        return original(input, init);
      };
    },
    [SYNTHESE, id] as const,
  );
  return () => page.evaluate(() => [...(window as unknown as { syntheseSends: number[] }).syntheseSends]);
}

/** The page's notification token, once the app has registered it. */
async function pushToken(baseUrl: string): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 100) {
    const tokens = await control<{ token: string }[]>(baseUrl, 'push/tokens');
    if (tokens.length > 0) return tokens[0].token;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no notification token registered');
}

async function picture(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/preconsultation_${name}.png` });
}

/** Signed in on the account, its home shown and its upcoming appointments kept for the next start. */
async function signedIn(page: Page, baseUrl: string): Promise<void> {
  await signInToHome(page, baseUrl, SOFIA, false);
  await page.getByText('Dr Rousseau').first().waitFor({ state: 'visible' });
  // The cache reaches the page's storage a moment after the answer.
  await page.waitForTimeout(1_500);
}

/** The sheet, announced as a dialog once its opening has settled. */
async function onSheet(page: Page): Promise<void> {
  await page
    .getByRole('dialog')
    .filter({ has: heading(page, 'Préparez votre consultation') })
    .waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null);
}

const STEP_MS = 1_000;

/**
 * The page's clock and the stand-in's, standing still together and moved on together, a second at
 * a time as the synthesis poll goes, or by 5 s where only the page's timers count.
 */
class Clocks {
  private pending = 0;

  private constructor(
    private readonly page: Page,
    private readonly baseUrl: string,
    public now: number,
  ) {
    const isGraphql = (url: string): boolean => new URL(url).pathname === '/graphql';
    page.on('request', (request) => {
      if (isGraphql(request.url())) this.pending += 1;
    });
    const done = (request: { url(): string }): void => {
      if (isGraphql(request.url())) this.pending -= 1;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Resets the stand-in, its clock standing, signs in, then stands the page's clock with it. */
  static async signedIn(page: Page, baseUrl: string): Promise<Clocks> {
    await control(baseUrl, 'reset');
    const seeded = morningOfToday();
    await control(baseUrl, 'clock', { now: new Date(seeded).toISOString(), frozen: true });
    await page.clock.install({ time: seeded });
    await page.clock.resume();
    const signingIn = Date.now();
    await signedIn(page, baseUrl);
    // Past the instant the page's clock reached while signing in, which pausing cannot go back on.
    const paused = seeded + Math.max(6, Math.ceil((Date.now() - signingIn) / 5_000) + 2) * 5_000;
    await control(baseUrl, 'clock', { advanceMs: paused - seeded });
    await page.clock.setSystemTime(paused - 1_000);
    await page.clock.pauseAt(paused);
    return new Clocks(page, baseUrl, paused);
  }

  async open(location: string): Promise<void> {
    await this.page.goto(`${this.baseUrl}${location}`);
    await this.settle();
  }

  private async settle(): Promise<void> {
    // A request due in the step leaves after a few turns of the page's promises (the token, the
    // links): it is given time to leave before its answer is waited for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (let waited = 0; this.pending > 0 && waited < 5_000; waited += 5) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await this.page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(undefined))));
  }

  /** Both clocks on by `ms`, in steps of `step`: each timer due in a step fires at its end. */
  async advance(ms: number, step = STEP_MS): Promise<void> {
    for (let left = ms; left > 0; left -= step) {
      await control(this.baseUrl, 'clock', { advanceMs: step });
      await this.page.clock.fastForward(step);
      this.now += step;
      await this.settle();
    }
  }

  /** Runs a check that waits on the page's timers (axe-core does) while both clocks move on. */
  async whileRunning<T>(task: () => Promise<T>): Promise<T> {
    let done = false;
    // Settled at once, so that a failed check waits for the clocks to stop rather than going unhandled.
    const running = task().then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    void running.then(() => {
      done = true;
    });
    let moved = 0;
    while (!done || moved % STEP_MS !== 0) {
      await control(this.baseUrl, 'clock', { advanceMs: 100 });
      await this.page.clock.runFor(100);
      moved += 100;
      await this.settle();
    }
    this.now += moved;
    const outcome = await running;
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  /** A press: the toolkit's press handling runs on timers. */
  async press(locator: { click(): Promise<void> }): Promise<void> {
    await locator.click();
    await this.advance(STEP_MS);
  }
}

journey(
  'la préparation : un lien mène à sa fin sans retour possible ; proposée au démarrage et sur la page du temps d’attente, elle mène aux motifs',
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'reset');
    await control(baseUrl, 'push/permission', { permission: 'granted' });
    await signedIn(page, baseUrl);

    // A notification's link opens the end of a preparation above the home; back leaves it there.
    await control(baseUrl, 'push/send', {
      token: await pushToken(baseUrl),
      title: 'Votre préparation',
      body: 'Votre médecin a reçu vos réponses',
      data: { redirect: `${preconsultationFin(DANS_2_JOURS)}?pollSynthese=true` },
    });
    await page.getByRole('button', { name: 'Votre préparation', exact: true }).click();
    await page.waitForURL(`${baseUrl}${preconsultationFin(DANS_2_JOURS)}?pollSynthese=true`);
    const aDemain = heading(page, /^À [a-z]+\s!$/);
    await aDemain.waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await page.waitForTimeout(2_500);
    assert.ok((await syntheseRequests(baseUrl, DANS_2_JOURS)).length >= 2, 'the link asked for no poll');
    await page.goBack();
    await page.waitForTimeout(1_000);
    assert.equal(page.url(), `${baseUrl}${preconsultationFin(DANS_2_JOURS)}?pollSynthese=true`);
    await aDemain.waitFor({ state: 'visible' });
    await button(page, RETOUR).click();
    await page.waitForURL(`${baseUrl}${tempsAttente(DANS_2_JOURS)}`);

    // The next start on the home offers to prepare the earliest appointment, two days away.
    await page.goto(`${baseUrl}/home`);
    await onSheet(page);
    const sheet = page.getByRole('dialog');
    await sheet.getByText(`<${NBSP}2${NBSP}min`).waitFor();
    await sheet
      .getByText('Nous allons vous poser quelques questions afin de permettre au Dr Rousseau')
      .waitFor();
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await picture(page, 'feuille');
    await sheet.getByRole('button', { name: 'Préparer ma consultation', exact: true }).click();
    await page.waitForURL(`${baseUrl}${motifs(DANS_2_JOURS)}`);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expectNoAxeViolations(page, DESIGN_COLOURS);

    // The waiting-time page offers it too; the start offers the sheet over it, closed by its barrier.
    await page.goto(`${baseUrl}${tempsAttente(DANS_2_JOURS)}`);
    await onSheet(page);
    await page.getByRole('button', { name: 'Fond' }).click({ position: { x: 195, y: 40 } });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(page.url(), `${baseUrl}${tempsAttente(DANS_2_JOURS)}`);
    await heading(page, 'Préparez votre consultation').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await picture(page, 'bloc_preparer');
    await button(page, 'Préparer ma consultation').click();
    await page.waitForURL(`${baseUrl}${motifs(DANS_2_JOURS)}`);

    // Once a synthesis exists, the page shows it; no offer comes at that start any more.
    await control(baseUrl, 'preconsultation/generation', { id: DANS_2_JOURS });
    await control(baseUrl, 'clock', { advanceMs: 20_000 });
    await page.goto(`${baseUrl}${tempsAttente(DANS_2_JOURS)}`);
    await heading(page, 'Ma préparation').waitFor({ state: 'visible' });
    await page.getByRole('heading', { name: 'Motif' }).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByRole('dialog').count(), 0, 'the sheet came again after the preparation');
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await picture(page, 'bloc_ma_preparation');

    // After the precision, the goodbye leads home once the waiting time is no longer offered.
    const flags = page.waitForResponse((response) => response.url().endsWith('/__config'));
    await fetch(`${baseUrl}/__config`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ flags: { TEMPS_D_ATTENTE: false } }),
    });
    await page.goto(`${baseUrl}${preconsultationFin(DANS_2_JOURS)}`);
    await flags;
    await page
      .getByText(`Le Dr Rousseau a tout ce qu'il faut pour préparer votre consultation${NBSP}!`)
      .waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await picture(page, 'fin_precision');
    await button(page, RETOUR).click();
    await page.waitForURL(`${baseUrl}/home`);
  },
);

journey(
  'la fin du questionnaire montre la synthèse une fois écrite, en la demandant chaque seconde',
  async ({ page, baseUrl }) => {
    const clocks = await Clocks.signedIn(page, baseUrl);
    await control(baseUrl, 'preconsultation/generation', { id: DANS_2_JOURS });
    const startedAt = clocks.now;
    const sends = await noteSyntheseSends(page, DANS_2_JOURS);
    await clocks.open(preanamneseFin(DANS_2_JOURS));
    // The page asks once it is drawn, later on a busy machine: the clocks stand still until then,
    // or its first request would leave while they move and every later one follow a step behind.
    for (let waited = 0; (await sends()).length === 0; waited += 50) {
      assert.ok(waited < 10_000, 'no synthesis request from the end screen');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    await heading(page, `Merci${NBSP}!`).waitFor({ state: 'visible' });
    await page.getByText(GENERE).waitFor({ state: 'visible' });
    await page.getByTestId('shimmer-placeholder').waitFor({ state: 'visible' });
    await clocks.whileRunning(() => expectNoAxeViolations(page, DESIGN_COLOURS));
    await picture(page, 'fin_questionnaire_en_cours');

    await clocks.advance(startedAt + 22_000 - clocks.now);
    await page.getByText(TOUT_CE_QU_IL_FAUT, { exact: false }).waitFor({ state: 'visible' });
    await page.getByText(new RegExp(`À [a-z]+${NBSP}!`)).waitFor({ state: 'visible' });
    await page.getByRole('heading', { name: 'Motif' }).first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('shimmer-placeholder').count(), 0);
    await clocks.whileRunning(() => expectNoAxeViolations(page, DESIGN_COLOURS));
    await picture(page, 'fin_questionnaire_generee');

    // One request a second until the answer that reports the synthesis written, then none.
    const sent = await sends();
    const gaps = sent.slice(1).map((at, i) => at - sent[i]);
    assert.ok(sent.length >= 20, `only ${sent.length} synthesis requests`);
    assert.deepEqual([...new Set(gaps)], [1_000], `the gaps between synthesis requests: ${gaps.join(', ')}`);
    await clocks.advance(10_000, 5_000);
    assert.equal((await syntheseRequests(baseUrl, DANS_2_JOURS)).length, sent.length);
  },
);

journey(
  'la fin du questionnaire : une synthèse qui tarde, puis le retour au rendez-vous',
  async ({ page, baseUrl }) => {
    const clocks = await Clocks.signedIn(page, baseUrl);
    await control(baseUrl, 'preconsultation/generation', { id: DANS_2_JOURS, tenue: true });
    await clocks.open(preanamneseFin(DANS_2_JOURS));
    await heading(page, `Merci${NBSP}!`).waitFor({ state: 'visible' });
    await page.getByTestId('shimmer-placeholder').waitFor({ state: 'visible' });

    // After 3 minutes without the synthesis the poll gives up, and the page says so.
    await clocks.advance(185_000, 5_000);
    await page.getByText(EN_RETARD).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('shimmer-placeholder').count(), 0);
    const sent = (await syntheseRequests(baseUrl, DANS_2_JOURS)).length;
    await clocks.advance(10_000, 5_000);
    assert.equal((await syntheseRequests(baseUrl, DANS_2_JOURS)).length, sent, 'the poll went on');
    await clocks.whileRunning(() => expectNoAxeViolations(page, DESIGN_COLOURS));
    await picture(page, 'fin_questionnaire_en_retard');

    await clocks.press(button(page, RETOUR));
    await page.waitForURL(`${baseUrl}${tempsAttente(DANS_2_JOURS)}`);
    await heading(page, 'Ma préparation').waitFor({ state: 'visible' });
  },
);

journey(
  'la fin du questionnaire rouverte sans rendez-vous gardé : son chargement, la panne dite en français, puis la page, d’elle-même',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await control(baseUrl, 'reset');
    await signedIn(page, baseUrl);
    await dropKeptCache(page, baseUrl);
    await control(baseUrl, 'fail', {
      operation: 'RendezVousTempsAttenteParIdentifiant',
      status: 503,
      count: 1000,
    });
    await page.goto(`${baseUrl}${preanamneseFin(DANS_2_JOURS)}`);
    await page.getByRole('alert').filter({ hasText: CONNECTION_FAILED }).waitFor();
    await button(page, 'Réessayer').waitFor();
    await button(page, RETOUR).waitFor();
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await picture(page, 'fin_questionnaire_sans_rendez_vous');

    await control(baseUrl, 'clear-faults');
    await heading(page, `Merci${NBSP}!`).waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText(GENERE).waitFor({ state: 'visible' });
    const crashes = (await (await fetch(`${baseUrl}/__crashes`)).json()) as unknown[];
    assert.deepEqual(crashes, [], 'the page failed instead of waiting for its appointment');
  },
);
