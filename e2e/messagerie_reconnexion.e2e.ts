import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { bubbles, messageField, openMessagingTab } from './conversation_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, failedWith, heading, REFUSED, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { configureFlags, control } from './support/control';

const FAMILLE = '06 12 34 56 78';
const FAMILY_CHAT_USER = 'patient_compte-famille-martin';
const LEA = "Renouvellement d'ordonnance";
/** Of the seeded conversation, a bubble seen once it has loaded. */
const LEA_LAST_TEAM_LINE = 'Nous regardons cela.';
const LIVE_STREAM = '/chat/v1/events/';
const CONNEXION_PERDUE = 'Connexion perdue, nouvelle tentative…';
const OUTAGE_MS = 30_000;
/** After the fault ends, everything missed shows within this. */
const BACK_WITHIN_MS = 35_000;
const TEAM = [
  'Nous avons bien reçu votre demande.',
  'Le médecin la regarde cet après-midi.',
  'Votre ordonnance sera prête demain.',
];
const PATIENT = 'Merci, je passerai la chercher.';
/** The browser's own line for a live stream cut in the middle. */
const CUT = /^Failed to load resource: net::ERR_INCOMPLETE_CHUNKED_ENCODING/;
/** The Stream Chat SDK trying its own connection again while nothing answers. */
const STREAM_REFUSED =
  /^WebSocket connection to 'ws:\/\/[^']*\/stream\/connect\?[^']*' failed: .*ERR_CONNECTION_REFUSED/;

type Try = 'pending' | 'opened' | 'failed';

/** The page's openings of the live stream, in order, each with how it went. */
class LiveStreamTries {
  private readonly tries: Try[] = [];

  constructor(page: Page) {
    const index = new Map<object, number>();
    const isLiveStream = (url: string) => new URL(url).pathname.startsWith(LIVE_STREAM);
    page.on('request', (request) => {
      if (!isLiveStream(request.url())) return;
      index.set(request, this.tries.length);
      this.tries.push('pending');
    });
    page.on('response', (response) => {
      const at = index.get(response.request());
      if (at !== undefined) this.tries[at] = response.status() === 200 ? 'opened' : 'failed';
    });
    page.on('requestfailed', (request) => {
      const at = index.get(request);
      // A stream that had opened and was then cut stays an opening that went well.
      if (at !== undefined && this.tries[at] === 'pending') this.tries[at] = 'failed';
    });
  }

  /** A mark from which the later tries are counted. */
  get count(): number {
    return this.tries.length;
  }

  opened(since = 0): number {
    return this.tries.slice(since).filter((outcome) => outcome === 'opened').length;
  }

  failed(since = 0): number {
    return this.tries.slice(since).filter((outcome) => outcome === 'failed').length;
  }
}

/** Waits on what the page does, for as long as a reconnection may take. */
async function until(condition: () => boolean, what: string, ms: number): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface ChannelState {
  url: string;
  name: string;
  messages: number;
  unread: Record<string, number>;
}

async function chatChannel(baseUrl: string, name: string): Promise<ChannelState> {
  const state = await control<{ channels: ChannelState[] }>(baseUrl, 'chat/state');
  const channel = state.channels.find((candidate) => candidate.name === name);
  assert.ok(channel, `the stand-in knows ${name}`);
  return channel;
}

/** The live connections of the stand-in close, as a network that drops does. */
async function dropLiveStreams(baseUrl: string): Promise<void> {
  const { dropped } = await control<{ dropped: number }>(baseUrl, 'chat/drop');
  assert.ok(dropped > 0, 'the page had its live stream open');
}

const rows = (page: Page) =>
  page.getByTestId('scaffold-scroll').getByRole('button', { name: /^(Renouvellement|Résultats|Question)/ });
const rowNames = (page: Page) =>
  rows(page).evaluateAll((all) =>
    all.map((row) => {
      const name = row.querySelector('[data-testid="channel-name"]')?.textContent ?? '';
      const badge = row.querySelector('[data-testid="badge"]')?.getAttribute('aria-label');
      return badge ? `${name}, ${badge}` : name;
    }),
  );
const preview = (page: Page, name: string) =>
  rows(page).filter({ hasText: name }).getByTestId('preview-message');

/** The bar's count, read from the home as a patient sees it there, then back to the tab. */
async function expectUnreadOnBar(page: Page, count: number): Promise<void> {
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await page.getByRole('tab', { name: `Messagerie, ${count} non lus`, exact: true }).waitFor();
  await openMessagingTab(page);
}

/** Signed in as the family, with Léa's prescription conversation open and its live stream up. */
async function openLeaConversation(page: Page, baseUrl: string): Promise<LiveStreamTries> {
  const tries = new LiveStreamTries(page);
  // The family's appointment under way would open its waiting room over the page.
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await signInToHome(page, baseUrl, FAMILLE, true);
  await openMessagingTab(page);
  await rows(page).filter({ hasText: LEA }).click();
  await page.waitForURL((url) => /^\/channels\/(?!new)[^/]+$/.test(url.pathname));
  await messageField(page).waitFor();
  // Loaded and faded in: the team's last message stands fully drawn.
  await bubbles(page, LEA_LAST_TEAM_LINE).waitFor();
  await page.waitForFunction((text) => {
    let node = [...document.querySelectorAll('span')].find((span) => span.textContent === text) as
      Element | null | undefined;
    if (!node) return false;
    for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  }, LEA_LAST_TEAM_LINE);
  await until(() => tries.opened() > 0, 'the live stream', 10_000);
  return tries;
}

/** Top to bottom, where each text's bubble stands: one each, in the order they were posted. */
async function expectOnceEachInOrder(page: Page, texts: readonly string[]): Promise<void> {
  const tops: number[] = [];
  for (const text of texts) {
    assert.equal(await bubbles(page, text).count(), 1, `"${text}" shows once`);
    tops.push((await bubbles(page, text).boundingBox())?.y ?? NaN);
  }
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
    'in the order they were posted',
  );
}

