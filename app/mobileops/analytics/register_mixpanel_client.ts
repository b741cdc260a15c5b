import { firstValueFrom } from 'rxjs';
import { AppDemarree } from '../../features/commun/ddd/app_demarree';
import { eventBus, whereType } from '../../features/commun/event_bus';
import { unMomentCalme } from '../../utils/un_moment_calme';
import { readServiceSettings } from '../config/adapters/settings';
import type { ServiceSettings } from '../config/service_settings';
import { deferredAnalyticsClient } from './adapters/deferred_analytics_client';
import type { AnalyticsClientOptions } from './adapters/types';
import { installAnalyticsClient } from './analytics_client_slot';

/** Where the demo configuration's events go: the local stand-in's sink. */
export const DEMO_TOKEN = 'demo';

/** The first idle moment once the app is shown: the first screen's content comes first. */
const afterTheFirstScreen = (): Promise<void> =>
  firstValueFrom(eventBus.stream.pipe(whereType(AppDemarree))).then(() => unMomentCalme(0, 1000));

/**
 * Installs the analytics SDK's client; the entry point calls it before `registerAnalytics`.
 * Without a project token, events go to the local stand-in's sink under a placeholder token.
 * The SDK is not needed before the first screen's content (see `deferredAnalyticsClient`).
 */
export function registerMixpanelClient(settings: ServiceSettings = readServiceSettings()): void {
  const token = settings.analyticsToken;
  const options: AnalyticsClientOptions =
    token !== undefined
      ? { token }
      : { token: DEMO_TOKEN, serverUrl: `${settings.localApiUrl}/__analytics`, flushAtOnce: true };
  installAnalyticsClient(() =>
    deferredAnalyticsClient(
      () => import('./adapters/mixpanel_client').then((m) => m.createAnalyticsClient(options)),
      afterTheFirstScreen(),
    ),
  );
}
