import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { MonthsCase } from './months_probe';

/** The month groups of each case, computed in a Node process whose local time zone is `timeZone`. */
export function monthsInTimeZone(timeZone: string, cases: MonthsCase[]): unknown[] {
  const output = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'months_probe.ts'), JSON.stringify(cases)],
    { env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  return JSON.parse(output) as unknown[];
}