async function sendAsPatient(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await button(page, 'Envoyer le message').click();
}

journey(
  'conversation ouverte, le direct coupé puis refusé (503) 30 s : les messages manqués arrivent après, une fois chacun et dans l’ordre',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    allowConsoleError(CUT);
    const tries = await openLeaConversation(page, baseUrl);
    const before = await chatChannel(baseUrl, LEA);

    await control(baseUrl, 'fail', { path: LIVE_STREAM, status: 503, forMs: OUTAGE_MS });
    const outage = Date.now();
    const mark = tries.count;
    await dropLiveStreams(baseUrl);
    await page.getByText(CONNEXION_PERDUE, { exact: true }).waitFor();
    await expectNoAxeViolations(page);
    await control(baseUrl, 'chat/message', { channel: LEA, text: TEAM[0] });
    await control(baseUrl, 'chat/message', { channel: LEA, text: TEAM[1] });
    // The patient's message goes as usual: pending, then sent, once.
    await sendAsPatient(page, PATIENT);
    await page.getByLabel('Envoi en cours').waitFor({ state: 'detached' });
    await bubbles(page, PATIENT).waitFor();
    await control(baseUrl, 'chat/message', { channel: LEA, text: TEAM[2] });
    // Tried again and refused meanwhile: the team's messages are not in yet.
    await until(() => tries.failed(mark) >= 2, 'two refused tries', 10_000);
    assert.equal(await bubbles(page, TEAM[0]).count(), 0);

    await page
      .getByText(CONNEXION_PERDUE, { exact: true })
      .waitFor({ state: 'detached', timeout: OUTAGE_MS + BACK_WITHIN_MS });
    const back = Date.now() - outage;
    assert.ok(back >= OUTAGE_MS && back <= OUTAGE_MS + BACK_WITHIN_MS, `back after ${back} ms`);
    await bubbles(page, TEAM[2]).waitFor();
    await expectOnceEachInOrder(page, [TEAM[0], TEAM[1], PATIENT, TEAM[2]]);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/messagerie_reconnexion_conversation.png' });

    // The list agrees: the newest message as the preview, read where it arrived.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.waitForURL(`${baseUrl}/channels`);
    await preview(page, LEA).filter({ hasText: TEAM[2] }).waitFor();
    assert.deepEqual(await rowNames(page), [
      LEA,
      "Résultats d'analyses",
      'Question sur un vaccin, 5 non lus',
    ]);
    await expectUnreadOnBar(page, 5);
    const after = await chatChannel(baseUrl, LEA);
    assert.equal(after.messages, before.messages + 4, 'the patient’s message was posted once');
    assert.equal(after.unread[FAMILY_CHAT_USER], 0);
  },
);

