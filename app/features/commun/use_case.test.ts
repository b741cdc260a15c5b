/*
 * Covers the execution bookkeeping of use cases, an event handler that survives a failing use
 * case, and the helpers that turn failures into mapped errors. A controllable use case leaves each
 * execution open until the test settles it by its parameter, which lets executions overlap in a
 * chosen order. The handler tests drive the same class through the event bus and read the outcome
 * from captured logs.
 */
import { Subject, firstValueFrom, mergeMap, type Observable } from 'rxjs';
import { overrideClock } from '../../utils/clock';
import { captureLogs, flushMicrotasks } from '../../testing/log_capture';
import { DomainEvent } from './ddd/domain_event';
import { EventBus, whereType } from './event_bus';
import { EventHandler } from './event_handler';
import { ExceptionX, Exception } from './exception_extension';
import { catchError, catchFutureError } from './resultat';
import { UseCase } from './use_case';

/** Each call waits until the test settles it. */
class Controlled extends UseCase<string, string> {
  /**
   * Keyed by parameter: a second call with the same parameter would replace the first subject, so
   * overlapping executions need distinct ones.
   */
  readonly pending = new Map<string, Subject<string>>();
  call(param: string): Observable<string> {
    // A plain Subject replays nothing, so a value sent before the result is subscribed to would be
    // lost.
    const subject = new Subject<string>();
    this.pending.set(param, subject);
    return subject;
  }
  succeed(param: string): void {
    const s = this.pending.get(param)!;
    s.next(`ok ${param}`);
    s.complete();
  }
  fail(param: string): void {
    this.pending.get(param)!.error(new Error(`ko ${param}`));
  }
}

// The clock override is shared beyond a single test, so it is reset even when an assertion fails.
afterEach(() => overrideClock(undefined));

describe('UseCase bookkeeping', () => {
  it('counts two overlapping executions, flags running once, and stamps successes and failures apart', async () => {
    const at = new Date('2026-03-01T10:00:00Z');
    overrideClock({ now: () => at });
    const useCase = new Controlled();
    const running: boolean[] = [];
    // Subscribing before any execution records the initial false as the first entry.
    useCase.isExecuting.subscribe((v) => running.push(v));

    const first = firstValueFrom(useCase.execute('a'));
    // firstValueFrom subscribes at once, which is why the count is already 2 on the next line. The
    // catch turns the expected rejection into a value and is attached before the failure happens,
    // so the rejection is never unhandled.
    const second = firstValueFrom(useCase.execute('b')).catch((e: unknown) => e);
    expect(useCase.executionCount.value).toBe(2);

    useCase.fail('b');
    expect(await second).toEqual(new Error('ko b'));
    expect(useCase.executionCount.value).toBe(1);
    expect(useCase.lastSuccess.value).toBeUndefined();
    // Identity, not just an equal time: the stamp is the very Date the overridden clock returned.
    expect(useCase.lastFailure.value).toBe(at);

    useCase.succeed('a');
    expect(await first).toBe('ok a');
    expect(useCase.executionCount.value).toBe(0);
    expect(useCase.lastSuccess.value).toBe(at);
    // The count goes 0, 1, 2, 1, 0, but the flag is emitted only when it changes, so the second
    // start and the first finish add no entry.
    expect(running).toEqual([false, true, false]);
  });

  it('runs nothing until listened to, and a flag read during an execution starts true', () => {
    const useCase = new Controlled();
    const result = useCase.execute('a');
    expect(useCase.pending.size).toBe(0);
    const subscription = result.subscribe();
    // First read of the flag, after the count has reached 1. Its subject starts at false, but the
    // count replays synchronously and turns it to true before the getter returns.
    expect(useCase.isExecuting.value).toBe(true);
    // Leaving early must not leave the use case marked as running.
    subscription.unsubscribe();
    expect(useCase.isExecuting.value).toBe(false);
  });
});

class Ping extends DomainEvent {
  constructor() {
    super('Ping');
  }
}

// The usual shape: each event mapped to a use case's execute with a plain flat-map.
class PingHandler extends EventHandler {
  constructor(
    bus: EventBus,
    private readonly useCase: () => Controlled,
  ) {
    super('PingHandler', bus);
  }
  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    // The parameter is the number of calls made so far, read before the new one registers: the
    // first event runs as "0", the second as "1".
    return events.pipe(
      whereType(Ping),
      mergeMap(() => this.useCase().execute(String(this.useCase().pending.size))),
    );
  }
}

describe('a handler whose use case fails', () => {
  it('logs the error and handles the next event', async () => {
    const logs = captureLogs();
    const bus = new EventBus();
    const useCase = new Controlled();
    new PingHandler(bus, () => useCase);
    bus.add(new Ping());
    // The handler must have called the use case by now, since fail looks up the subject registered
    // under "0".
    await flushMicrotasks();
    useCase.fail('0');
    bus.add(new Ping());
    await flushMicrotasks();
    useCase.succeed('1');
    expect(logs.lines.filter((l) => l.startsWith('[PingHandler]'))).toEqual([
      '[PingHandler] => Error: Error: ko 0',
      '[PingHandler] => Event handled',
    ]);
    logs.stop();
  });
});

describe('result helpers', () => {
  const mapper = (e: unknown) => ExceptionX.fromCause('Impossible de charger', e);

  it.each([
    [
      'an action that throws at once',
      () =>
        catchError<number>(mapper, () => {
          throw new Exception('B');
        }),
    ],
    [
      'an action whose pending result fails',
      () => catchError<number>(mapper, () => Promise.reject(new Exception('B'))),
    ],
    [
      'a pending result that fails',
      () => catchFutureError<number>(mapper, Promise.reject(new Exception('B'))),
    ],
  ])('%s fails with the mapped error', async (_label, make) => {
    // The three cases reach the mapper by different paths: a throw caught around the action, a
    // rejection of the promise it returns, and a promise that had already been rejected when it
    // was passed in.
    await expect(firstValueFrom(make())).rejects.toHaveProperty(
      'message',
      'Impossible de charger\n\n==> Cause: Exception: B',
    );
  });

  it('delivers the value, and fails with what a throwing mapper throws', async () => {
    await expect(firstValueFrom(catchError(mapper, () => Promise.resolve(3)))).resolves.toBe(3);
    const throwing = () => {
      throw new Error('mapper');
    };
    // The mapper's own error replaces the original "x", so the listener still gets a failure
    // instead of waiting forever.
    await expect(firstValueFrom(catchError(throwing, () => Promise.reject(new Error('x'))))).rejects.toThrow(
      'mapper',
    );
  });

  it('writes a chain of causes as plain exceptions', () => {
    expect(String(ExceptionX.fromCause('A', new Exception('B')))).toBe(
      'Exception: A\n\n==> Cause: Exception: B',
    );
  });
});
