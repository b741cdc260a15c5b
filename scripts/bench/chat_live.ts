// Live messages in an open conversation, in the web build against local-api: the stand-in's team
// posts a burst of messages (50, 200 ms apart) into the conversation the family has open. For
// each, the time from the stand-in's send to its bubble in the page is set beside the time to a
// plain listener on the same live connection: the page's own stream of chat events, heard before
// the app hears it. Both are read with the page's clock against the stand-in's, which is the same
// machine's. The app may add 100 ms at the median and 250 ms at the 95th percentile; exit 1 past
// that. BENCH_LIVE_COUNT and BENCH_LIVE_INTERVAL_MS change the burst; BENCH_LIVE_RUNS repeats it
// (each run in a fresh page).
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../local-api/src/server';
import {
  burstText,
  LIVE_CONVERSATION,
  type BurstMessage,
} from '../../local-api/src/modules/chat/conversation_scenarios';
import { messageField, openMessagingTab } from '../../e2e/conversation_support';
import { closeWaitingRoom } from '../../e2e/documents_support';
import { VIEWPORT } from '../../e2e/run';
import { launchChromium } from '../../e2e/support/chromium';
import { signInToHome } from '../../e2e/sign_in_support';
import { buildWeb } from '../build_web';
import { median, quantile } from './support/stats';
import { configureFlags, control } from '../../e2e/support/control';

const FAMILLE = '06 12 34 56 78';
const COUNT = Number(process.env.BENCH_LIVE_COUNT ?? 50);
const INTERVAL_MS = Number(process.env.BENCH_LIVE_INTERVAL_MS ?? 200);
const RUNS = Number(process.env.BENCH_LIVE_RUNS ?? 1);
const MEDIAN_LIMIT_MS = 100;
const P95_LIMIT_MS = 250;

declare global {
  interface Window {
    /** Message text → when the plain listener heard it, and when its bubble was in the page. */
    __chatLive?: { heard: Record<string, number>; shown: Record<string, number> };
  }
}

/**
 * Runs in the page before the app: every chat stream the app opens gets a listener of its own
 * first, and a watch on the page notes when each burst message's bubble is first drawn (the frame
 * after its text entered the page). Plain JavaScript: the page has none of the helpers the
 * script runner puts around compiled functions.
 */
const LISTEN_IN_PAGE = String.raw`(() => {
  const times = { heard: {}, shown: {} };
  window.__chatLive = times;
  const burst = /^Message en direct \d+\.$/;
  const now = () => performance.timeOrigin + performance.now();
  const Native = window.EventSource;
  window.EventSource = class extends Native {
    constructor(url, init) {
      super(url, init);
      if (!String(url).includes('/chat/v1/events/')) return;
      this.addEventListener('message', (event) => {
        const at = now();
        try {
          const text = JSON.parse(event.data).message?.message;
          if (typeof text === 'string' && burst.test(text)) times.heard[text] ??= at;
        } catch {
          // Not a message of the chat service.
        }
      });
    }
  };
  const seen = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? '').trim();
      // The conversation list beneath shows the newest text too: only the bubble counts.
      const inPreview = node.parentElement?.closest('[data-testid="preview-message"]') != null;
      if (!inPreview && burst.test(text) && times.shown[text] === undefined) {
        times.shown[text] = -1;
        requestAnimationFrame(() => (times.shown[text] = now()));
      }
      return;
    }
    node.childNodes.forEach(seen);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') seen(record.target);
      else record.addedNodes.forEach(seen);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Sample {
  /** From the stand-in's send to the plain listener, and to the bubble drawn. */
  readonly heardMs: number;
  readonly shownMs: number;
}

async function openLiveConversation(page: Page, baseUrl: string): Promise<void> {
  await signInToHome(page, baseUrl, FAMILLE, true);
  await closeWaitingRoom(page);
  await openMessagingTab(page);
  await page.getByRole('button', { name: new RegExp(`^${LIVE_CONVERSATION}`) }).click();
  await messageField(page).waitFor();
  await page.locator('span', { hasText: /^Bonjour Léa, je regarde votre dossier\.$/ }).waitFor();
  // The opening's fade and first read marks are over before the team writes.
  await page.waitForTimeout(1500);
}

async function burstRun(browser: Browser, baseUrl: string): Promise<Sample[]> {
  await fetch(`${baseUrl}/__control/reset`, { method: 'POST' });
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await control(baseUrl, 'scenario', { name: 'conversation-en-direct' });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: LISTEN_IN_PAGE });
    await openLiveConversation(page, baseUrl);
    await control(baseUrl, 'chat/live-burst', { count: COUNT, intervalMs: INTERVAL_MS });
    const last = burstText(COUNT);
    await page.waitForFunction((text) => (window.__chatLive?.shown[text] ?? -1) > 0, last, {
      timeout: COUNT * INTERVAL_MS + 15_000,
    });
    await page.waitForTimeout(200);
    const times = await page.evaluate(() => window.__chatLive!);
    const response = await fetch(`${baseUrl}/__control/chat/live-burst-sent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const { sent } = (await response.json()) as { sent: BurstMessage[] };
    if (sent.length !== COUNT) throw new Error(`the stand-in sent ${sent.length} of ${COUNT}`);
    return sent.map(({ text, sentAt }) => {
      const heard = times.heard[text];
      const shown = times.shown[text];
      if (heard === undefined) throw new Error(`the plain listener never heard "${text}"`);
      if (shown === undefined || shown < 0) throw new Error(`"${text}" never showed in the page`);
      return { heardMs: heard - sentAt, shownMs: shown - sentAt };
    });
  } finally {
    await context.close();
  }
}

const ms = (value: number): string => `${value.toFixed(1).padStart(7)} ms`;

async function main(): Promise<number> {
  const webRoot = await buildWeb('web-build/e2e', { EXPO_PUBLIC_E2E: '1' });
  const server = await startServer({ port: 0, webRoot });
  const browser = await launchChromium();
  const samples: Sample[] = [];
  try {
    for (let run = 0; run < RUNS; run++) samples.push(...(await burstRun(browser, server.url)));
  } finally {
    await browser.close();
    await server.close();
  }
  const heard = samples.map((sample) => sample.heardMs);
  const shown = samples.map((sample) => sample.shownMs);
  const added = samples.map((sample) => sample.shownMs - sample.heardMs);
  console.log(`  ${samples.length} team messages, ${INTERVAL_MS} ms apart, send → page:`);
  console.log('                           median         p95         max');
  const row = (label: string, values: number[]) =>
    console.log(
      `  ${label.padEnd(22)} ${ms(median(values))} ${ms(quantile(values, 0.95))} ${ms(Math.max(...values))}`,
    );
  row('plain listener', heard);
  row('bubble drawn (app)', shown);
  row('added, per message', added);
  const addedAtMedian = median(shown) - median(heard);
  const addedAtP95 = quantile(shown, 0.95) - quantile(heard, 0.95);
  const met = addedAtMedian <= MEDIAN_LIMIT_MS && addedAtP95 <= P95_LIMIT_MS;
  console.log(
    `  the app adds ${addedAtMedian.toFixed(1)} ms at the median (limit ${MEDIAN_LIMIT_MS}) and ` +
      `${addedAtP95.toFixed(1)} ms at p95 (limit ${P95_LIMIT_MS}): ${met ? 'met' : 'NOT met'}`,
  );
  return met ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
