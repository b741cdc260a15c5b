/*
 * Runs the back-off against a small simulated SDK on fake timers, so that minutes of outage pass
 * instantly. Events go into a shared queue, which both the back-off's flush and the simulated
 * periodic delivery try to empty through the same `attempt`. Turning `up` off makes attempts leave
 * the queue as it is, which the back-off notices because the oldest event is still the same
 * object.
 */
import { DeliveryBackoff, type DeliveryBackoffOptions } from './delivery_backoff';

const OPTIONS: DeliveryBackoffOptions = { baseMs: 30_000, capMs: 300_000, checkMs: 5_000 };

/** The SDK as the back-off sees it: a queue, delivered by a flush or by its periodic delivery. */
function fakeSdk() {
  const sdk = {
    up: true,
    queue: [] as object[],
    attempts: 0,
    periods: [] as number[],
    delivered: 0,
  };
  // Declared before the back-off is built, because its constructor already sets the first period.
  let periodic: ReturnType<typeof setInterval> | undefined;
  const attempt = (): void => {
    if (sdk.queue.length === 0) return;
    sdk.attempts += 1;
    if (!sdk.up) return;
    sdk.delivered += sdk.queue.length;
    sdk.queue = [];
  };
  const backoff = new DeliveryBackoff(
    {
      flush: attempt,
      oldest: () => sdk.queue[0],
      setInterval: (ms) => {
        sdk.periods.push(ms);
        // A new period replaces the running one and counts from now, so the next try comes a full
        // period after the change.
        if (periodic !== undefined) clearInterval(periodic);
        periodic = setInterval(attempt, ms);
      },
    },
    OPTIONS,
  );
  const track = (): void => {
    // A new object each time: the back-off compares by identity to tell whether the oldest event
    // has gone.
    sdk.queue.push({});
    backoff.queued();
  };
  const stop = (): void => {
    backoff.dispose();
    if (periodic !== undefined) clearInterval(periodic);
  };
  return { sdk, track, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DeliveryBackoff', () => {
  it('sends events at once while the sink answers', () => {
    const { sdk, track, stop } = fakeSdk();
    track();
    expect(sdk.delivered).toBe(1);
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(1_000);
      track();
    }
    // The first event left at once and opened a 5 s check; the four tracked at 1 to 4 s wait for
    // it, then leave in one delivery, giving 1 + 4 = 5.
    jest.advanceTimersByTime(OPTIONS.checkMs);
    expect(sdk.delivered).toBe(5);
    expect(sdk.queue).toEqual([]);
    stop();
  });

  it('during an outage tries rarely, backing off to a cap, then delivers everything once the sink is back', () => {
    const { sdk, track, stop } = fakeSdk();
    sdk.up = false;
    // An event every half second for 15 s, as screens are opened while the sink is down.
    for (let t = 0; t < 15_000; t += 500) {
      track();
      jest.advanceTimersByTime(500);
    }
    // One try at 0 s fails; the check at 5 s moves the period to 60 s, so the next try is due at
    // 65 s, after this loop.
    expect(sdk.attempts).toBeLessThanOrEqual(2);

    for (let t = 0; t < 20 * 60_000; t += 10_000) jest.advanceTimersByTime(10_000);
    // 30 s doubles at each failed check: 60, 120, 240, then 480 cut to the 300 s cap.
    expect(sdk.periods.slice(0, 6)).toEqual([30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);
    expect(Math.max(...sdk.periods)).toBe(OPTIONS.capMs);
    // Twenty minutes down: a try per period, not a chain per event.
    expect(sdk.attempts).toBeLessThanOrEqual(10);

    sdk.up = true;
    // A full capped period plus the check is enough for one periodic try to empty the queue and
    // for the check after it to restore the base period.
    jest.advanceTimersByTime(OPTIONS.capMs + OPTIONS.checkMs);
    expect(sdk.queue).toEqual([]);
    expect(sdk.delivered).toBe(30);
    expect(sdk.periods[sdk.periods.length - 1]).toBe(OPTIONS.baseMs);
    track();
    expect(sdk.delivered).toBe(31);
    stop();
  });
});
