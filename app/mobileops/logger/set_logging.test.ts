/*
 * Checks where log records and command outcomes end up, using in-memory outputs in place of the
 * console and the crash reporter. The logger, its subscription and the command hook are
 * module-wide, so each routing test installs its own routing before logging, and the hook is
 * removed after each outcome test.
 */
import { Command, setCommandLoggingHook } from '../../utils/command';
import { Level, log, type LogRecord } from './logger';
import { setLogging } from './set_logging';
import { startLogging } from './start_logging';

const silent = { developer: () => undefined, errorReport: () => undefined };

describe('setLogging', () => {
  it.each([
    ['INFO goes to the developer log in blue, and to the crash log', Level.INFO, ['developer'], true],
    ['SEVERE goes to the error dump, and to the crash log', Level.SEVERE, ['errorReport'], true],
  ])('%s', (_label, level, outputs, reachesCrashLog) => {
    const used: string[] = [];
    const developerLines: string[] = [];
    const records: LogRecord[] = [];
    setLogging((r) => records.push(r), {
      // The comma expression records which output was used and keeps the line for the colour
      // check.
      developer: (line) => (used.push('developer'), developerLines.push(line)),
      errorReport: () => used.push('errorReport'),
    });
    log('message', level);
    expect(used).toEqual(outputs);
    // This escape sequence is the terminal code for blue, which must open the line.
    if (outputs.includes('developer')) expect(developerLines[0].startsWith('\u001b[34m')).toBe(true);
    expect(records.map((r) => r.message)).toEqual(reachesCrashLog ? ['message'] : []);
  });

  it('replaces the previous routing instead of adding to it', () => {
    const first: string[] = [];
    const second: string[] = [];
    setLogging((r) => first.push(r.message), silent);
    setLogging((r) => second.push(r.message), silent);
    log('once');
    // Had the first subscription survived, `once` would be in both lists.
    expect([first, second]).toEqual([[], ['once']]);
  });
});

describe('command outcome lines', () => {
  afterEach(() => setCommandLoggingHook(undefined));

  it.each([
    ['a value', () => Promise.resolve(3), 'Command c succeeded'],
    ['no data', () => Promise.resolve(undefined), 'Command c completed without data'],
    ['a failure', () => Promise.reject(new TypeError('x')), 'Command c failed with error type TypeError'],
  ])('%s', async (_label, action, line) => {
    const lines: string[] = [];
    // The hook repeats failures on console.warn, so the spy both silences that and lets the test
    // check it.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    startLogging({ log: (l) => lines.push(l), recordError: () => undefined }, silent);
    const named = new Command<void, number>(action, { debugName: 'c' });
    const unnamed = new Command<void, number>(action);
    await named.executeWithFuture().catch(() => undefined);
    await unnamed.executeWithFuture().catch(() => undefined);
    // Both commands ran but a single line is expected: the one without a `debugName` must leave no
    // trace.
    expect(lines).toEqual([line]);
    expect(warned.mock.calls).toEqual(line.includes('failed') ? [[line]] : []);
    warned.mockRestore();
  });

  it('ignores a run asked for while one is under way, and a waiter shares that run', async () => {
    let runs = 0;
    let release!: (v: number) => void;
    // The promise executor runs synchronously, so `release` is set as soon as the action is
    // called. The test needs that to happen within `execute()`, as nothing is awaited before
    // `release(4)`.
    const command = new Command<void, number>(() => (runs++, new Promise<number>((r) => (release = r))));
    command.execute();
    command.execute();
    const waited = command.executeWithFuture();
    expect(command.isExecuting.value).toBe(true);
    release(4);
    await expect(waited).resolves.toBe(4);
    // Three requests, two by `execute` and one by `executeWithFuture`, must lead to one run.
    expect(runs).toBe(1);
    expect(command.value.value).toBe(4);
  });
});
