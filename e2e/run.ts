// Runs the browser journeys: builds the web app for tests, then plays the journeys on several
// workers at once, each with its own local-api on its own free port, its own headless Chromium and
// its own screenshot folder; every play has a fresh browser context on a reset stand-in.
//
//   npm run e2e                                  every journey
//   npm run e2e -- e2e/app_start.e2e.ts          the journeys of one file
//   npm run e2e -- --grep "premier écran"        the journeys whose name contains the text
//   npm run e2e -- --repeat 10 e2e/home.e2e.ts   each chosen journey 10 times, with how many passed
//   E2E_WORKERS=1 npm run e2e                    one journey at a time
import { fork, type ChildProcess } from 'node:child_process';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { buildWeb, PROJECT_ROOT } from '../scripts/build_web';
import { loadJourneys, type LoadedJourney } from './support/journeys';
import {
  artifactName,
  orderPlays,
  parseArgs,
  report,
  workerCount,
  type Outcome,
  type Play,
  type RunOptions,
} from './support/plan';
import { ARTIFACTS_ROOT, describe, JOURNEY_TIMEOUT_MS } from './support/play';
import type { FromRunner, FromWorker, WorkerSetup } from './support/worker_messages';

export { VIEWPORT } from './support/play';

const WEB_BUILD = 'web-build/e2e';
const environment: Record<string, string | undefined> = process.env;
const ARTIFACTS = path.join(PROJECT_ROOT, ARTIFACTS_ROOT);
/** The last run's time per journey, to hand out the slowest first. */
const TIMINGS = path.join(ARTIFACTS, 'timings.json');
/** A worker silent this long past the journey's own time-out is stuck: it is replaced. */
const WORKER_GRACE_MS = 60_000;

/** One worker process, playing one journey at a time. */
class Worker {
  private waiting: { id: number; settle: (outcome: Omit<Outcome, 'round'>) => void } | undefined;
  private nextId = 0;
  private exited = false;

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (message: FromWorker) => {
      if (message.type === 'done' && this.waiting?.id === message.id) {
        const { settle } = this.waiting;
        this.waiting = undefined;
        settle({ seconds: message.seconds, failure: message.failure });
      }
    });
    child.on('exit', (code, signal) => {
      this.exited = true;
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.settle({ seconds: 0, failure: `the worker stopped (${signal ?? `exit code ${code}`})` });
    });
  }

  static start(setup: WorkerSetup): Promise<Worker> {
    const child = fork(path.join(__dirname, 'support', 'worker.ts'), [], {
      // The loader that runs this file runs the worker's TypeScript too.
      execArgv: process.execArgv,
      env: { ...process.env, E2E_WORKER_SETUP: JSON.stringify(setup) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      let fatal = 'the worker stopped before it was ready';
      const onMessage = (message: FromWorker): void => {
        if (message.type === 'ready') {
          child.off('message', onMessage);
          child.off('exit', onExit);
          resolve(new Worker(child));
        } else if (message.type === 'fatal') fatal = message.message;
      };
      const onExit = (): void => reject(new Error(fatal));
      child.on('message', onMessage);
      child.on('exit', onExit);
    });
  }

  get usable(): boolean {
    return !this.exited;
  }

  play(journey: number, screenshot: string): Promise<Omit<Outcome, 'round'>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const watchdog = setTimeout(() => {
        this.child.kill('SIGKILL');
      }, JOURNEY_TIMEOUT_MS + WORKER_GRACE_MS);
      this.waiting = {
        id,
        settle: (outcome) => {
          clearTimeout(watchdog);
          resolve(outcome);
        },
      };
      this.send({ type: 'play', id, journey, screenshot });
    });
  }

  async stop(): Promise<void> {
    if (this.exited) return;
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.send({ type: 'stop' });
    await exited;
  }

  private send(message: FromRunner): void {
    if (!this.exited) this.child.send(message);
  }
}

