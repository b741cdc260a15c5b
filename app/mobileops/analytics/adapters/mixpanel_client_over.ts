import type { Mixpanel } from 'mixpanel-react-native';
import type { AnalyticsClient, AnalyticsClientOptions } from './types';

export function mixpanelClientOver(mixpanel: Mixpanel, options: AnalyticsClientOptions): AnalyticsClient {
  const sent = (): void => {
    if (options.flushAtOnce) mixpanel.flush();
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
