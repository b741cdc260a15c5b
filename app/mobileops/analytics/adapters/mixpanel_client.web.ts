import { Mixpanel } from 'mixpanel-react-native';
import { MixpanelConfig } from 'mixpanel-react-native/javascript/mixpanel-config';
import { MixpanelType } from 'mixpanel-react-native/javascript/mixpanel-constants';
import { MixpanelQueueManager } from 'mixpanel-react-native/javascript/mixpanel-queue';
import { DeliveryBackoff } from './delivery_backoff';
import { mixpanelClientOver } from './mixpanel_client_over';
import type { AnalyticsClientFactory } from './types';

// The browser has no native module: the library's JavaScript mode keeps its queue in storage, and
// its queue and delivery period can be read and set, which the back-off needs.
export const createAnalyticsClient: AnalyticsClientFactory = (options) => {
  const mixpanel = new Mixpanel(options.token, true, false);
  const backoff = (): DeliveryBackoff =>
    new DeliveryBackoff({
      flush: () => mixpanel.flush(),
      oldest: () =>
        MixpanelQueueManager.getQueue(options.token, MixpanelType.EVENTS)[0] ??
        MixpanelQueueManager.getQueue(options.token, MixpanelType.USER)[0],
      setInterval: (ms) => MixpanelConfig.getInstance().setFlushInterval(options.token, ms),
    });
  return mixpanelClientOver(mixpanel, options, backoff);
};
