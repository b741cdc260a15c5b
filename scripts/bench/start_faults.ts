// The start when an outside answer is slow or never comes: the stand-in's "/__config", the identity
// provider's account lookup or "/graphql" held 800 ms, or never answered. For each, a signed-out
// start to its first screen and a signed-in start to the home's first content (shown from the
// saved cache), against the same start with nothing held.
// BENCH_COMPARE_WEB_ROOT=<folder of another web build> measures that build too; BENCH_RUNS (10).
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../local-api/src/server';
import { launchChromium } from '../../e2e/support/chromium';
import { buildWeb } from '../build_web';
import { signedInState, type SavedState } from './support/signed_in_state';
import { measureStart } from './support/start_probe';
import { describe } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
// Long enough to see a start that waits for a held answer until its own time-out.
const TIMEOUT_MS = 45_000;

interface Fault {
  readonly label: string;
  readonly pattern?: RegExp;
  /** undefined: never answered. */
  readonly delayMs?: number;
}

const HELD = [
  { what: '/__config', pattern: /\/__config/ },
  { what: 'identity lookup', pattern: /accounts:lookup/ },
  { what: '/graphql', pattern: /\/graphql/ },
];

const FAULTS: Fault[] = [
  { label: 'nothing held' },
  ...HELD.map(({ what, pattern }) => ({ label: `${what} +800 ms`, pattern, delayMs: 800 })),
  ...HELD.map(({ what, pattern }) => ({ label: `${what} never answers`, pattern })),
];

function holding(fault: Fault): ((page: Page) => Promise<void>) | undefined {
  const { pattern, delayMs } = fault;
  if (!pattern) return undefined;
  return async (page) => {
    await page.route(pattern, async (route) => {
      if (delayMs === undefined) return; // left unanswered until the context closes
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue().catch(() => undefined);
    });
  };
}

interface Target {
  readonly label: string;
  readonly server: RunningServer;
  state?: SavedState;
}

async function main(): Promise<void> {
  const targets: Target[] = [];
  let browser: Browser | undefined;
  try {
    const own = await buildWeb('web-build/bench');
    targets.push({ label: 'Veltora web build', server: await startServer({ port: 0, webRoot: own }) });
    const compared = (process.env as Record<string, string | undefined>).BENCH_COMPARE_WEB_ROOT;
    if (compared) {
      const server = await startServer({ port: 0, webRoot: path.resolve(compared) });
      targets.push({ label: `compared build ${compared}`, server });
    }
    browser = await launchChromium();
    for (const t of targets) t.state = await signedInState(browser, t.server.url);
    console.log(`\nStart with an answer held, ${RUNS} runs each (signed out: first screen; signed in: home)`);
    for (const fault of FAULTS) {
      for (const t of targets) {
        const out: number[] = [];
        const home: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const prepare = holding(fault);
          const common = { url: t.server.url, label: t.label, prepare, timeoutMs: TIMEOUT_MS };
          out.push((await measureStart(browser, common)).firstScreenMs);
          const signedIn = await measureStart(browser, {
            ...common,
            storageState: t.state,
            waitForHome: true,
          });
          home.push(signedIn.homeMs ?? NaN);
        }
        console.log(`  ${fault.label.padEnd(28)} ${t.label}`);
        console.log(`    signed out, first screen   ${describe(out)}`);
        console.log(`    signed in, home's content  ${describe(home)}`);
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(targets.map((t) => t.server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
