/*
 * Checks how the Firebase adapter turns the answers of the messaging SDK and the system module
 * into the app's permission values and notification data. Each test builds the adapter over
 * in-memory SDK functions and replaces just the call it is about. The permission tests read the
 * result through MixedParametresNotifications, so they cover the adapter's mapping and that
 * class's mapping together, while the test on opened notifications calls the adapter directly.
 */
import { firstValueFrom } from 'rxjs';
import { MemoryPreferences } from '../../testing/fake_push_platform';
import { MixedParametresNotifications } from '../mixed_parametres_notifications';
import { PermissionNotifications } from '../parametres_notifications';
import { FirebasePushPlatform, OPTIONS_DE_DEMANDE, type FirebasePushSdks } from './firebase_push_platform';

function platform(
  overrides: Partial<FirebasePushSdks['messaging']> = {},
  permissions?: FirebasePushSdks['permissions'],
) {
  // Filled by the default requestPermission alone. An override replaces that function, so it has
  // to push to this array itself for the options to be seen.
  const requested: unknown[] = [];
  const sdks: FirebasePushSdks = {
    messaging: {
      getToken: () => Promise.resolve('fcm-1'),
      deleteToken: () => Promise.resolve(),
      requestPermission: (options) => {
        requested.push(options);
        return Promise.resolve(1);
      },
      onNotificationOpenedApp: () => () => undefined,
      getInitialNotification: () => Promise.resolve(null),
      ...overrides,
    },
    permissions: permissions ?? {
      getPermissionsAsync: () => Promise.resolve({ status: 'granted', canAskAgain: true }),
    },
    openSettings: () => Promise.resolve(),
    installationId: () => Promise.resolve('fid-1'),
  };
  return { push: new FirebasePushPlatform(sdks), requested };
}

const parametresOver = (push: FirebasePushPlatform) =>
  new MixedParametresNotifications({
    platform: () => Promise.resolve(push),
    preferences: () => new MemoryPreferences(),
    // Reading or asking for the permission must not need the API client: reaching for it throws
    // here.
    client: () => {
      throw new Error('unused');
    },
  });

// canAskAgain counts only when the status is not granted. 'denied' with true stays 'denied' in the
// adapter and reads as inconnue, since the system can still ask, while 'denied' with false becomes
// 'permanentlyDenied' and reads as refusee.
it.each<[string, boolean, PermissionNotifications]>([
  ['granted', true, PermissionNotifications.accordee],
  ['granted', false, PermissionNotifications.accordee],
  ['denied', true, PermissionNotifications.inconnue],
  ['undetermined', true, PermissionNotifications.inconnue],
  ['denied', false, PermissionNotifications.refusee],
])('the system status %s (may ask again: %s) reads as %s', async (status, canAskAgain, permission) => {
  const { push } = platform({}, { getPermissionsAsync: () => Promise.resolve({ status, canAskAgain }) });
  await expect(firstValueFrom(parametresOver(push).recupererPermission())).resolves.toBe(permission);
});

// Code 2 passes through 'provisional' and still ends as accordee; -1 falls to the default case,
// 'notDetermined', and ends as inconnue.
it.each<[number, PermissionNotifications]>([
  [1, PermissionNotifications.accordee],
  [2, PermissionNotifications.accordee],
  [0, PermissionNotifications.refusee],
  [-1, PermissionNotifications.inconnue],
])('the SDK answer %s to a request reads as %s, asked with the fixed options', async (code, permission) => {
  const { push, requested } = platform({
    requestPermission: (options) => (requested.push(options), Promise.resolve(code)),
  });
  await expect(firstValueFrom(parametresOver(push).demanderPermission())).resolves.toBe(permission);
  expect(requested).toEqual([
    {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    },
  ]);
  // The literal above pins the values; this line ties the exported constant to what was really
  // sent.
  expect(OPTIONS_DE_DEMANDE).toEqual(requested[0]);
});

// The message has to carry the adapter's permissionServiceName, whatever the module's own error
// says.
it('a status that cannot be read names expo-notifications', async () => {
  const { push } = platform({}, { getPermissionsAsync: () => Promise.reject(new Error('no module')) });
  await expect(firstValueFrom(parametresOver(push).recupererPermission())).rejects.toThrow(
    'Impossible de récupérer la permission de notification avec expo-notifications',
  );
});

it('hands out the data of opened notifications, {} when there is none', async () => {
  // Assigned when the adapter subscribes, so the subscription has to come before the first call to
  // it.
  let opened!: (message: { data?: Record<string, unknown> }) => void;
  const { push } = platform({
    onNotificationOpenedApp: (listener) => {
      opened = listener;
      return () => undefined;
    },
    // A message without data gives {}, unlike null, which the adapter passes on as no notification
    // at all.
    getInitialNotification: () => Promise.resolve({}),
  });
  const seen: unknown[] = [];
  push.onNotificationOpenedApp((data) => seen.push(data));
  opened({ data: { redirect: '/documents' } });
  opened({});
  expect(seen).toEqual([{ redirect: '/documents' }, {}]);
  await expect(push.getInitialNotification()).resolves.toEqual({});
});
