import { readServiceSettings } from '../config/adapters/settings';
import type { ServiceSettings } from '../config/service_settings';
import { createAnalyticsClient } from './adapters/mixpanel_client';
import { installAnalyticsClient } from './analytics_client_slot';

/** Where the demo configuration's events go: the local stand-in's sink. */
export const DEMO_TOKEN = 'demo';

/**
 * Installs the analytics SDK's client; the entry point calls it before `registerAnalytics`.
 * Without a project token, events go to the local stand-in's sink under a placeholder token.
 */
export function registerMixpanelClient(settings: ServiceSettings = readServiceSettings()): void {
  const token = settings.analyticsToken;
  installAnalyticsClient(() =>
    token !== undefined
      ? createAnalyticsClient({ token })
      : createAnalyticsClient({
          token: DEMO_TOKEN,
          serverUrl: `${settings.localApiUrl}/__analytics`,
          flushAtOnce: true,
        }),
  );
}
