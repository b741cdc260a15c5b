import { Level, log } from '../logger/logger';
import type { AnalyticsClient } from './adapters/types';

let installed: (() => AnalyticsClient) | undefined;

/** Set by the entry point; unit tests never load the SDK. */
export function installAnalyticsClient(factory: () => AnalyticsClient): void {
  installed = factory;
}

// Until the entry point installs the SDK's client, events go nowhere rather than failing.
const noClient: AnalyticsClient = {
  init: () => Promise.resolve(),
  identify: () => Promise.resolve(),
  reset: () => Promise.resolve(),
  track: () => undefined,
};

export function installedAnalyticsClient(): AnalyticsClient {
  if (installed) return installed();
  log('[Analytics] no analytics client installed: events are dropped', Level.WARNING);
  return noClient;
}
