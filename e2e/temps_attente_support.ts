import type { Page } from 'playwright-core';
import { signInToHome } from './sign_in_support';
import { configureFlags, control, requestsSeen } from './support/control';
import { untilAppointmentListKept } from './support/kept_cache';

// The demo account whose appointment of the day walks through the waiting room within the hour.
export const SALLE_ATTENTE = {
  typed: '06 67 89 01 23',
  rendezVousDans35Minutes: 'rdv-ines-dans-35-minutes',
  videoDans2h30: 'rdv-ines-video-dans-2h30',
  patient: 'profil-ines-moreau',
} as const;

export const MINUTE = 60_000;
export const OPERATION = 'RendezVousTempsAttenteParIdentifiant';

/** The waiting-time requests the stand-in received for one appointment, at stand-in time. */
export async function waitingTimeRequests(baseUrl: string, id: string): Promise<number[]> {
  const log = await requestsSeen(baseUrl);
  return log
    .filter((entry) => entry.operation === OPERATION && entry.variables?.identifiant === id)
    .map((entry) => Date.parse(entry.at));
}

type InFlight = Set<Promise<unknown>>;
type WithInFlight = typeof globalThis & { __graphqlInFlight?: InFlight };

/**
 * Keeps, in the page, the GraphQL exchanges under way until their answer has been read whole.
 * Counted in the page itself: the browser tells the test of a request some time after the page
 * sent it, and on a busy machine after the test has already moved the clocks on, which made the
 * stand-in log the request a step late.
 */
async function trackGraphqlInPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const inFlight: InFlight = new Set();
    (globalThis as WithInFlight).__graphqlInFlight = inFlight;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const answer = send(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (new URL(url, window.location.href).pathname !== '/graphql') return answer;
      const read: Promise<unknown> = answer
        .then((response) => response.clone().arrayBuffer())
        .catch(() => undefined)
        .finally(() => inFlight.delete(read));
      inFlight.add(read);
      return answer;
    };
  });
}

/**
 * Leaves the app, then empties the data it kept for its next start (the session stays): a start
 * without an appointment list makes no check of its own before the page opened asks for its data.
 */
export async function dropKeptCache(page: Page, baseUrl: string): Promise<void> {
  // A page of the same origin that is not the app: the app's pending write ends with it.
  await page.goto(`${baseUrl}/__control/requests`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase('box_graphql');
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error ?? new Error('deleteDatabase failed'));
      }),
  );
}

const STEP_MS = 5_000;

/**
 * Page and stand-in on one clock, moved in steps of 5 s: the stand-in's stands still at the
 * instant the page's is paused at, and each step moves both. A step jumps the page's time, as a
 * phone does that sleeps: each timer due in it fires once, at the step's end. Since the page's
 * first request leaves on a step and every delay of the app is a multiple of 5 s, each request
 * leaves at the very instant it is due.
 */
/**
 * The day's appointments are seeded from the stand-in's clock: started at the real time, a journey
 * run in the evening would find "today's" appointments after midnight. Both clocks start on this
 * morning's 10:00 in Paris (9:00 UTC) instead, whatever the hour of the run.
 */
export function morningOfToday(): number {
  const today = new Date();
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), 9, 0, 0);
}

export class SharedClock {
  private constructor(
    private readonly page: Page,
    private readonly baseUrl: string,
    /** When the stand-in seeded its data (the appointment is 35 minutes after it). */
    readonly seededAt: number,
    /** When both clocks first stood together. */
    readonly pausedAt: number,
    public now: number,
    /** How far the page's clock stands behind the stand-in's, until `catchUp`. */
    private behindMs: number,
  ) {}

