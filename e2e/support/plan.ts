// What the journey runner is asked to do and what it prints: no browser and no process here, so
// that the choices (workers, order, counts) can be checked on their own.
import path from 'node:path';

export interface RunOptions {
  files: string[];
  grep?: string;
  /** How many times each chosen journey plays, each time in a fresh context on a reset stand-in. */
  repeat: number;
}

export const USAGE =
  'usage: npm run e2e -- [--repeat N] [--grep TEXT] [e2e/<file>.e2e.ts ...]\n' +
  '       E2E_WORKERS=N sets how many journeys play at once.';

function positiveInteger(text: string | undefined, what: string): number {
  if (text === undefined || !/^[1-9][0-9]*$/.test(text)) {
    throw new Error(`${what} takes a whole number of at least 1, not ${text ?? 'nothing'}.\n${USAGE}`);
  }
  return Number(text);
}

export function parseArgs(args: readonly string[], cwd = process.cwd()): RunOptions {
  const options: RunOptions = { files: [], repeat: 1 };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--grep' || arg === '-g') {
      const text = args[++i];
      if (text === undefined) throw new Error(`--grep needs a text.\n${USAGE}`);
      options.grep = text;
    } else if (arg === '--repeat') options.repeat = positiveInteger(args[++i], '--repeat');
    else if (arg.startsWith('--repeat='))
      options.repeat = positiveInteger(arg.slice('--repeat='.length), '--repeat');
    else if (arg.startsWith('-')) throw new Error(`Unknown option ${arg}.\n${USAGE}`);
    else options.files.push(path.resolve(cwd, arg));
  }
  return options;
}

/** Journeys playing at once: E2E_WORKERS, else half the cores and at most 6; never more than there is to play. */
export function workerCount(setting: string | undefined, cores: number, plays: number): number {
  const wanted =
    setting === undefined || setting === ''
      ? Math.min(6, Math.max(1, Math.floor(cores / 2)))
      : positiveInteger(setting, 'E2E_WORKERS');
  return Math.max(1, Math.min(wanted, plays));
}

export interface PlannedJourney {
  /** "e2e/file.e2e.ts › name": unique, stable from one run to the next. */
  label: string;
  alone: boolean;
}

export interface Play {
  journey: number;
  /** 1 to the repeat count. */
  round: number;
}

/**
 * Every play of a run, in the order they are handed out: first those that may share the machine,
 * the slowest of the last run first so that no long journey is left alone at the end, then those
 * that run alone. Rounds stay in order, so a journey's first round is played before its tenth.
 */
export function orderPlays(
  journeys: readonly PlannedJourney[],
  repeat: number,
  lastSeconds: Readonly<Record<string, number>> = {},
): { shared: Play[]; alone: Play[] } {
  const indices = journeys.map((_, index) => index);
  const slowestFirst = (a: number, b: number): number =>
    (lastSeconds[journeys[b].label] ?? 0) - (lastSeconds[journeys[a].label] ?? 0) || a - b;
  const plays = (chosen: number[]): Play[] => {
    const out: Play[] = [];
    for (let round = 1; round <= repeat; round++) {
      for (const journey of chosen) out.push({ journey, round });
    }
    return out;
  };
  return {
    shared: plays(indices.filter((index) => !journeys[index].alone).sort(slowestFirst)),
    alone: plays(indices.filter((index) => journeys[index].alone)),
  };
}

export interface Outcome {
  round: number;
  seconds: number;
  /** Undefined when the play passed. */
  failure?: string;
}

function indent(text: string): string {
  return `      ${text.replace(/\n/g, '\n      ')}`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One line per journey in the order given, with what went wrong under a failed one, then the
 * closing counts. With repeats, a line tells how many of the rounds passed, and a failure told the
 * same way in several rounds is printed once with those rounds.
 */
export function report(
  journeys: readonly PlannedJourney[],
  outcomes: readonly (readonly Outcome[])[],
  repeat: number,
): { lines: string[]; passed: number; failed: number } {
  const lines: string[] = [];
  let passed = 0;
  let failed = 0;
  journeys.forEach((journey, index) => {
    const played = [...outcomes[index]].sort((a, b) => a.round - b.round);
    const failures = played.filter((outcome) => outcome.failure !== undefined);
    const ok = played.length - failures.length;
    passed += ok;
    failed += failures.length;
    const mark = failures.length === 0 && played.length === repeat ? '✓' : '✗';
    if (repeat === 1) {
      const seconds = played[0]?.seconds;
      lines.push(
        `  ${mark} ${journey.label}${mark === '✓' && seconds !== undefined ? ` (${seconds.toFixed(1)} s)` : ''}`,
      );
    } else {
      const time =
        ok > 0
          ? `, median ${median(played.filter((o) => o.failure === undefined).map((o) => o.seconds)).toFixed(1)} s`
          : '';
      lines.push(`  ${mark} ${journey.label}: ${ok} of ${repeat} passed${time}`);
    }
    const byText = new Map<string, number[]>();
    for (const outcome of failures) {
      const text = outcome.failure ?? '';
      byText.set(text, [...(byText.get(text) ?? []), outcome.round]);
    }
    for (const [text, rounds] of byText) {
      lines.push(indent(repeat === 1 ? text : `round ${rounds.join(', ')}: ${text}`));
    }
    if (played.length < repeat) {
      lines.push(indent(`${repeat - played.length} of ${repeat} not played`));
      failed += repeat - played.length;
    }
  });
  return { lines, passed, failed };
}

/** A file name for a play's screenshot: the journey's file and name, without accents or spaces. */
export function artifactName(file: string, name: string, round: number, repeat: number): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
  return `${path.basename(file, '.e2e.ts')}__${slug}${repeat > 1 ? `__${round}` : ''}.png`;
}
