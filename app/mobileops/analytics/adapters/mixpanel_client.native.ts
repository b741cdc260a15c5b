/*
 * Builds the client over the native SDK without a back-off, so with `flushAtOnce` each recorded
 * event is flushed.
 */
import { Mixpanel } from 'mixpanel-react-native';
import { mixpanelClientOver } from './mixpanel_client_over';
import type { AnalyticsClientFactory } from './types';

export const createAnalyticsClient: AnalyticsClientFactory = (options) =>
  mixpanelClientOver(new Mixpanel(options.token, true), options);
