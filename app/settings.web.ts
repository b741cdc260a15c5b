/**
 * The build's settings (see app.config.ts); a missing one reads as the empty string.
 *
 * On the web the bundler writes the app's public config into the bundle as JSON text, the same
 * that expo-constants would read; reading it here keeps that package, and its probing of the
 * browser, out of the first screen's chunk (which needs the font setting).
 */
let extra: Record<string, unknown> | undefined;

function readExtra(): Record<string, unknown> {
  const text: unknown = process.env.APP_MANIFEST;
  try {
    const config = JSON.parse(typeof text === 'string' ? text : '{}') as { extra?: unknown };
    return typeof config.extra === 'object' && config.extra !== null
      ? (config.extra as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function setting(name: string): string {
  extra ??= readExtra();
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}
