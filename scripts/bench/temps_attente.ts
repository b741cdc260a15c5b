// The waiting room's polling over a simulated hour of the demo's appointment in 35 minutes, page
// and stand-in on one moved clock: the requests the stand-in received for the appointment beside
// those the state's intervals ask for along that run's timeline (replayed: one at once, each next
// one the delay of the state cached when the previous left), for the page alone, with the home card
// of the same appointment mounted under it, and with 503s and dropped connections injected; the
// shortest gap between two requests. Then an hour in the waiting room with the queue held still:
// JS heap after a forced collection and DOM nodes at minute 10 and 60.
// BENCH_MEMORY_ONLY=1 measures the memory alone; BENCH_VERBOSE=1 prints it every ten minutes;
// BENCH_MEMORY_MINUTES=240 holds the waiting room longer and prints the heap every half hour past
// the first: the heap still rises a little after minute 60 as the engine compiles more of the
// code it runs, and stands still from about the third hour.
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../local-api/src/server';
import { fileDeLaJournee } from '../../local-api/src/modules/graphql/rendez_vous/file_d_attente';
import { launchChromium } from '../../e2e/support/chromium';
import {
  MINUTE,
  OPERATION,
  SALLE_ATTENTE,
  SharedClock,
  waitingTimeRequests,
} from '../../e2e/temps_attente_support';
import { VIEWPORT } from '../../e2e/run';
import { pollDelayMs, type EtatSource } from '../../app/features/rendez_vous/domaine/etat_rendez_vous';
import { GStatutPatient, GTypeDeRendezVous } from '../../data/src/graphql/schema/__generated__/schema';
import { buildWeb } from '../build_web';
import { control } from '../../e2e/support/control';

const ID = SALLE_ATTENTE.rendezVousDans35Minutes;
const pageOf = (id: string): string => `/home/rendez-vous/${encodeURIComponent(id)}/temps-attente`;

/** What the page caches after an answer at `atMs`: the stand-in's queue then. */
function answerAt(startMs: number, atMs: number): EtatSource {
  const queue = fileDeLaJournee(startMs, atMs);
  return {
    dateDeDebut: new Date(startMs).toISOString(),
    consultation: queue.termine ? ({ complete: true } as EtatSource['consultation']) : undefined,
    typeDeRendezVous: GTypeDeRendezVous.A_VENIR,
    statutDuPatient: GStatutPatient.valueOf(queue.statutDuPatient),
    teleconsultation: false,
  };
}

/** The requests the intervals ask for from the first one to `endMs`; `failed` are indices that got no answer. */
function replay(startMs: number, firstMs: number, endMs: number, failed: ReadonlySet<number>): number {
  let cached: EtatSource | undefined;
  let count = 0;
  for (let t = firstMs; t <= endMs;) {
    const delay = pollDelayMs(cached, { now: () => new Date(t) });
    if (!failed.has(count)) cached = answerAt(startMs, t);
    count += 1;
    t += delay;
  }
  return count;
}

interface Run {
  readonly label: string;
  readonly received: number;
  readonly implied: number;
  readonly minGapS: number;
}

async function simulatedHour(
  browser: Browser,
  baseUrl: string,
  label: string,
  location: string,
  open: (page: Page, clock: SharedClock) => Promise<void>,
  faults: readonly { atMinute: number; fault: Record<string, unknown> }[] = [],
): Promise<Run> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  try {
    const page = await context.newPage();
    // Started signed in without the data of the sign-in kept: the start then makes no check of
    // the appointment of its own, and every request counted is the page's.
    const clock = await SharedClock.signedIn(page, baseUrl, location, { keptCache: false });
    await open(page, clock);
    const startMs = clock.seededAt + 35 * MINUTE;
    const failedAfter: number[] = [];
    const endMs = clock.now + 60 * MINUTE;
    for (const { atMinute, fault } of faults) {
      await clock.advanceTo(clock.pausedAt + atMinute * MINUTE);
      failedAfter.push((await waitingTimeRequests(baseUrl, ID)).length);
      await control(baseUrl, 'fail', { operation: OPERATION, count: 1, ...fault });
    }
    await clock.advanceTo(endMs);
    const sent = (await waitingTimeRequests(baseUrl, ID)).filter((at) => at <= endMs);
    const gaps = sent.slice(1).map((at, i) => at - sent[i]);
    const implied = replay(startMs, sent[0], endMs, new Set(failedAfter));
    return { label, received: sent.length, implied, minGapS: Math.min(...gaps) / 1000 };
  } finally {
    await context.close();
  }
}

