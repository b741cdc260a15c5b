// The appointment list's first frame in the web build: the family signed in, the app started
// again on the home (the tab's page is created at its first visit and kept after), a tap on the
// "Rendez-vous" tab, and the time from the press to the first frame painted with its cards. Two
// stand-ins in processes of their own (their data lives in module state), one holding 2,000
// appointments for the family and one holding 20 of the same make; one Chromium, one page each,
// taking turns so that a slower spell of the machine falls on both.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../../e2e/support/chromium';
import { NUMBERS, signInToHome } from '../../../e2e/sign_in_support';
import { buildWeb, PROJECT_ROOT } from '../../build_web';
import { describe, median } from './stats';
import { VIEWPORT } from './start_probe';
import { configureFlags, control } from '../../../e2e/support/control';

interface StandIn {
  readonly url: string;
  readonly child: ChildProcess;
}

async function startStandIn(webRoot: string): Promise<StandIn> {
  const child = spawn(
    process.execPath,
    [...tsxLoader(), path.join(PROJECT_ROOT, 'local-api/src/server.ts')],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: '0', LOCAL_API_WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Ouvrez (http:\/\/\S+) dans un navigateur/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`local-api exited (${code}) before it listened`)));
  });
  child.stdout?.resume();
  return { url, child };
}

/** Runs the stand-in's TypeScript through the loader this process was started with. */
function tsxLoader(): string[] {
  return ['--import', 'tsx'];
}

// A press on the tab is timed from its pointerdown; the frame is the one after the first card entered the
// DOM (a timer set in that frame's animation callback runs once it is painted).
const PROBE = `
  window.addEventListener('pointerdown', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('[role="tab"][aria-label="Rendez-vous"]')) return;
    window.__pressedAt = performance.now();
    window.__frameMs = undefined;
    const found = () => document.querySelector('[data-testid="rendez-vous-screen"] [data-testid="rdv-card"]');
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      const cards = document.querySelectorAll('[data-testid="rendez-vous-screen"] [data-testid="rdv-card"]').length;
      requestAnimationFrame(() => setTimeout(() => {
        window.__frameMs = performance.now() - window.__pressedAt;
        window.__cards = cards;
      }, 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, true);
`;

interface Side {
  readonly label: string;
  readonly size: number;
  readonly standIn: StandIn;
  page?: Page;
  readonly frames: number[];
  cards?: number;
}

type ProbeWindow = { __frameMs?: number; __cards?: number };

/** A new start of the app on the home, its list read from the kept cache and refreshed. */
async function startOnHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/home`);
  await page.getByTestId('home-next-rendez-vous').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

/** The first visit of the tab in a new start of the app. */
async function openList(side: Side): Promise<number> {
  const page = side.page!;
  await startOnHome(page, side.standIn.url);
  await page.getByRole('tab', { name: 'Rendez-vous' }).click();
  await page.waitForFunction(() => (window as ProbeWindow).__frameMs !== undefined, undefined, {
    timeout: 30_000,
  });
  const { frameMs, cards } = await page.evaluate(() => ({
    frameMs: (window as ProbeWindow).__frameMs ?? NaN,
    cards: (window as ProbeWindow).__cards ?? 0,
  }));
  side.cards = cards;
  return frameMs;
}

export interface FirstFrameResult {
  readonly ratio: number;
  readonly lines: string[];
}

export async function measureListFirstFrame(runs: number): Promise<FirstFrameResult> {
  const webRoot = await buildWeb('web-build/bench');
  const sides: Side[] = [];
  let browser: Browser | undefined;
  try {
    for (const [label, size] of [
      ['liste-longue', 2000],
      ['liste-courte', 20],
    ] as const) {
      const standIn = await startStandIn(webRoot);
      sides.push({ label, size, standIn, frames: [] });
      await control(standIn.url, 'scenario', { name: label });
      // The family's appointment under way would open its waiting page at each start.
      await configureFlags(standIn.url, { TEMPS_D_ATTENTE: false });
    }
    browser = await launchChromium();
    for (const side of sides) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
      const page = await context.newPage();
      await page.addInitScript(PROBE);
      await signInToHome(page, side.standIn.url, NUMBERS.famille, true);
      side.page = page;
      // Unmeasured: the list's code reaches the browser's cache and the kept cache holds the list.
      await openList(side);
    }
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) side.frames.push(await openList(side));
    }
  } finally {
    await browser?.close();
    for (const side of sides) side.standIn.child.kill('SIGTERM');
  }
  const [long, short] = sides;
  const ratio = median(long.frames) / median(short.frames);
  return {
    ratio,
    lines: [
      `list's first frame, from the tap on the tab (its first visit after a start on the home) to the first painted frame with cards, ${runs} runs each, ${VIEWPORT.width} × ${VIEWPORT.height}:`,
      ...sides.map(
        (side) =>
          `  ${String(side.size).padStart(5)} appointments  ${describe(side.frames)}, ${side.cards} cards in that frame`,
      ),
      `  ratio ${ratio.toFixed(2)} (at most 2)`,
    ],
  };
}
