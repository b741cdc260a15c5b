import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every outside address and key is a setting read from the environment at build time, one
// variable each; a blank variable counts as unset. With none set, the app runs in its demo
// configuration against the local stand-in (local-api), which serves the web build itself:
// relative addresses then reach it on the page's own origin. The README's table of settings
// lists the same variables with the same demo values (a test compares them).

interface Setting {
  readonly variable: string;
  /** The value of the demo configuration, used when the variable is unset or blank. */
  readonly demo: string;
}

const setting = (variable: string, demo = ''): Setting => ({ variable, demo });

/** The settings handed to the app (`extra`), by the name the app reads them with. */
export const APP_SETTINGS = {
  /** The GraphQL endpoint. */
  apiUrl: setting('VELTORA_API_URL', '/graphql'),
  /**
   * The booking service's web site, on which appointments are booked, moved or cancelled and video
   * consultations take place; in the demo, a page that local-api serves.
   */
  bookingSiteUrl: setting('VELTORA_BOOKING_SITE_URL', '/prise-de-rendez-vous/'),
  /** The booking service's home page, opened for a practice that has no secure booking link. */
  bookingHomePageUrl: setting('VELTORA_BOOKING_HOME_PAGE_URL', '/prise-de-rendez-vous/'),
  supportEmail: setting('VELTORA_SUPPORT_EMAIL', 'support@veltora.example.org'),
  /** Where the terms-of-use and privacy pages live. */
  websiteUrl: setting('VELTORA_WEBSITE_URL', 'https://www.veltora.example.org'),
  storeHost: setting('VELTORA_STORE_HOST', 'https://play.google.com'),
  appIdentifier: setting('VELTORA_APP_IDENTIFIER', 'org.example.veltora.patient'),
  /**
   * The static-map image service; with no host set, no map picture is requested. A path (the
   * demo's) is on the local stand-in's address.
   */
  staticMapHost: setting('VELTORA_STATIC_MAP_HOST', '/static-map'),
  staticMapKey: setting('VELTORA_STATIC_MAP_KEY'),
  fontFamily: setting('VELTORA_FONT_FAMILY'),
  /** The machine-translation service of the identity errors (LibreTranslate API); "" is the page's origin. */
  translationUrl: setting('VELTORA_TRANSLATION_URL'),
  /**
   * The identity provider's project, also the remote configuration's on the web. A "demo-"
   * project talks only to its emulator, and leaves the remote configuration to the stand-in.
   */
  identityApiKey: setting('VELTORA_IDENTITY_API_KEY', 'demo-api-key'),
  identityProjectId: setting('VELTORA_IDENTITY_PROJECT_ID', 'demo-veltora'),
  identityAuthDomain: setting('VELTORA_IDENTITY_AUTH_DOMAIN'),
  identityAppId: setting('VELTORA_IDENTITY_APP_ID'),
  /** The emulator's address; "" is the page's origin, where local-api serves the web build. */
  identityEmulatorUrl: setting('VELTORA_IDENTITY_EMULATOR_URL'),
  /** The feature-flag service: its mobile key (native) and its client-side id (web). */
  launchDarklyMobileKey: setting('VELTORA_LAUNCHDARKLY_MOBILE_KEY'),
  launchDarklyClientSideId: setting('VELTORA_LAUNCHDARKLY_CLIENT_SIDE_ID'),
  /** The analytics project's token. */
  mixpanelToken: setting('VELTORA_MIXPANEL_TOKEN'),
  /** The chat services: the Sendbird application id and the Stream Chat API key. */
  sendbirdAppId: setting('VELTORA_SENDBIRD_APP_ID'),
  streamChatApiKey: setting('VELTORA_STREAM_API_KEY'),
  /** Where the stand-in answers a native build in the demo configuration; the web uses its page's origin. */
  localApiUrl: setting('VELTORA_LOCAL_API_URL'),
  /**
   * Push on the web: "demo" has the local stand-in play the phone's system and the push service;
   * any other value (production) leaves the web without push notifications.
   */
  webPush: setting('VELTORA_WEB_PUSH', 'demo'),
  /** The largest document a patient may upload, in Mo (10^6 bytes), when the remote configuration gives none. */
  maxUploadSizeMo: setting('VELTORA_MAX_UPLOAD_SIZE_MO', '10'),
  /**
   * In seconds, how long the PDF renderer may take to open a document or draw a page before it
   * gives it up and the app says the document cannot be shown.
   */
  pdfTimeLimitS: setting('VELTORA_PDF_TIME_LIMIT_S', '20'),
} as const satisfies Record<string, Setting>;

