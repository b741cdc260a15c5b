import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  onConfigUpdate,
} from '@react-native-firebase/remote-config';
import { remoteConfigClientOver } from './remote_config_sdk';
import type { RemoteConfigClientFactory } from './types';

// The native SDK reads its project from the platform files of the build, not from options.
export const createRemoteConfigClient: RemoteConfigClientFactory = () =>
  remoteConfigClientOver(getRemoteConfig(), { activate, fetchAndActivate, getValue, onConfigUpdate });
