// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G, the CPU slowed 4×)
// of the web build served by local-api, signed out and signed in, LIGHTHOUSE_RUNS (3) times each:
// performance score, first and largest contentful paint, total blocking time, with their medians.
// Each start runs in a Chromium of its own (CHROMIUM_PATH or the one on PATH) with a fresh profile.
// Signed out, the audit loads "/" in that empty profile. Signed in, the family "seule" is first
// signed in through the app's own screens in the same profile (Playwright over the browser's
// debugging port), then the audit loads "/": Lighthouse empties the HTTP cache, the service worker
// and its caches, and keeps the page's storage (the identity, the GraphQL cache, the signed-in hint).
// BENCH_WEB_ROOT=<folder> audits another web build (an earlier commit's, say) instead of this one.
// The machine's load average is printed with the figures: the audit's CPU slowdown comes on top of
// whatever else the machine runs. In the same turns, the stack's floor (support/stack_floor_app.ts,
// a bare app that draws a home like ours at once on the same pinned packages) is audited too:
// the figures no signed-in home on this stack can beat.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../../local-api/src/server';
import { findChromium } from '../../e2e/support/chromium';
import { NUMBERS, signInToHome } from '../../e2e/sign_in_support';
import { buildWeb } from '../build_web';
import { buildBareApp } from './support/minimal_app';
import { STACK_FLOOR } from './support/stack_floor_app';
import { median } from './support/stats';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

interface Audit {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
}

type Flags = { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] };
type Lhr = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
};
type LighthouseFn = (url: string, flags: Flags) => Promise<{ lhr: Lhr } | undefined>;

async function audit(url: string, signedIn: boolean): Promise<Audit> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default as unknown as LighthouseFn;
  const profile = await mkdtemp(path.join(os.tmpdir(), 'veltora-lighthouse-'));
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    if (signedIn) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await signInToHome(page, url, NUMBERS.seule, false);
      // Lets the cache persistor write the home's answers, as the cold start's signed-in state does.
      await page.waitForTimeout(1500);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
    };
  } finally {
    chrome.kill();
    await rm(profile, { recursive: true, force: true });
  }
}

function report(label: string, audits: ReadonlyArray<Audit>): void {
  const list = (pick: (a: Audit) => number, unit = '') =>
    audits.map((a) => `${pick(a).toFixed(0)}${unit}`).join(', ');
  const med = (pick: (a: Audit) => number) => median(audits.map(pick)).toFixed(0);
  console.log(`\n  ${label}`);
  console.log(`    performance   median ${med((a) => a.score)}   (${list((a) => a.score)})`);
  console.log(`    FCP           median ${med((a) => a.fcpMs)} ms   (${list((a) => a.fcpMs, ' ms')})`);
  console.log(`    LCP           median ${med((a) => a.lcpMs)} ms   (${list((a) => a.lcpMs, ' ms')})`);
  console.log(`    TBT           median ${med((a) => a.tbtMs)} ms   (${list((a) => a.tbtMs, ' ms')})`);
}

async function main(): Promise<void> {
  const given = (process.env as Record<string, string | undefined>).BENCH_WEB_ROOT;
  const webRoot = given ? path.resolve(given) : await buildWeb('web-build/bench');
  const floorDir = await mkdtemp(path.join(os.tmpdir(), 'veltora-bench-floor-'));
  const server = await startServer({ port: 0, webRoot });
  const floor = await startServer({
    port: 0,
    webRoot: await buildBareApp(floorDir, STACK_FLOOR),
    modules: [],
  });
  const signedOut: Audit[] = [];
  const signedIn: Audit[] = [];
  const floorHome: Audit[] = [];
  const loads: number[] = [];
  try {
    // Taking turns, so that a busier spell of the machine falls on all three.
    for (let i = 0; i < RUNS; i++) {
      loads.push(os.loadavg()[0]);
      signedOut.push(await audit(server.url, false));
      signedIn.push(await audit(server.url, true));
      floorHome.push(await audit(floor.url, false));
    }
  } finally {
    await Promise.all([server.close(), floor.close()]);
    await rm(floorDir, { recursive: true, force: true });
  }
  console.log(
    `\nLighthouse ${RUNS} runs each, mobile preset, served by local-api; ` +
      `load average at each turn: ${loads.map((l) => l.toFixed(1)).join(', ')} (${os.cpus().length} cores)`,
  );
  report('signed out', signedOut);
  report('signed in (family "seule")', signedIn);
  report("the stack's floor (its home at once)", floorHome);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
