import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { randomUUID } from 'expo-crypto';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import type { PushPlatform } from '../push_platform';
import { FirebasePushPlatform } from './firebase_push_platform';
import { secureStoreInstallationId } from './secure_store_installation_id';

// The installations SDK served here needs an older core than the one the app uses: the id is the
// app's own, kept in the device's secure store.
const installationId = secureStoreInstallationId(SecureStore, randomUUID);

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
