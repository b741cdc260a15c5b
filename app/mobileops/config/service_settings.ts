/** The settings of the outside services; none set means the demo configuration. */
export interface ServiceSettings {
  /** The feature-flag service's key for this platform (mobile key, or client-side id on the web). */
  readonly featureFlagKey?: string;
  /** The remote-configuration project; absent means the demo configuration. */
  readonly firebase?: Readonly<Record<string, string>>;
  /** The analytics project token. */
  readonly analyticsToken?: string;
  /** Where the local stand-in answers in the demo configuration. */
  readonly localApiUrl: string;
}

/** Picks the settings out of the build's `extra`, ignoring values of the wrong type or blank. */
export function serviceSettingsFrom(
  extra: unknown,
  platform: 'web' | 'native',
  origin?: string,
): ServiceSettings {
  const values = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const text = (name: string): string | undefined => {
    const value = values[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const firebase = values.firebase;
  const firebaseOptions =
    typeof firebase === 'object' &&
    firebase !== null &&
    Object.values(firebase).every((value) => typeof value === 'string') &&
    String((firebase as Record<string, unknown>).apiKey ?? '').trim() !== ''
      ? (firebase as Record<string, string>)
      : undefined;
  return {
    featureFlagKey: text(platform === 'web' ? 'launchDarklyClientSideId' : 'launchDarklyMobileKey'),
    firebase: firebaseOptions,
    analyticsToken: text('mixpanelToken'),
    localApiUrl: (text('localApiUrl') ?? origin ?? 'http://localhost:8787').replace(/\/+$/, ''),
  };
}