async function readTimings(): Promise<Record<string, number>> {
  try {
    return JSON.parse(await readFile(TIMINGS, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

async function writeTimings(
  journeys: readonly LoadedJourney[],
  outcomes: readonly Outcome[][],
  earlier: Record<string, number>,
): Promise<void> {
  const timings = { ...earlier };
  journeys.forEach((journey, index) => {
    const times = outcomes[index].filter((o) => o.failure === undefined).map((o) => o.seconds);
    if (times.length > 0) timings[journey.label] = Math.max(...times);
  });
  await writeFile(TIMINGS, `${JSON.stringify(timings, null, 2)}\n`).catch(() => undefined);
}

interface Run {
  options: RunOptions;
  journeys: LoadedJourney[];
  webRoot: string;
  outcomes: Outcome[][];
  total: number;
  done: number;
}

function progress(run: Run, play: Play, outcome: Outcome): void {
  run.done += 1;
  // Only failures are told as they come; the report at the end has every journey in order.
  if (outcome.failure !== undefined) {
    const round = run.options.repeat > 1 ? ` (round ${play.round})` : '';
    const first = outcome.failure.split('\n')[0].slice(0, 200);
    console.log(
      `  … ✗ ${run.journeys[play.journey].label}${round}, ${run.done} of ${run.total} played: ${first}`,
    );
  } else if (run.done % 25 === 0) {
    console.log(`  … ${run.done} of ${run.total} played`);
  }
}

/** Plays the queue on `count` workers, each taking the next play as soon as it is free. */
async function playOn(run: Run, count: number, queue: Play[], folderOffset: number): Promise<void> {
  const slot = async (number: number): Promise<void> => {
    const setup: WorkerSetup = {
      files: run.options.files,
      grep: run.options.grep,
      labels: run.journeys.map((journey) => journey.label),
      webRoot: run.webRoot,
      artifacts: path.join(ARTIFACTS, `worker_${number}`),
    };
    let worker: Worker | undefined;
    try {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        if (!worker?.usable) worker = await Worker.start(setup);
        const journey = run.journeys[next.journey];
        const screenshot = artifactName(journey.file, journey.name, next.round, run.options.repeat);
        const outcome = { ...(await worker.play(next.journey, screenshot)), round: next.round };
        run.outcomes[next.journey].push(outcome);
        progress(run, next, outcome);
      }
    } finally {
      await worker?.stop();
    }
  };
  await Promise.all(Array.from({ length: count }, (_, index) => slot(folderOffset + index + 1)));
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
  // Screenshots of an earlier run would pass for this one's.
  for (const entry of await readdir(ARTIFACTS)) {
    if (entry.startsWith('worker_')) await rm(path.join(ARTIFACTS, entry), { recursive: true, force: true });
  }
  const earlier = await readTimings();
  const planned = journeys.map((journey) => ({ label: journey.label, alone: journey.alone === true }));
  const { shared, alone } = orderPlays(planned, options.repeat, earlier);
  const workers = workerCount(environment.E2E_WORKERS, availableParallelism(), shared.length);
  const run: Run = {
    options,
    journeys,
    webRoot,
    outcomes: journeys.map(() => []),
    total: shared.length + alone.length,
    done: 0,
  };
  console.log(
    `Playing ${journeys.length} journeys${options.repeat > 1 ? `, ${options.repeat} times each,` : ''} on ${workers} worker${workers > 1 ? 's' : ''}` +
      (alone.length > 0 ? `, then ${alone.length / options.repeat} alone` : ''),
  );
  const started = Date.now();
  if (shared.length > 0) await playOn(run, workers, shared, 0);
  if (alone.length > 0) await playOn(run, 1, alone, workers);
  await writeTimings(journeys, run.outcomes, earlier);

  const { lines, passed, failed } = report(planned, run.outcomes, options.repeat);
  for (const line of lines) console.log(line);
  console.log(`Screenshots: ${path.relative(PROJECT_ROOT, ARTIFACTS)}/worker_*/`);
  console.log(`Played in ${((Date.now() - started) / 1000).toFixed(0)} s`);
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
