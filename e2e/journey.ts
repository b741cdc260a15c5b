import type { Page } from 'playwright-core';

export interface JourneyContext {
  /**
   * A fresh page at 390 × 844 in its own browser context (no cookies or storage from other
   * journeys). Its screenshots under e2e/artifacts/ land in the folder of the runner's worker.
   */
  page: Page;
  /** Address of local-api, which serves the app and the stand-ins, e.g. "http://127.0.0.1:41234". */
  baseUrl: string;
  /** A console error matching this is expected (a deliberately failed request, say) and does not fail. */
  allowConsoleError(pattern: RegExp): void;
  /**
   * Stops local-api, as a patient meets a service that is down: connections are refused until
   * `startStandIn`, which serves again on the same address with the data it had. The runner
   * starts it again after the journey.
   */
  stopStandIn(): Promise<void>;
  startStandIn(): Promise<void>;
}

export interface JourneyOptions {
  /**
   * The journey needs the machine quiet (it measures time, say): it runs after all the others,
   * with no other journey beside it. A journey that waits on what the app does needs none of this.
   */
  alone?: boolean;
}

export interface Journey extends JourneyOptions {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

// On globalThis so that the runner and the journey files share one list, however each was loaded.
const REGISTRY = Symbol.for('veltora.e2e.journeys');
type WithRegistry = typeof globalThis & { [REGISTRY]?: Journey[] };

export function registeredJourneys(): Journey[] {
  const holder = globalThis as WithRegistry;
  holder[REGISTRY] ??= [];
  return holder[REGISTRY];
}

/** Declares a journey; call it at the top level of an `*.e2e.ts` file. */
export function journey(
  name: string,
  run: (context: JourneyContext) => Promise<void>,
  options: JourneyOptions = {},
): void {
  registeredJourneys().push({ ...options, name, run });
}
