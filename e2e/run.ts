// Runs the browser journeys: builds the web app for tests, serves it with local-api on a free port,
// and plays each journey in a fresh context of one headless Chromium.
//
//   npm run e2e                                  every journey
//   npm run e2e -- e2e/app_start.e2e.ts          the journeys of one file
//   npm run e2e -- --grep "premier écran"        the journeys whose name contains the text
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { startServer, type RunningServer } from '../local-api/src/server';
import { buildWeb, PROJECT_ROOT } from '../scripts/build_web';
import { registeredJourneys, type Journey } from './journey';
import { launchChromium } from './support/chromium';

const E2E_DIR = __dirname;
const ARTIFACTS = path.join(E2E_DIR, 'artifacts');
const WEB_BUILD = 'web-build/e2e';
const JOURNEY_TIMEOUT_MS = 60_000;
export const VIEWPORT = { width: 390, height: 844 };

interface Options {
  files: string[];
  grep?: string;
}

function parseArgs(args: string[]): Options {
  const options: Options = { files: [] };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--grep' || args[i] === '-g') options.grep = args[++i];
    else options.files.push(path.resolve(args[i]));
  }
  return options;
}

async function journeyFiles(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'artifacts') files.push(...(await journeyFiles(full)));
    else if (entry.name.endsWith('.e2e.ts')) files.push(full);
  }
  return files.sort();
}

interface Loaded extends Journey {
  file: string;
}

async function loadJourneys(options: Options): Promise<Loaded[]> {
  const files = options.files.length > 0 ? options.files : await journeyFiles(E2E_DIR);
  const loaded: Loaded[] = [];
  for (const file of files) {
    const before = registeredJourneys().length;
    await import(pathToFileURL(file).href);
    for (const journey of registeredJourneys().slice(before)) loaded.push({ ...journey, file });
  }
  return loaded.filter((journey) => options.grep === undefined || journey.name.includes(options.grep));
}

function artifactName(journey: Loaded): string {
  const slug = journey.name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
  return `${path.basename(journey.file, '.e2e.ts')}__${slug}.png`;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`journey took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const STOPPED = new Error('stopped at the first page error');

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** Puts the stand-in back to its seed data, so no journey sees what an earlier one changed. */
async function resetStandIn(api: RunningServer): Promise<void> {
  const response = await fetch(`${api.url}/__control/reset`, { method: 'POST' });
  if (!response.ok && response.status !== 404) throw new Error(`local-api reset answered ${response.status}`);
}

/** local-api, which a journey may stop and start again on the same port. */
class StandIn {
  private running: RunningServer | undefined;
  readonly url: string;

  constructor(
    first: RunningServer,
    private readonly webRoot: string,
  ) {
    this.running = first;
    this.url = first.url;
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
    this.running = await startServer({ port: Number(new URL(this.url).port), webRoot: this.webRoot });
  }
}

async function play(browser: Browser, standIn: StandIn, journey: Loaded): Promise<void> {
  await standIn.start();
  const api = standIn.api;
  await resetStandIn(api);
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  const problems: string[] = [];
  const allowed: RegExp[] = [];
  try {
    const page = await context.newPage();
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
        stopStandIn: () => standIn.stop(),
        startStandIn: () => standIn.start(),
      });
      // The journey may still be running when abandoned; its later failure is of no interest.
      played.catch(() => undefined);
      await withTimeout(Promise.race([played, uncaught]), JOURNEY_TIMEOUT_MS);
    } catch (error) {
      failure = error;
    }
    await page
      .screenshot({ path: path.join(ARTIFACTS, artifactName(journey)), fullPage: true })
      .catch(() => undefined);
    // Page errors often explain a failed step, so they are told with it.
    const told = [...(failure === undefined || failure === STOPPED ? [] : [describe(failure)]), ...problems];
    if (told.length > 0) throw new Error(told.join('\n'));
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const journeys = await loadJourneys(options);
  if (journeys.length === 0) {
    console.error('No journey matched.');
    return 1;
  }
  const webRoot = await buildWeb(WEB_BUILD, { EXPO_PUBLIC_E2E: '1' });
  await mkdir(ARTIFACTS, { recursive: true });
  const standIn = new StandIn(await startServer({ port: 0, webRoot }), webRoot);
  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of journeys) {
      const label = `${path.relative(PROJECT_ROOT, journey.file)} › ${journey.name}`;
      const started = Date.now();
      try {
        await play(browser, standIn, journey);
        passed++;
        console.log(`  ✓ ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed++;
        console.log(`  ✗ ${label}`);
        console.log(
          `      ${(error instanceof Error ? error.message : String(error)).replace(/\n/g, '\n      ')}`,
        );
      }
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
  console.log(`Screenshots: ${path.relative(PROJECT_ROOT, ARTIFACTS)}/`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(describe(error));
      process.exit(1);
    },
  );
}
