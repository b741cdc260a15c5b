import { createClient } from '@launchdarkly/js-client-sdk';
import { toLaunchDarklyContext } from './launch_darkly_context';
import type { FeatureFlagClientFactory } from './types';

// In the browser the service's client-side id takes the place of the mobile key, and the SDK
// reads no device attributes, so `autoEnvAttributes` has nothing to switch.
export const createFeatureFlagClient: FeatureFlagClientFactory = ({ key }, context) => {
  const client = createClient(key, toLaunchDarklyContext(context));
  return {
    start: async () => {
      const result = await client.start();
      if (result.status === 'failed') throw result.error;
    },
    identify: async (next) => {
      const result = await client.identify(toLaunchDarklyContext(next));
      if (result.status === 'error') throw result.error;
    },
    boolVariation: (flag, fallback) => client.boolVariation(flag, fallback),
  };
};
