/*
 * Exercises the reporter that posts each error, with the recent log lines, to an HTTP sink. A
 * helper wraps the reporter around a fake fetch with a 50 ms timeout and parses the posted bodies
 * back into reports. The tests check what one report holds, how many log lines go with it, what
 * happens when the sink fails or stays silent, and that lines coming from the app's logger arrive
 * masked. Console warnings are captured rather than printed.
 */
import { flushMicrotasks } from '@app/testing/log_capture';
import { eventBus } from '@app/features/commun/event_bus';
import { NouveauTokenNotifications } from '../../notifications/domaine/evenements_notifications';
import { TokenNotifications } from '../../notifications/domaine/token_notifications';
import { startLogging } from '../../logger/start_logging';
import { setLogging } from '../../logger/set_logging';
import { LocalApiCrashReporter, type CrashReport } from './local_api_crash_reporter';

const silent = { developer: () => undefined, errorReport: () => undefined };

/**
 * `sent` parses the posted bodies at the moment it is called, so call it after `recordError`. The
 * reporter calls fetch before `recordError` returns, so the request is already there without
 * waiting for an answer.
 */
function reporterWith(answer: () => Promise<Response> = () => Promise.resolve(new Response('{}'))) {
  const send = jest.fn((_url: string, _init: RequestInit) => answer());
  const reporter = new LocalApiCrashReporter({
    baseUrl: 'http://127.0.0.1:8787',
    fetch: send as unknown as typeof fetch,
    timeoutMs: 50,
  });
  const sent = () =>
    send.mock.calls.map(([url, init]) => ({ url, report: JSON.parse(String(init.body)) as CrashReport }));
  return { reporter, send, sent };
}

let warn: jest.SpyInstance<void, Parameters<typeof console.warn>>;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The last test hands its own reporter to the logger; setting a function that does nothing here
// keeps later tests from being tied to it.
afterEach(() => {
  warn.mockRestore();
  setLogging(() => undefined, silent);
});

describe("the web demo's crash reporter", () => {
  it.each([
    [
      'an Error caught by a page',
      new TypeError('x is undefined'),
      { fatal: true, context: 'Page /__e2e/crash' },
      {
        fatal: true,
        context: 'Page /__e2e/crash',
        type: 'TypeError',
        message: 'x is undefined',
        stack: true,
      },
    ],
    [
      'a thrown string, without a place',
      'échec',
      { fatal: false },
      { fatal: false, context: null, type: 'string', message: 'échec', stack: false },
    ],
  ])('posts %s once to the sink', async (_case, error, options, expected) => {
    const { reporter, sent } = reporterWith();
    reporter.recordError(error, options);
    await Promise.resolve();
    const [only, ...others] = sent();
    expect(others).toEqual([]);
    expect(only.url).toBe('http://127.0.0.1:8787/__crashes');
    // The stack's text depends on the engine and the file paths, so only its presence is compared.
    // A thrown string has none, and its type is the result of `typeof`.
    const { fatal, context, error: fields } = only.report;
    expect({
      fatal,
      context,
      type: fields.type,
      message: fields.message,
      stack: fields.stack !== null,
    }).toEqual(expected);
  });

  it('sends the 50 most recent log lines with the error, oldest first', () => {
    const { reporter, sent } = reporterWith();
    // The reporter keeps 50 lines: adding "ligne 50" drops "ligne 0", and so on until "ligne 59"
    // drops "ligne 9", which leaves 10 to 59.
    for (let i = 0; i < 60; i++) reporter.log(`ligne ${i}`);
    reporter.recordError(new Error('boom'), { fatal: true });
    const { logs } = sent()[0].report;
    expect(logs).toHaveLength(50);
    expect([logs[0], logs[49]]).toEqual(['ligne 10', 'ligne 59']);
  });

  it.each([
    ['the sink refuses the report', () => Promise.resolve(new Response('', { status: 503 })), false],
    ['the sink cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['the sink never answers', () => new Promise<Response>(() => undefined), true],
  ])('goes on when %s, the console keeping the error', async (_case, answer, givenUp) => {
    const { reporter, send } = reporterWith(answer);
    reporter.recordError(new Error('boom'), { fatal: true, context: 'Page /x' });
    // 80 ms is longer than the reporter's 50 ms timeout. An answer or a rejection clears the timer
    // first, so the signal stays unaborted; with a sink that never answers the timer fires and
    // aborts it.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(send).toHaveBeenCalledTimes(1);
    const init = send.mock.calls[0][1];
    expect(init.signal?.aborted).toBe(givenUp);
    expect(String(warn.mock.calls[0][0])).toBe('FATAL Page /x: Error: boom');
  });

  it("reports the log's lines as the log masks them: no token nor anything else personal", async () => {
    const { reporter, sent } = reporterWith();
    startLogging(reporter, silent);
    eventBus.add(new NouveauTokenNotifications(new TokenNotifications('tok-SECRET-123')));
    // The report copies the log lines when the error is recorded, so the event has to reach the
    // log first.
    await flushMicrotasks();
    reporter.recordError(new Error('Cette page a échoué'), { fatal: true, context: 'Page /documents' });
    const [report] = sent().map((s) => s.report);
    expect(
      report.logs.some((line) => line.includes('NouveauTokenNotifications(tokenNotifications: <masqué>)')),
    ).toBe(true);
    expect(JSON.stringify(report)).not.toContain('SECRET');
  });
});
