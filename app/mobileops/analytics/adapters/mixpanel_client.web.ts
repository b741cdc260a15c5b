import { Mixpanel } from 'mixpanel-react-native';
import { mixpanelClientOver } from './mixpanel_client_over';
import type { AnalyticsClientFactory } from './types';

// The browser has no native module: the library's JavaScript mode keeps its queue in storage.
export const createAnalyticsClient: AnalyticsClientFactory = (options) =>
  mixpanelClientOver(new Mixpanel(options.token, true, false), options);
