// Cold start of the web build, served by local-api with every stand-in (so the start makes the
// requests it really makes), beside a minimal Expo web app on the same packages: a signed-out
// start to its first screen, and a signed-in start (saved identity and GraphQL cache) to its first
// screen and to the home's first content. Each run gets a fresh browser context in one Chromium;
// the apps take turns, so a slower spell of the machine falls on all of them. Beside them, the
// stack's floor (support/stack_floor_app.ts): a bare app drawing a home like ours from memory on
// the same pinned packages, the least a signed-in home can cost here, measured to its home.
// BENCH_COMPARE_WEB_ROOT=<folder of another web build> measures that build too, in the same turns
// (a build of an earlier commit, say; several folders separated by ":"); BENCH_RUNS changes the number of runs (30).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../../local-api/src/server';
import { launchChromium } from '../../e2e/support/chromium';
import { buildWeb } from '../build_web';
import { buildBareApp, buildMinimalApp } from './support/minimal_app';
import { STACK_FLOOR } from './support/stack_floor_app';
import { signedInState, type SavedState } from './support/signed_in_state';
import { measureStart, VIEWPORT, type StartFigures } from './support/start_probe';
import { describe, median } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 30);

interface Target {
  readonly label: string;
  readonly server: RunningServer;
  /** Apps that can sign in: measured signed in too. */
  readonly signsIn: boolean;
  /** An app whose first screen is a home: measured to its home's content. */
  readonly drawsAHome?: boolean;
  state?: SavedState;
  readonly signedOut: StartFigures[];
  readonly signedIn: StartFigures[];
}

async function target(label: string, webRoot: string, signsIn: boolean, drawsAHome = false): Promise<Target> {
  const server = await startServer({ port: 0, webRoot, ...(signsIn ? {} : { modules: [] }) });
  return { label, server, signsIn, drawsAHome, signedOut: [], signedIn: [] };
}

async function runOnce(browser: Browser, t: Target, record: boolean): Promise<void> {
  const signedOut = await measureStart(browser, {
    url: t.server.url,
    label: t.label,
    waitForHome: t.drawsAHome,
  });
  if (record) t.signedOut.push(signedOut);
  if (!t.state) return;
  const signedIn = await measureStart(browser, {
    url: t.server.url,
    label: `${t.label} (signed in)`,
    storageState: t.state,
    waitForHome: true,
  });
  if (record) t.signedIn.push(signedIn);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function report(targets: ReadonlyArray<Target>): void {
  const minimal = targets.find((t) => !t.signsIn && !t.drawsAHome);
  const base = minimal ? median(minimal.signedOut.map((f) => f.firstScreenMs)) : NaN;
  const ratio = (values: number[]) => `${(median(values) / base).toFixed(2)}× the minimal app`;
  console.log(
    `\nCold start, ${RUNS} runs each, one Chromium, ${VIEWPORT.width} × ${VIEWPORT.height}, served by local-api`,
  );
  for (const t of targets) {
    const first = t.signedOut.map((f) => f.firstScreenMs);
    const bytes = t.signedOut[0];
    console.log(`\n  ${t.label}`);
    console.log(`    signed out, first screen   ${describe(first)}   ${t.signsIn ? ratio(first) : ''}`);
    console.log(
      `    loaded before first screen  ${kib(median(t.signedOut.map((f) => f.wireBytes)))} on the wire, ` +
        `${kib(median(t.signedOut.map((f) => f.decodedBytes)))} decoded (first run: ${kib(bytes.wireBytes)})`,
    );
    if (t.drawsAHome) {
      console.log(
        `    its home's content         ${describe(t.signedOut.map((f) => f.homeMs ?? NaN))}   ${ratio(t.signedOut.map((f) => f.homeMs ?? NaN))}`,
      );
    }
    if (t.signedIn.length > 0) {
      const inFirst = t.signedIn.map((f) => f.firstScreenMs);
      const home = t.signedIn.map((f) => f.homeMs ?? NaN);
      console.log(`    signed in, first screen    ${describe(inFirst)}   ${ratio(inFirst)}`);
      console.log(`    signed in, home's content  ${describe(home)}   ${ratio(home)}`);
    }
  }
}

async function main(): Promise<void> {
  const temp = await mkdtemp(path.join(os.tmpdir(), 'veltora-bench-minimal-'));
  const targets: Target[] = [];
  let browser: Browser | undefined;
  try {
    targets.push(await target('Veltora web build', await buildWeb('web-build/bench'), true));
    const compared = (process.env as Record<string, string | undefined>).BENCH_COMPARE_WEB_ROOT;
    for (const folder of (compared ?? '').split(path.delimiter).filter(Boolean)) {
      targets.push(await target(`compared build ${folder}`, path.resolve(folder), true));
    }
    targets.push(await target('minimal Expo web app', await buildMinimalApp(temp), false));
    const floor = await mkdtemp(path.join(temp, 'floor-'));
    targets.push(await target("the stack's floor", await buildBareApp(floor, STACK_FLOOR), false, true));
    browser = await launchChromium();
    for (const t of targets) if (t.signsIn) t.state = await signedInState(browser, t.server.url);
    // One unmeasured round, so that Chromium's own first-use costs land on no app.
    for (const t of targets) await runOnce(browser, t, false);
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) await runOnce(browser, t, true);
    }
    report(targets);
  } finally {
    await browser?.close();
    await Promise.all(targets.map((t) => t.server.close()));
    await rm(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
