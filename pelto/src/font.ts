import { Platform } from 'react-native';

/**
 * The brand font is not shipped with the repository: a build that bundles it names it in its
 * settings. Without it the platform's own font is used. On the web the name is followed by a
 * system stack so that a missing font file still falls back to a readable face.
 */
const WEB_SYSTEM_STACK = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export function resolveFontFamily(configured: string | undefined): string | undefined {
  const name = configured?.trim();
  if (Platform.OS === 'web') return name ? `"${name}", ${WEB_SYSTEM_STACK}` : WEB_SYSTEM_STACK;
  return name || undefined;
}
