/**
 * The stand-in's clock, which seeds are dated around ("an appointment in 30 hours"). It follows
 * real time until a test sets it; from the instant set it moves on with real time, or stands still
 * when frozen.
 */
export interface SeedClock {
  now(): Date;
  /** True once a test has set it (until the next reset). */
  readonly isSet: boolean;
}

let setting: { instant: number; setAt: number; frozen: boolean } | undefined;

export const seedClock: SeedClock = {
  now() {
    if (setting === undefined) return new Date();
    return new Date(setting.frozen ? setting.instant : setting.instant + (Date.now() - setting.setAt));
  },
  get isSet() {
    return setting !== undefined;
  },
};

export function setSeedClock(instant: Date, frozen = false): void {
  setting = { instant: instant.getTime(), setAt: Date.now(), frozen };
}

export function resetSeedClock(): void {
  setting = undefined;
}

/**
 * Moves the clock on by `ms` without seeding again: what was seeded stays, and whatever reads the
 * clock (live queues, token lifetimes) sees the later time. A frozen clock stays frozen there.
 */
export function advanceSeedClock(ms: number): void {
  const frozen = setting?.frozen ?? false;
  setSeedClock(new Date(seedClock.now().getTime() + ms), frozen);
}

const PARIS_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  hourCycle: 'h23',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/**
 * The last midnight in France before `instant` (ms), where the app's patients read their dates:
 * "yesterday" in a seed is relative to it, not to the machine's own time zone.
 */
export function startOfDayInParis(instant: number): number {
  const time = (at: number) =>
    Object.fromEntries(PARIS_TIME.formatToParts(at).map((part) => [part.type, Number(part.value)]));
  const now = time(instant);
  const start = instant - ((now.hour * 60 + now.minute) * 60 + now.second) * 1000 - (instant % 1000);
  // On the days the clocks change, the day is an hour shorter or longer than its wall-clock hours.
  const hour = time(start).hour;
  return hour === 23 ? start + 3_600_000 : hour === 1 ? start - 3_600_000 : start;
}
