import { config, FeatureFlag } from '../../../config';

/** Whether this version must be updated before use; off when the flag cannot be read. */
export function isForceUpdateOn(): boolean {
  try {
    return config.featureFlags.get(FeatureFlag.FORCE_UPDATE);
  } catch {
    return false;
  }
}
