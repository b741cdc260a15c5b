// One clock for the whole app, so that tests and the debug tools can move time without touching
// the platform's Date.
export interface Clock {
  now(): Date;
}

const systemClock: Clock = { now: () => new Date() };

let current: Clock = systemClock;

export const clock: Clock = {
  now: () => current.now(),
};

/** Replaces the clock (tests, debug menu); `undefined` goes back to the system clock. */
export function overrideClock(next: Clock | undefined): void {
  current = next ?? systemClock;
}
