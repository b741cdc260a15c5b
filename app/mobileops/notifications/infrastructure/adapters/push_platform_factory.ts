import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Linking, NativeModules } from 'react-native';
import type { PushPlatform } from '../push_platform';
import { FirebasePushPlatform } from './firebase_push_platform';

interface InstallationsModule {
  getId(): Promise<string>;
}

// The installations SDK served here needs an older core than the one the app uses: the id comes
// from a small native module of the project's own.
function installationId(): Promise<string> {
  const module = (NativeModules as Record<string, InstallationsModule | undefined>).VeltoraInstallations;
  if (module === undefined) return Promise.reject(new Error('native module VeltoraInstallations missing'));
  return module.getId();
}

/** The phone's push side over the native SDKs. */
export function createPushPlatform(): PushPlatform {
  const messaging = getMessaging();
  return new FirebasePushPlatform({
    messaging: {
      getToken: () => getToken(messaging),
      deleteToken: () => deleteToken(messaging),
      requestPermission: (options) => requestPermission(messaging, options),
      onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
      getInitialNotification: () => getInitialNotification(messaging),
    },
    permissions: Notifications,
    openSettings: () => Linking.openSettings(),
    installationId,
  });
}
