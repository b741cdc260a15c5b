import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  activate,
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  onConfigUpdate,
} from 'firebase/remote-config';
import { remoteConfigClientOver } from './remote_config_sdk';
import type { RemoteConfigClientFactory } from './types';

export const createRemoteConfigClient: RemoteConfigClientFactory = (firebaseOptions) => {
  // The identity client may already have created the default app with the same options.
  const app = getApps().length > 0 ? getApp() : initializeApp(firebaseOptions ?? {});
  return remoteConfigClientOver(
    getRemoteConfig(app),
    { activate, fetchAndActivate, getValue, onConfigUpdate },
    ensureInitialized,
  );
};
