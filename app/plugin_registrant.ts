export interface PlatformPlugin {
  readonly packageName: string;
  install(): void;
}

/**
 * Installs the app-side implementation of each platform plugin before the entry point runs. One
 * plugin that fails must not keep the others, or the app, from starting.
 */
export function registerPlugins(plugins: ReadonlyArray<PlatformPlugin>): void {
  for (const plugin of plugins) {
    try {
      plugin.install();
    } catch (error) {
      console.warn(
        `\`${plugin.packageName}\` threw an error: ${String(error)}. ` +
          'The app may not function as expected until you remove this plugin from package.json',
      );
    }
  }
}
