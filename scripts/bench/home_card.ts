// The home's two streams over a simulated hour in which one upcoming appointment's reason is
// rewritten in the cache every 10 s, against the same hour without writes: the heap they keep
// and how many times the card's appointment is chosen again per write.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface Hour {
  growthMb: number;
  recomputations: number;
  writes: number;
}

const root = path.resolve(__dirname, '../..');
const result = path.join(mkdtempSync(path.join(tmpdir(), 'home-card-')), 'result.json');
// Full collections before each heap reading need gc() exposed.
const run = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    path.join(root, 'node_modules/jest/bin/jest.js'),
    '--runInBand',
    '--testMatch',
    '**/scripts/bench/support/home_card_hour.bench.ts',
    '--testPathIgnorePatterns',
    '/node_modules/',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, HOME_CARD_RESULT: result } },
);
if (run.status !== 0) process.exit(run.status ?? 1);
const { baseline, written } = JSON.parse(readFileSync(result, 'utf8')) as { baseline: Hour; written: Hour };
const over = written.growthMb - baseline.growthMb;
console.log('simulated hour: 360 ticks of 10 s');
console.log(
  `heap growth without writes: ${baseline.growthMb.toFixed(3)} MB (${baseline.recomputations} recomputations)`,
);
console.log(
  `heap growth with ${written.writes} writes: ${written.growthMb.toFixed(3)} MB (${written.recomputations} recomputations)`,
);
console.log(`over the baseline: ${over.toFixed(3)} MB (at most 1 MB)`);
console.log(
  `recomputations per write: ${(written.recomputations / written.writes).toFixed(2)} (one expected)`,
);
if (over > 1 || written.recomputations !== written.writes || baseline.recomputations !== 0) process.exit(1);
