import type { Mixpanel } from 'mixpanel-react-native';
import type { DeliveryBackoff } from './delivery_backoff';
import type { AnalyticsClient, AnalyticsClientOptions } from './types';

/**
 * The client over the SDK. With `backoff`, events sent at once to the demo sink stop being sent
 * at once while the sink fails; without it each is flushed.
 */
export function mixpanelClientOver(
  mixpanel: Mixpanel,
  options: AnalyticsClientOptions,
  backoff?: () => DeliveryBackoff,
): AnalyticsClient {
  let delivery: DeliveryBackoff | undefined;
  const sent = (): void => {
    if (!options.flushAtOnce) return;
    if (!backoff) {
      mixpanel.flush();
      return;
    }
    delivery ??= backoff();
    delivery.queued();
  };
  return {
    init: async () => {
      await mixpanel.init(false, {}, options.serverUrl);
    },
    identify: async (distinctId) => {
      await mixpanel.identify(distinctId);
      sent();
    },
    reset: async () => {
      await Promise.resolve(mixpanel.reset());
    },
    track: (name, properties) => {
      // Delivery is the library's business; a failure must not surface as an unhandled rejection.
      Promise.resolve(mixpanel.track(name, { ...properties }))
        .then(sent)
        .catch(() => undefined);
    },
  };
}