/**
 * The native platforms' files of the identity, remote-configuration and push project: paths
 * on the build machine, never committed. Without them a native build has no such services.
 */
export const NATIVE_FILE_SETTINGS = {
  androidGoogleServicesFile: setting('VELTORA_GOOGLE_SERVICES_JSON'),
  iosGoogleServicesFile: setting('VELTORA_GOOGLE_SERVICE_INFO_PLIST'),
} as const satisfies Record<string, Setting>;

/** Set only in the browser-test build ("1"): enables the test-only screens. */
export const E2E_SETTING = setting('EXPO_PUBLIC_E2E');

type Environment = Readonly<Record<string, string | undefined>>;

function read({ variable, demo }: Setting, environment: Environment): string {
  const value = (environment[variable] ?? '').trim();
  return value === '' ? demo : value;
}

export type AppSettings = { readonly [Name in keyof typeof APP_SETTINGS]: string } & {
  /** The remote configuration's web project, when the identity project is a real one. */
  readonly firebase?: Readonly<Record<string, string>>;
  readonly e2e: boolean;
};

export function readSettings(environment: Environment = process.env): AppSettings {
  const values = Object.fromEntries(
    Object.entries(APP_SETTINGS).map(([name, entry]) => [name, read(entry, environment)]),
  ) as { [Name in keyof typeof APP_SETTINGS]: string };
  const realProject = !values.identityProjectId.startsWith('demo-') && values.identityAppId !== '';
  return {
    ...values,
    ...(realProject && {
      firebase: {
        apiKey: values.identityApiKey,
        projectId: values.identityProjectId,
        appId: values.identityAppId,
        ...(values.identityAuthDomain !== '' && { authDomain: values.identityAuthDomain }),
      },
    }),
    e2e: read(E2E_SETTING, environment) === '1',
  };
}

/** The file's path, or nothing when unset: the config plugins then leave the file out. */
function nativeFile(entry: Setting, environment: Environment): string | undefined {
  return read(entry, environment) || undefined;
}

/**
 * Every native module with a config plugin. `@react-native-firebase/*` need static frameworks
 * on iOS.
 */
const PLUGINS: ExpoConfig['plugins'] = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
  '@react-native-firebase/crashlytics',
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  'expo-notifications',
  'expo-video',
  'expo-document-picker',
  // Documents come from the photo library only: no camera or microphone permission is asked.
  [
    'expo-image-picker',
    {
      photosPermission: 'Veltora accède à vos photos pour que vous puissiez envoyer un document.',
      cameraPermission: false,
      microphonePermission: false,
    },
  ],
  // The installation id is read without the patient's face or finger: no Face ID permission.
  ['expo-secure-store', { faceIDPermission: false }],
];

export function appConfig(config: Partial<ExpoConfig>, environment: Environment = process.env): ExpoConfig {
  const settings = readSettings(environment);
  return {
    ...config,
    name: 'Veltora',
    slug: 'veltora-patient',
    version: '1.0.0',
    scheme: 'veltora',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: settings.appIdentifier,
      googleServicesFile: nativeFile(NATIVE_FILE_SETTINGS.iosGoogleServicesFile, environment),
    },
    android: {
      package: settings.appIdentifier,
      googleServicesFile: nativeFile(NATIVE_FILE_SETTINGS.androidGoogleServicesFile, environment),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [...(config.plugins ?? []), ...(PLUGINS ?? [])],
    extra: { ...config.extra, ...settings },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config);
