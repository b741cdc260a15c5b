import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { ProbeCase } from './time_zone_probe';

/** Runs the probes in a Node process whose local time zone is `timeZone`. */
export function runInTimeZone(timeZone: string, cases: ProbeCase[]): unknown[] {
  const output = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'time_zone_probe.ts'), JSON.stringify(cases)],
    { env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  return JSON.parse(output) as unknown[];
}