journey(
  'onglet ouvert, le direct coupé puis refusé (503) 30 s : la liste reprend l’aperçu et le badge des messages manqués',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    allowConsoleError(CUT);
    const tries = new LiveStreamTries(page);
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, FAMILLE, true);
    await openMessagingTab(page);
    await rows(page).nth(2).waitFor();
    await until(() => tries.opened() > 0, 'the live stream', 10_000);

    await control(baseUrl, 'fail', { path: LIVE_STREAM, status: 503, forMs: OUTAGE_MS });
    const outage = Date.now();
    const mark = tries.count;
    await dropLiveStreams(baseUrl);
    for (const text of TEAM) await control(baseUrl, 'chat/message', { channel: LEA, text });
    await until(() => tries.failed(mark) >= 2, 'two refused tries', 10_000);
    assert.equal(await preview(page, LEA).filter({ hasText: TEAM[2] }).count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    await preview(page, LEA)
      .filter({ hasText: TEAM[2] })
      .waitFor({ timeout: OUTAGE_MS + BACK_WITHIN_MS });
    const back = Date.now() - outage;
    assert.ok(back >= OUTAGE_MS && back <= OUTAGE_MS + BACK_WITHIN_MS, `back after ${back} ms`);
    assert.deepEqual(await rowNames(page), [
      `${LEA}, 5 non lus`,
      "Résultats d'analyses",
      'Question sur un vaccin, 5 non lus',
    ]);
    await expectUnreadOnBar(page, 10);
    assert.equal((await chatChannel(baseUrl, LEA)).unread[FAMILY_CHAT_USER], 5);
  },
);

journey(
  'conversation ouverte, le service arrêté puis relancé sur son port : la conversation le dit, puis reprend tout sans doublon',
  async ({ page, baseUrl, allowConsoleError, stopStandIn, startStandIn }) => {
    allowConsoleError(REFUSED);
    allowConsoleError(STREAM_REFUSED);
    allowConsoleError(CUT);
    const tries = await openLeaConversation(page, baseUrl);
    const before = await chatChannel(baseUrl, LEA);

    const mark = tries.count;
    await stopStandIn();
    const stopped = Date.now();
    await page.getByText(CONNEXION_PERDUE, { exact: true }).waitFor();
    // Sent while nothing answers: told at once, kept for "Réessayer".
    await sendAsPatient(page, PATIENT);
    await page.getByText('Non envoyé', { exact: true }).waitFor();
    // Down until the page has tried four times (1, 2, 4 and 8 s apart): the next try is 16 s on.
    await until(() => tries.failed(mark) >= 4, 'four failed tries', 25_000);
    await startStandIn();
    const restarted = Date.now();
    for (const text of TEAM) await control(baseUrl, 'chat/message', { channel: LEA, text });
    await button(page, 'Réessayer').click();
    await page.getByText('Non envoyé', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Envoi en cours').waitFor({ state: 'detached' });

    await page
      .getByText(CONNEXION_PERDUE, { exact: true })
      .waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
    assert.ok(restarted - stopped >= 15_000, `stopped for ${restarted - stopped} ms`);
    await bubbles(page, TEAM[2]).waitFor();
    await expectOnceEachInOrder(page, [...TEAM, PATIENT]);
    await expectNoAxeViolations(page);
    const after = await chatChannel(baseUrl, LEA);
    assert.equal(after.messages, before.messages + 4, 'the patient’s message was posted once');

    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.waitForURL(`${baseUrl}/channels`);
    await preview(page, LEA).filter({ hasText: PATIENT }).waitFor();
    assert.deepEqual(await rowNames(page), [
      LEA,
      "Résultats d'analyses",
      'Question sur un vaccin, 5 non lus',
    ]);
    await expectUnreadOnBar(page, 5);
  },
);

journey(
  'l’onglet avec la messagerie en panne dit que les conversations n’ont pas pu être chargées, puis les charge seul une fois revenue',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, FAMILLE, true);
    // The chat answers 503 to everything for 12 s; the tab is opened by its address meanwhile.
    await control(baseUrl, 'fail', { path: '/chat/v1/', status: 503, forMs: 12_000 });
    const outage = Date.now();
    await page.goto(`${baseUrl}/channels`);
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    assert.equal(
      await alert.textContent(),
      'Impossible de charger vos conversations. Vérifiez votre connexion et réessayez.',
    );
    await button(page, 'Réessayer').waitFor();
    assert.equal(await page.getByTestId('messagerie-empty').count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/messagerie_en_panne.png' });

    // No tap: the list comes by itself once the chat answers.
    await rows(page).nth(2).waitFor({ timeout: 45_000 });
    assert.ok(Date.now() - outage >= 12_000);
    assert.equal(await alert.count(), 0);
    assert.deepEqual(await rowNames(page), [
      `${LEA}, 2 non lus`,
      "Résultats d'analyses",
      'Question sur un vaccin, 5 non lus',
    ]);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);
