import { AutoEnvAttributes, ReactNativeLDClient } from '@launchdarkly/react-native-client-sdk';
import { toLaunchDarklyContext } from './launch_darkly_context';
import type { FeatureFlagClientFactory } from './types';

export const createFeatureFlagClient: FeatureFlagClientFactory = ({ key, autoEnvAttributes }, context) => {
  const client = new ReactNativeLDClient(
    key,
    autoEnvAttributes ? AutoEnvAttributes.Enabled : AutoEnvAttributes.Disabled,
  );
  return {
    // The SDK resolves at once from the flags it cached on the device, else from the network.
    start: () => client.identify(toLaunchDarklyContext(context)),
    identify: (next) => client.identify(toLaunchDarklyContext(next)),
    boolVariation: (flag, fallback) => client.boolVariation(flag, fallback),
  };
};
