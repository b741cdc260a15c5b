import type { Page } from 'playwright-core';
import { signInToHome } from './sign_in_support';

// The demo account whose appointment of the day walks through the waiting room within the hour.
export const SALLE_ATTENTE = {
  typed: '06 67 89 01 23',
  rendezVousDans35Minutes: 'rdv-ines-dans-35-minutes',
  videoDans2h30: 'rdv-ines-video-dans-2h30',
  patient: 'profil-ines-moreau',
} as const;

export const MINUTE = 60_000;
export const OPERATION = 'RendezVousTempsAttenteParIdentifiant';

export async function control(baseUrl: string, action: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${baseUrl}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${action}: ${response.status} ${await response.text()}`);
  return response.json();
}

export interface LoggedRequest {
  readonly at: string;
  readonly operation?: string;
  readonly variables?: { identifiant?: string };
}

/** The waiting-time requests the stand-in received for one appointment, at stand-in time. */
export async function waitingTimeRequests(baseUrl: string, id: string): Promise<number[]> {
  const log = (await (await fetch(`${baseUrl}/__control/requests`)).json()) as LoggedRequest[];
  return log
    .filter((entry) => entry.operation === OPERATION && entry.variables?.identifiant === id)
    .map((entry) => Date.parse(entry.at));
}

/**
 * Page and stand-in on one clock: the stand-in's stands still at the instant the page's is paused
 * at, and each step moves both by the same time, the page's timers firing on the way.
 */
export class SharedClock {
  private constructor(
    private readonly page: Page,
    private readonly baseUrl: string,
    /** When the stand-in seeded its data (the appointment is 35 minutes after it). */
    readonly seededAt: number,
    /** When both clocks first stood together. */
    readonly pausedAt: number,
    public now: number,
  ) {}

  /**
   * Resets the stand-in to a clock standing at the real time, signs in with the waiting-room
   * account and opens `location` with the page's clock installed at the stand-in's.
   */
  static async signedIn(page: Page, baseUrl: string, location: string): Promise<SharedClock> {
    await control(baseUrl, 'reset');
    const seeded = Date.parse(
      ((await control(baseUrl, 'clock', { now: new Date().toISOString(), frozen: true })) as { now: string })
        .now,
    );
    await signInToHome(page, baseUrl, SALLE_ATTENTE.typed, false);
    // The page's clock starts where the stand-in's stands, and stops a little later, once the
    // page has loaded: the stand-in then moves to that same instant.
    await page.clock.install({ time: seeded });
    await page.goto(`${baseUrl}${location}`);
    const paused = seeded + 20_000;
    await page.clock.pauseAt(paused);
    await control(baseUrl, 'clock', { advanceMs: paused - seeded });
    return new SharedClock(page, baseUrl, seeded, paused, paused);
  }

  /** Moves both clocks on by `ms`, in steps of at most `stepMs`. */
  async advance(ms: number, stepMs = 10_000): Promise<void> {
    for (let left = ms; left > 0; left -= stepMs) {
      const step = Math.min(stepMs, left);
      await control(this.baseUrl, 'clock', { advanceMs: step });
      await this.page.clock.runFor(step);
      this.now += step;
    }
  }

  /** Moves both clocks to `instant`. */
  async advanceTo(instant: number, stepMs = 10_000): Promise<void> {
    if (instant > this.now) await this.advance(instant - this.now, stepMs);
  }
}
