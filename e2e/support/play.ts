// One play of one journey: a fresh browser context on a stand-in put back to its seed data.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../local-api/src/server';
import type { Journey } from '../journey';

// A journey that waits for a step of the app's fails on that wait's own time-out; this one only
// ends a journey stuck in its own loop. The longest journeys, which move the page's clock step by
// step, take about a minute with the machine busy and several journeys playing at once.
const JOURNEY_TIMEOUT_MS = 150_000;
export const VIEWPORT = { width: 390, height: 844 };

/** Where journeys write their screenshots, relative to the project. */
export const ARTIFACTS_ROOT = path.join('e2e', 'artifacts');

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`journey took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const STOPPED = new Error('stopped at the first page error');

export function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** Puts the stand-in back to its seed data, so no journey sees what an earlier one changed. */
async function resetStandIn(api: RunningServer): Promise<void> {
  const response = await fetch(`${api.url}/__control/reset`, { method: 'POST' });
  if (!response.ok && response.status !== 404) throw new Error(`local-api reset answered ${response.status}`);
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** local-api, which a journey may stop and start again on the same port. */
export class StandIn {
  private running: RunningServer | undefined;

  private constructor(
    first: RunningServer,
    readonly url: string,
    private readonly webRoot: string,
  ) {
    this.running = first;
  }

  /** A stand-in of its own on a free port. */
  static async open(webRoot: string): Promise<StandIn> {
    const first = await startServer({ port: 0, webRoot });
    return new StandIn(first, first.url, webRoot);
  }

  get api(): RunningServer {
    if (!this.running) throw new Error('local-api is stopped');
    return this.running;
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.close();
  }

  async start(): Promise<void> {
    if (this.running) return;
    const port = Number(new URL(this.url).port);
    // With journeys playing beside this one, the port let go by `stop` can be taken for a moment
    // as the near end of another process's connection: it is free again once that one closes.
    for (let tries = 50; ; tries--) {
      try {
        this.running = await startServer({ port, webRoot: this.webRoot });
        return;
      } catch (error) {
        if (!isAddressInUse(error) || tries <= 1) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
}

const SERVICE_WORKER_UNREACHABLE = /^An unknown error occurred when fetching the script\.$/;

/**
 * Sends a page's screenshots asked for under e2e/artifacts/ to the worker's own folder, so that
 * journeys playing at the same time never write the same file.
 */
const redirected = new WeakSet<Page>();

function keepScreenshotsIn(page: Page, folder: string): void {
  if (redirected.has(page)) return;
  redirected.add(page);
  const root = path.resolve(ARTIFACTS_ROOT);
  const screenshot = page.screenshot.bind(page);
  page.screenshot = (options = {}) => {
    if (options.path === undefined) return screenshot(options);
    const asked = path.resolve(options.path);
    const inside = path.relative(root, asked);
    const moved = inside.startsWith('..') || path.isAbsolute(inside) ? asked : path.join(folder, inside);
    return screenshot({ ...options, path: moved });
  };
}

export interface PlayPlace {
  browser: Browser;
  standIn: StandIn;
  /** This worker's folder, where every screenshot of its plays lands. */
  artifacts: string;
}

/** Plays the journey; rejects with everything that went wrong, console and page errors included. */
export async function play(place: PlayPlace, journey: Journey, screenshotName: string): Promise<void> {
  const { browser, standIn, artifacts } = place;
  await standIn.start();
  const api = standIn.api;
  await resetStandIn(api);
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  context.on('page', (opened) => keepScreenshotsIn(opened, artifacts));
  const problems: string[] = [];
  const allowed: RegExp[] = [];
  try {
    const page = await context.newPage();
    keepScreenshotsIn(page, artifacts);
    page.on('console', (message) => {
      if (message.type() === 'error' && !allowed.some((pattern) => pattern.test(message.text()))) {
        const where = message.location().url;
        problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
      }
    });
    // An uncaught error already fails the journey; stopping there spares waiting out its timeouts.
    const uncaught = new Promise<never>((_, reject) => {
      page.on('pageerror', (error) => {
        problems.push(`page error: ${error.message}`);
        reject(STOPPED);
      });
    });
    let failure: unknown;
    try {
      const played = journey.run({
        page,
        baseUrl: api.url,
        allowConsoleError: (pattern) => allowed.push(pattern),
        stopStandIn: () => {
          // The app's service worker cannot be registered or updated while nothing answers: the
          // browser says so on the console itself, whatever the app makes of the failure.
          allowed.push(SERVICE_WORKER_UNREACHABLE);
          return standIn.stop();
        },
        startStandIn: () => standIn.start(),
      });
      // The journey may still be running when abandoned; its later failure is of no interest.
      played.catch(() => undefined);
      await withTimeout(Promise.race([played, uncaught]), JOURNEY_TIMEOUT_MS);
    } catch (error) {
      failure = error;
    }
    await page
      .screenshot({ path: path.join(ARTIFACTS_ROOT, screenshotName), fullPage: true })
      .catch(() => undefined);
    // Page errors often explain a failed step, so they are told with it.
    const told = [...(failure === undefined || failure === STOPPED ? [] : [describe(failure)]), ...problems];
    if (told.length > 0) throw new Error(told.join('\n'));
  } finally {
    await context.close();
  }
}

export { JOURNEY_TIMEOUT_MS };
