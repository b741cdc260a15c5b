import { evaluateStartInTurns } from './evaluate_in_turns';
import { readCacheAhead } from './read_ahead';
import type { StartHandle } from './start_host';

/**
 * The start after the first screen. Its modules are required only once its largest parts have
 * been evaluated one task each: imported statically, they would all be evaluated with this module,
 * in one long task.
 */
export async function startApp(handle: StartHandle): Promise<void> {
  readCacheAhead();
  await evaluateStartInTurns();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated now, not with this module
  const { runStart } = require('./run_start') as typeof import('./run_start');
  await runStart(handle);
}