interface Memory {
  readonly heapMiB: number;
  readonly domNodes: number;
}

async function memoryOf(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMiB: usedSize / 1024 / 1024, domNodes };
}

async function heldStill(
  browser: Browser,
  baseUrl: string,
  minutes: number,
): Promise<{ at10: Memory; at60: Memory; later: { minute: number; memory: Memory }[] }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  try {
    const page = await context.newPage();
    const clock = await SharedClock.signedIn(page, baseUrl, pageOf(ID));
    await control(baseUrl, 'rendez_vous/valeurs-en-direct', {
      id: ID,
      statutDuPatient: 'AU_CABINET',
      nombreDePatientsAvantMoi: 1,
      tempsDAttenteEstime: 5,
      retard: 12,
    });
    await clock.advance(10 * MINUTE);
    await page.getByRole('heading', { name: 'Ça va bientôt être à vous\u00A0!' }).waitFor();
    const at10 = await memoryOf(page);
    let at60 = at10;
    const later: { minute: number; memory: Memory }[] = [];
    for (let minute = 20; minute <= Math.max(60, minutes); minute += 10) {
      await clock.advance(10 * MINUTE);
      if (minute === 60) {
        await page.getByRole('heading', { name: 'Ça va bientôt être à vous\u00A0!' }).waitFor();
        at60 = await memoryOf(page);
      } else if (minute > 60 && minute % 30 === 0) {
        later.push({ minute, memory: await memoryOf(page) });
      }
      if (process.env.BENCH_VERBOSE === '1')
        console.log(`    minute ${minute}: ${JSON.stringify(await memoryOf(page))}`);
    }
    await page.getByRole('heading', { name: 'Ça va bientôt être à vous\u00A0!' }).waitFor();
    return { at10, at60, later };
  } finally {
    await context.close();
  }
}

const growth = (a: number, b: number): string => `${(((b - a) / a) * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const webRoot = await buildWeb('web-build/e2e', { EXPO_PUBLIC_E2E: '1' });
  const server = await startServer({ port: 0, webRoot });
  const browser = await launchChromium();
  try {
    const runs =
      process.env.BENCH_MEMORY_ONLY === '1'
        ? []
        : [
            await simulatedHour(browser, server.url, '(a) page alone', pageOf(ID), () => Promise.resolve()),
            await simulatedHour(
              browser,
              server.url,
              '(b) page above the card',
              `/__e2e/temps-attente-carte/${encodeURIComponent(ID)}`,
              async (page, clock) => {
                // The start runs on the page's timers: both clocks move while the card comes.
                const opens = page.getByRole('button', { name: "Ouvrir le temps d'attente" });
                await clock.whileRunning(() => opens.waitFor());
                await opens.click();
              },
            ),
            await simulatedHour(
              browser,
              server.url,
              '(c) 3 × 503, 2 dropped',
              pageOf(ID),
              () => Promise.resolve(),
              [
                { atMinute: 5, fault: { status: 503 } },
                { atMinute: 36, fault: { status: 503 } },
                { atMinute: 40, fault: { drop: true } },
                { atMinute: 44, fault: { status: 503 } },
                { atMinute: 47, fault: { drop: true } },
              ],
            ),
          ];
    console.log('  run                        received  implied  ratio  shortest gap');
    for (const run of runs) {
      console.log(
        `  ${run.label.padEnd(26)} ${String(run.received).padStart(8)} ${String(run.implied).padStart(8)}  ${(run.received / run.implied).toFixed(2)}   ${run.minGapS.toFixed(1)} s`,
      );
    }
    const { at10, at60, later } = await heldStill(
      browser,
      server.url,
      Number(process.env.BENCH_MEMORY_MINUTES ?? '60'),
    );
    console.log('  an hour in the waiting room, queue held still:');
    console.log(
      `    JS heap after GC   minute 10 ${at10.heapMiB.toFixed(2)} MiB   minute 60 ${at60.heapMiB.toFixed(2)} MiB   growth ${growth(at10.heapMiB, at60.heapMiB)}`,
    );
    console.log(
      `    DOM nodes          minute 10 ${at10.domNodes}   minute 60 ${at60.domNodes}   growth ${growth(at10.domNodes, at60.domNodes)}`,
    );
    for (const { minute, memory } of later) {
      console.log(
        `    minute ${minute}: JS heap ${memory.heapMiB.toFixed(2)} MiB (${growth(at10.heapMiB, memory.heapMiB)} from minute 10), DOM nodes ${memory.domNodes}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
