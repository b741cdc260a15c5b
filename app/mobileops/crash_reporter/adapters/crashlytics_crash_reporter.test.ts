/*
 * Tests the phone's crash reporter from its factory down to the mocked library, then what
 * `captureFatalErrors` does with uncaught errors. The first group reads the arguments that reached
 * the mocked `log` and `recordError`. The second replaces the global `ErrorUtils` with a small
 * fake, so that the handler in place can be compared and called.
 */
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';
import { ConsoleCrashReporter } from '../crash_reporter';
import { captureFatalErrors } from '../fatal_errors';
import { createCrashReporter } from './crash_reporter_factory';
import { CrashlyticsCrashReporter } from './crashlytics_crash_reporter';

// The library's modular API, as its documentation gives it: an instance, then functions of it.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(),
  log: jest.fn(),
  recordError: jest.fn(),
}));

/**
 * Only its identity matters: finding it as the first argument shows that a call went to the
 * instance obtained by the factory.
 */
const instance = { name: 'crashlytics-instance' };
const mocked = {
  getCrashlytics: getCrashlytics as jest.Mock,
  log: log as jest.Mock,
  recordError: recordError as jest.Mock,
};

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets recorded calls but keeps implementations, so the return value is set
  // again for each case; otherwise the throwing version from the missing-app case would stay in
  // place.
  mocked.getCrashlytics.mockReturnValue(instance);
});

describe('the phone crash reporter over the crash-reporting library', () => {
  it('sends log lines to the instance made at start, one call each', () => {
    const reporter = createCrashReporter();
    reporter.log('2026-01-01 10:00:00.000 [EventBus] => New event: AppDemarree()');
    expect(mocked.getCrashlytics).toHaveBeenCalledTimes(1);
    expect(mocked.log.mock.calls).toEqual([
      [instance, '2026-01-01 10:00:00.000 [EventBus] => New event: AppDemarree()'],
    ]);
  });

  // Each row gives a title, the thrown value, the options, the log lines expected and the error as
  // sent. The name handed to the library is the context, or the error's own name without one: `{
  // code: 42 }` has no context, so 'NonErrorThrown' serves both there and in the 'FATAL' line.
  it.each([
    [
      'a fatal page error is named by its page, after a line that marks it fatal',
      new TypeError('x is undefined'),
      { fatal: true, context: 'Page /documents' },
      ['FATAL Page /documents'],
      { name: 'TypeError', message: 'x is undefined', jsErrorName: 'Page /documents' },
    ],
    [
      'a non-fatal error without a place is named by its type',
      new RangeError('hors limites'),
      { fatal: false },
      [],
      { name: 'RangeError', message: 'hors limites', jsErrorName: 'RangeError' },
    ],
    [
      'a thrown string becomes an Error, which the library requires',
      'échec',
      { fatal: false, context: 'Connexion' },
      [],
      { name: 'NonErrorThrown', message: 'échec', jsErrorName: 'Connexion' },
    ],
    [
      'a thrown object is kept by its text form',
      { code: 42 },
      { fatal: true },
      ['FATAL NonErrorThrown'],
      { name: 'NonErrorThrown', message: 'Non-Error thrown: [object Object]', jsErrorName: 'NonErrorThrown' },
    ],
  ])('%s', (_case, error, options, lines, expected) => {
    const reporter = createCrashReporter();
    reporter.recordError(error, options);
    expect(mocked.log.mock.calls.map(([, line]: unknown[]) => line)).toEqual(lines);
    expect(mocked.recordError).toHaveBeenCalledTimes(1);
    const [target, sent, jsErrorName] = mocked.recordError.mock.calls[0] as [unknown, Error, string];
    expect(target).toBe(instance);
    expect(sent).toBeInstanceOf(Error);
    expect({ name: sent.name, message: sent.message, jsErrorName }).toEqual(expected);
    // A real Error must arrive as the same object, which keeps its stack; only other thrown values
    // are wrapped in a new one.
    if (error instanceof Error) expect(sent).toBe(error);
  });

  it('falls back to the console when the build has no default app, instead of failing the start', () => {
    // Throws inside the factory's guarded block, which then warns with the error's text and
    // returns the console reporter.
    mocked.getCrashlytics.mockImplementation(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(createCrashReporter()).toBeInstanceOf(ConsoleCrashReporter);
    expect(String(warn.mock.calls[0][0])).toContain('No Firebase App');
    warn.mockRestore();
  });
});

describe('uncaught errors on a phone', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const holder = globalThis as { ErrorUtils?: unknown };
  let saved: unknown;
  let installed: Handler;
  // Plays the handler that was in place before start-up.
  const previous = jest.fn<void, [unknown, boolean | undefined]>();

  beforeEach(() => {
    // The global is shared with whatever else runs in this test file, so it is kept here and put
    // back after each case.
    saved = holder.ErrorUtils;
    installed = previous;
    holder.ErrorUtils = {
      getGlobalHandler: () => installed,
      // Keeps the latest handler in `installed`, where a case can see whether `captureFatalErrors`
      // replaced `previous` or left it alone.
      setGlobalHandler: (handler: Handler) => (installed = handler),
    };
  });
  afterEach(() => {
    holder.ErrorUtils = saved;
    previous.mockClear();
  });

  it('are left to the library, which reports them itself: each crash is reported once', () => {
    const reporter = new CrashlyticsCrashReporter({ log: jest.fn(), recordError: jest.fn() });
    captureFatalErrors(reporter);
    // A handler added on top of the library's own would report the same crash twice.
    expect(installed).toBe(previous);
  });

  it('are caught by start-up for a reporter that does not catch them, then passed on', () => {
    const reporter = { log: jest.fn(), recordError: jest.fn() };
    captureFatalErrors(reporter);
    const error = new Error('boom');
    // Calls the handler that took the place of `previous`. The reporter must receive the error
    // marked as fatal, and the earlier handler the same two arguments, so its own treatment of the
    // crash still happens.
    installed(error, true);
    expect(reporter.recordError.mock.calls).toEqual([[error, { fatal: true }]]);
    expect(previous).toHaveBeenCalledWith(error, true);
  });
});
