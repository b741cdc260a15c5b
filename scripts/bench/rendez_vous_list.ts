// The appointment list and the details page's reload loop, side by side in one run: getMonthsRdv
// on 2,000 appointments against a plain sort of the same array by start (at most 3×), the JS heap
// after a simulated hour of the details loop against after 5 minutes (at most 1 MB more), then
// the list's first frame in the web build with 2,000 appointments against 20 (at most 2×;
// BENCH_FRAME_RUNS starts each, 20 by default). Run with --expose-gc so that each heap figure
// follows a full collection.
import { spawnSync } from 'node:child_process';
import { GRendezVousData_rendezVous } from '../../data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GTypeDeRendezVous } from '../../data/src/graphql/schema/__generated__/schema';
import { DetailsReloadLoop } from '../../app/features/rendez_vous/domaine/details_reload_loop';
import { getMonthsRdv } from '../../app/features/rendez_vous/domaine/get_months_rdv';
import { rendezVousDetailsJson } from '../../app/features/rendez_vous/testing/rendez_vous_details_fixture';

const DAY = 86_400_000;
const COUNT = 2_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const FRAME_RUNS = Number(process.env.BENCH_FRAME_RUNS ?? 20);
const offsets = ['Z', '+01:00', '+02:00'];

function isoAt(ms: number, offset: string): string {
  const hours = offset === 'Z' ? 0 : Number(offset.slice(1, 3));
  const local = new Date(ms + hours * 3_600_000).toISOString().slice(0, 19);
  return `${local}${offset}`;
}

const start = Date.parse('2022-01-01T08:00:00Z');
const list = Array.from({ length: COUNT }, (_, i) =>
  GRendezVousData_rendezVous.fromJson(
    rendezVousDetailsJson({
      id: `rdv-${i}`,
      // Spread over four years, in no particular order.
      dateDeDebut: isoAt(start + ((i * 7919) % COUNT) * (DAY * 0.73), offsets[i % 3]),
      typeDeRendezVous: 'PASSE',
    }),
  ),
);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOf(run: () => void): number {
  const t0 = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

// The details loop over simulated time: every call answers at once, timers run from a queue.
const gc = (globalThis as { gc?: () => void }).gc;
let now = 0;
const queue: { at: number; run: () => void }[] = [];
const timers = {
  setTimeout: (run: () => void, ms: number) => {
    const entry = { at: now + ms, run };
    queue.push(entry);
    return entry;
  },
  clearTimeout: (handle: unknown) => {
    const index = queue.indexOf(handle as (typeof queue)[number]);
    if (index >= 0) queue.splice(index, 1);
  },
};
let calls = 0;
const loop = new DetailsReloadLoop(
  () => {
    calls++;
    return Promise.resolve();
  },
  () => undefined,
  timers,
);

async function runUntil(endMs: number): Promise<void> {
  while (queue.length > 0) {
    queue.sort((a, b) => a.at - b.at);
    if (queue[0].at > endMs) break;
    const next = queue.shift()!;
    now = next.at;
    next.run();
    // Let the call settle and schedule its successor.
    await new Promise((resolve) => setImmediate(resolve));
  }
  now = endMs;
}

function measureGrouping(): number {
  // Alternated runs, so that neither side gets a warmer machine.
  const grouping: number[] = [];
  const plainSort: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    grouping.push(timeOf(() => getMonthsRdv(GTypeDeRendezVous.PASSE, list)));
    plainSort.push(
      timeOf(() => [...list].sort((a, b) => Date.parse(a.dateDeDebut) - Date.parse(b.dateDeDebut))),
    );
  }
  const ratio = median(grouping) / median(plainSort);
  console.log(
    `getMonthsRdv on ${COUNT}: median ${median(grouping).toFixed(2)} ms; plain sort by start: ${median(plainSort).toFixed(2)} ms; ratio ${ratio.toFixed(2)} (at most 3)`,
  );
  return ratio;
}

function heapMb(): number {
  gc?.();
  return process.memoryUsage().heapUsed / 1_048_576;
}

async function main(): Promise<void> {
  const ratio = measureGrouping();
  loop.start();
  await runUntil(5 * 60_000);
  const afterFive = heapMb();
  const callsFive = calls;
  await runUntil(60 * 60_000);
  const afterHour = heapMb();
  loop.stop();
  console.log(
    `details loop: ${callsFive} calls in 5 min, ${calls} in an hour; heap ${afterFive.toFixed(2)} MB after 5 min, ${afterHour.toFixed(2)} MB after an hour: ${(afterHour - afterFive).toFixed(2)} MB more (at most 1)${gc ? '' : ' (without --expose-gc: figures before collection)'}`,
  );
  // Loaded after the heap figures, which the browser's driver would otherwise weigh down.
  const { measureListFirstFrame } = await import('./support/rdv_list_first_frame');
  const frame = await measureListFirstFrame(FRAME_RUNS);
  for (const line of frame.lines) console.log(line);
  const failed = frame.ratio > 2 || ratio > 3 || afterHour - afterFive > 1 || calls !== 901;
  process.exit(failed ? 1 : 0);
}

if ((globalThis as { gc?: () => void }).gc === undefined && process.env.BENCH_GC_RETRY === undefined) {
  // Measured again in a process that can force a collection.
  const again = spawnSync(process.execPath, ['--expose-gc', ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_GC_RETRY: '1' },
  });
  process.exit(again.status ?? 1);
} else {
  void main();
}
