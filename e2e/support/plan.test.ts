/*
 * Checks the runner's choices and its printed report on literal values, with no browser or
 * process. Tables of cases cover the argument and worker rules, while the ordering and report
 * tests build small journey lists. In those lists a journey is known by its position, which links
 * it to its plays and its outcomes.
 */
import path from 'node:path';
import { orderPlays, parseArgs, report, workerCount, type Outcome } from './plan';

describe('parseArgs', () => {
  it.each([
    [[], { files: [], repeat: 1 }],
    [['e2e/home.e2e.ts'], { files: [path.resolve('/p', 'e2e/home.e2e.ts')], repeat: 1 }],
    [['--grep', 'accueil', '--repeat', '10'], { files: [], grep: 'accueil', repeat: 10 }],
    [['-g', 'accueil', '--repeat=3', 'a.e2e.ts'], { files: ['/p/a.e2e.ts'], grep: 'accueil', repeat: 3 }],
  ])('%j', (args, expected) => {
    // `toEqual` ignores undefined keys, so the rows without `--grep` need not mention it.
    expect(parseArgs(args, '/p')).toEqual(expected);
  });

  // An option takes the next argument whatever it is: a file name after `--repeat` is refused as a
  // count, not kept as a file.
  it.each([
    [['--repeat'], /--repeat takes a whole number of at least 1, not nothing/],
    [['--repeat', '0'], /not 0/],
    [['--repeat', '2.5'], /not 2.5/],
    [['--repeat', 'e2e/home.e2e.ts'], /not e2e\/home.e2e.ts/],
    [['--grep'], /--grep needs a text/],
    [['--workers', '3'], /Unknown option --workers/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArgs(args, '/p')).toThrow(message);
  });
});

describe('workerCount', () => {
  // Columns: setting, cores, plays, expected. With 15 cores, half rounds down to 7 and is capped
  // at 6; a setting of 9 escapes that cap, but not the number of plays.
  it.each([
    ['half the cores', undefined, 8, 100, 4],
    ['at most 6 by default', undefined, 15, 100, 6],
    ['at least 1 by default', '', 1, 100, 1],
    ['E2E_WORKERS past the default', '9', 4, 100, 9],
    ['E2E_WORKERS of 1', '1', 15, 100, 1],
    ['no more than the plays', undefined, 15, 2, 2],
    ['one even with nothing to play', undefined, 15, 0, 1],
  ])('%s', (_label, setting, cores, plays, expected) => {
    expect(workerCount(setting, cores, plays)).toBe(expected);
  });

  // The accepted form starts with a digit from 1 to 9, which rules out all three.
  it.each(['0', '-2', 'six'])('refuses E2E_WORKERS=%s', (setting) => {
    expect(() => workerCount(setting, 8, 10)).toThrow('E2E_WORKERS takes a whole number of at least 1');
  });
});

describe('orderPlays', () => {
  const journeys = [
    { label: 'a', alone: false },
    { label: 'b', alone: true },
    { label: 'c', alone: false },
    { label: 'd', alone: false },
  ];

  it('hands out the slowest of the last run first, every round in turn, the lone ones apart', () => {
    // c took 9 s, a took 3 s and d has no timing, which counts as 0, hence 2, 0, 3. The 100 s of b
    // change nothing, as lone journeys keep the list order.
    expect(orderPlays(journeys, 2, { a: 3, c: 9, b: 100 })).toEqual({
      shared: [
        { journey: 2, round: 1 },
        { journey: 0, round: 1 },
        { journey: 3, round: 1 },
        { journey: 2, round: 2 },
        { journey: 0, round: 2 },
        { journey: 3, round: 2 },
      ],
      alone: [
        { journey: 1, round: 1 },
        { journey: 1, round: 2 },
      ],
    });
  });

  it('keeps the list order without timings', () => {
    // Every time counts as 0, so the position breaks the tie.
    expect(orderPlays(journeys, 1).shared.map((play) => play.journey)).toEqual([0, 2, 3]);
  });
});

describe('report', () => {
  const journeys = [
    { label: 'e2e/a.e2e.ts › un', alone: false },
    { label: 'e2e/a.e2e.ts › deux', alone: false },
  ];
  const ok = (round: number, seconds = 2): Outcome => ({ round, seconds });
  // Its 1 second must stay out of the medians, which count passed rounds only.
  const ko = (round: number, failure: string): Outcome => ({ round, seconds: 1, failure });

  it('prints one line per journey in the order given, a failure under its journey', () => {
    // Each line of a failure is indented by six spaces, so its own two make eight.
    expect(report(journeys, [[ok(1, 2.04)], [ko(1, 'Timeout\n  at step')]], 1)).toEqual({
      lines: ['  ✓ e2e/a.e2e.ts › un (2.0 s)', '  ✗ e2e/a.e2e.ts › deux', '      Timeout\n        at step'],
      passed: 1,
      failed: 1,
    });
  });

  it('counts the rounds passed and tells each failure once with its rounds', () => {
    // Rounds come unsorted on purpose. The times 4, 1 and 2 have median 2, and the two equal
    // failures merge into one line.
    const outcomes = [
      [ok(3, 4), ok(1, 1), ok(2, 2)],
      [ko(2, 'Timeout'), ok(1, 5), ko(3, 'Timeout')],
    ];
    expect(report(journeys, outcomes, 3)).toEqual({
      lines: [
        '  ✓ e2e/a.e2e.ts › un: 3 of 3 passed, median 2.0 s',
        '  ✗ e2e/a.e2e.ts › deux: 1 of 3 passed, median 5.0 s',
        '      round 2, 3: Timeout',
      ],
      passed: 4,
      failed: 2,
    });
  });

  it('counts a round not played as failed', () => {
    // One outcome for two rounds: nothing failed, yet the missing round gives the cross and counts
    // as 1 failed.
    const { lines, failed } = report(journeys.slice(0, 1), [[ok(1)]], 2);
    expect(lines).toEqual(['  ✗ e2e/a.e2e.ts › un: 1 of 2 passed, median 2.0 s', '      1 of 2 not played']);
    expect(failed).toBe(1);
  });
});
