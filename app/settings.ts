import Constants from 'expo-constants';

/** The build's settings (see app.config.ts); a missing one reads as the empty string. */
export function setting(name: string): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}