  /**
   * Resets the stand-in with its clock standing at about the real time (and `flags` set), signs in
   * with the waiting-room account, then opens `location` with the page's clock paused where the
   * stand-in's stands, or `pageBehindMs` before it (the stand-in's seeds cannot be dated earlier
   * than its clock: a page behind it sees the day's appointments further ahead).
   */
  static async signedIn(
    page: Page,
    baseUrl: string,
    location: string,
    {
      flags = {},
      keptCache = true,
      pageBehindMs = 0,
    }: {
      flags?: Record<string, boolean>;
      /** `'waited'`: the start surely reads the list the sign-in kept; `false`: nothing kept. */
      keptCache?: boolean | 'waited';
      pageBehindMs?: number;
    } = {},
  ): Promise<SharedClock> {
    await control(baseUrl, 'reset');
    // Set before the sign-in's page asks for them: the reload below starts from what that page
    // kept, and the flags it fetches afresh come too late for what the start decides.
    if (Object.keys(flags).length > 0) await configureFlags(baseUrl, flags);
    const seeded = morningOfToday();
    await control(baseUrl, 'clock', { now: new Date(seeded).toISOString(), frozen: true });
    await page.clock.install({ time: seeded });
    await page.clock.resume();
    const signingIn = Date.now();
    await signInToHome(page, baseUrl, SALLE_ATTENTE.typed, false);
    if (keptCache === 'waited') await untilAppointmentListKept(page, 'A_VENIR');
    else if (!keptCache) await dropKeptCache(page, baseUrl);
    // Past the instant the page's clock reached while signing in, which pausing cannot go back on.
    const paused = seeded + Math.max(6, Math.ceil((Date.now() - signingIn) / STEP_MS) + 2) * STEP_MS;
    await control(baseUrl, 'clock', { advanceMs: paused - seeded });
    await page.clock.setSystemTime(paused - pageBehindMs - 1000);
    await page.clock.pauseAt(paused - pageBehindMs);
    await trackGraphqlInPage(page);
    const shared = new SharedClock(page, baseUrl, seeded, paused, paused, pageBehindMs);
    await page.goto(`${baseUrl}${location}`);
    await shared.settle();
    return shared;
  }

  /** Lets the page take in the answers of the requests it sent. */
  private async settle(): Promise<void> {
    // A poll that just fired reads its token before its request leaves, and an answer read sets
    // off the page's next steps: the page is settled once a few of its own tasks (not on the
    // paused clock) in a row have passed with no exchange under way.
    // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
    await this.page.evaluate(async () => {
      const inFlight = (globalThis as WithInFlight).__graphqlInFlight ?? new Set();
      for (let quiet = 0; quiet < 5;) {
        if (inFlight.size > 0) {
          await Promise.all([...inFlight]);
          quiet = 0;
        } else {
          await new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          });
          quiet += 1;
        }
      }
    });
  }

  /** Jumps the page's clock to the stand-in's, which stands still meanwhile. */
  async catchUp(): Promise<void> {
    await this.page.clock.fastForward(this.behindMs);
    this.behindMs = 0;
    await this.settle();
  }

  /** Moves both clocks on by `ms`, a multiple of 5 s. */
  async advance(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= STEP_MS) {
      await control(this.baseUrl, 'clock', { advanceMs: STEP_MS });
      await this.page.clock.fastForward(STEP_MS);
      this.now += STEP_MS;
      await this.settle();
    }
  }

  /** Moves both clocks to `instant` (rounded up to a step). */
  async advanceTo(instant: number): Promise<void> {
    if (instant > this.now) await this.advance(Math.ceil((instant - this.now) / STEP_MS) * STEP_MS);
  }

  /**
   * Runs `task` (a check that waits on the page's timers, as axe-core does) while both clocks move
   * on together in short steps, then on to the next 5 s step.
   */
  async whileRunning<T>(task: () => Promise<T>): Promise<T> {
    let done = false;
    const running = task().finally(() => {
      done = true;
    });
    // A task failing while the clocks still move is reported once the loop ends, by the returned
    // promise; until then it must not count as unhandled, which ends the whole run of journeys.
    running.catch(() => undefined);
    let moved = 0;
    while (!done || moved % STEP_MS !== 0) {
      await control(this.baseUrl, 'clock', { advanceMs: 100 });
      await this.page.clock.runFor(100);
      moved += 100;
      await this.settle();
    }
    this.now += moved;
    return running;
  }

  /** A press: the toolkit's press handling runs on timers, which need time to move. */
  async press(locator: { click(): Promise<void> }): Promise<void> {
    await locator.click();
    await this.advance(STEP_MS);
  }
}
