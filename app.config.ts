import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every outside address and key is a setting read from the environment at build time. With none
// set, the app runs in its demo configuration against the local stand-in (local-api), which
// serves the web build itself: relative addresses then reach it on the page's own origin.
const env = (name: string, fallback = ''): string => String(process.env[name] ?? fallback);

export const settings = {
  /** The GraphQL endpoint. */
  apiUrl: env('VELTORA_API_URL', '/graphql'),
  /** The booking site on which appointments are booked, moved or cancelled. */
  bookingSiteUrl: env('VELTORA_BOOKING_SITE_URL', 'https://prise-de-rendez-vous.example.org'),
  supportEmail: env('VELTORA_SUPPORT_EMAIL', 'support@veltora.example.org'),
  /** Where the terms-of-use and privacy pages live. */
  websiteUrl: env('VELTORA_WEBSITE_URL', 'https://www.veltora.example.org'),
  storeHost: env('VELTORA_STORE_HOST', 'https://play.google.com'),
  appIdentifier: env('VELTORA_APP_IDENTIFIER', 'org.example.veltora.patient'),
  /** The static-map image service; with no host set, no map picture is requested. */
  staticMapHost: env('VELTORA_STATIC_MAP_HOST'),
  staticMapKey: env('VELTORA_STATIC_MAP_KEY'),
  fontFamily: env('VELTORA_FONT_FAMILY'),
  /** The machine-translation service of the identity errors (LibreTranslate API); "" is the page's origin. */
  translationUrl: env('VELTORA_TRANSLATION_URL'),
  /** The identity provider's web settings; a "demo-" project talks only to its emulator. */
  identityApiKey: env('VELTORA_IDENTITY_API_KEY', 'demo-api-key'),
  identityProjectId: env('VELTORA_IDENTITY_PROJECT_ID', 'demo-veltora'),
  identityAuthDomain: env('VELTORA_IDENTITY_AUTH_DOMAIN'),
  identityAppId: env('VELTORA_IDENTITY_APP_ID'),
  /** The emulator's address; "" is the page's origin, where local-api serves the web build. */
  identityEmulatorUrl: env('VELTORA_IDENTITY_EMULATOR_URL'),
  /**
   * Push on the web: "demo" has the local stand-in play the phone's system and the push service;
   * any other value (production) leaves the web without push notifications.
   */
  webPush: env('VELTORA_WEB_PUSH', 'demo'),
  /** The largest document a patient may upload, in Mo (10^6 bytes), when the remote configuration gives none. */
  maxUploadSizeMo: env('VELTORA_MAX_UPLOAD_SIZE_MO', '10'),
  /** Set only in the browser-test build: enables the test-only screens. */
  e2e: env('EXPO_PUBLIC_E2E') === '1',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Veltora',
  slug: 'veltora-patient',
  version: '1.0.0',
  scheme: 'veltora',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: settings.appIdentifier },
  android: { package: settings.appIdentifier },
  web: { bundler: 'metro', output: 'single' },
  plugins: [...(config.plugins ?? [])],
  extra: { ...config.extra, ...settings },
});
