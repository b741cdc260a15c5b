// A worker of the journey runner: its own local-api on its own free port, its own Chromium and its
// own screenshot folder. It plays the journeys the runner hands it, one at a time.
import { mkdir } from 'node:fs/promises';
import { launchChromium } from './chromium';
import { loadJourneys } from './journeys';
import { describe, play, StandIn } from './play';
import type { FromRunner, FromWorker, WorkerSetup } from './worker_messages';

function send(message: FromWorker): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const environment: Record<string, string | undefined> = process.env;
  const setup = JSON.parse(environment.E2E_WORKER_SETUP ?? '{}') as WorkerSetup;
  const journeys = await loadJourneys(setup);
  if (journeys.map((journey) => journey.label).join('\n') !== setup.labels.join('\n')) {
    throw new Error('The worker found other journeys than the runner');
  }
  await mkdir(setup.artifacts, { recursive: true });
  const standIn = await StandIn.open(setup.webRoot);
  const browser = await launchChromium();
  const place = { browser, standIn, artifacts: setup.artifacts };
  let queue = Promise.resolve();
  const shutDown = async (): Promise<void> => {
    await browser.close().catch(() => undefined);
    await standIn.stop().catch(() => undefined);
    process.disconnect?.();
  };
  process.on('message', (message: FromRunner) => {
    queue = queue.then(async () => {
      if (message.type === 'stop') return shutDown();
      const journey = journeys[message.journey];
      const started = Date.now();
      let failure: string | undefined;
      try {
        await play(place, journey, message.screenshot);
      } catch (error) {
        failure = error instanceof Error ? error.message : String(error);
      }
      send({ type: 'done', id: message.id, seconds: (Date.now() - started) / 1000, failure });
    });
  });
  // The runner going away (stopped, crashed) takes the worker and its browser with it.
  process.on('disconnect', () => void shutDown().finally(() => process.exit(0)));
  send({ type: 'ready' });
}

main().catch((error: unknown) => {
  // What the worker had opened (its stand-in, say) would keep it running.
  const message: FromWorker = { type: 'fatal', message: describe(error) };
  if (process.send) process.send(message, () => process.exit(1));
  else process.exit(1);
});
