import type { PushPlatform } from './push_platform';

let loading: Promise<PushPlatform> | undefined;

/**
 * The push SDKs are not needed by the first screen: they load on first use, in a chunk of their
 * own. A failed load is not kept, so a later call tries again.
 */
export function loadPushPlatform(): Promise<PushPlatform> {
  loading ??= import('./adapters/push_platform_factory').then(
    ({ createPushPlatform }) => createPushPlatform(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
