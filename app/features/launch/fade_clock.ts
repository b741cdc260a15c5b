export const LAUNCH_FADE_MS = 2500;

// The launch screen is drawn first on its own, then again by the router once the app has arrived:
// the fade goes on from where it was rather than starting over.
let fadeStartedAt: number | undefined;

/** Milliseconds of the fade already played, counted from the first drawing of the launch screen. */
export function fadeElapsed(now: number): number {
  fadeStartedAt ??= now;
  return Math.min(LAUNCH_FADE_MS, Math.max(0, now - fadeStartedAt));
}
