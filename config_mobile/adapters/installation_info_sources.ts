import type { InstallationInfo } from './types';

/** What the phone's libraries report about this installation. */
export interface InstallationSources {
  /** The platform's name, as React Native gives it ("ios", "android", ...). */
  readonly os: string;
  /** The test lab's mark (an Android system setting; never set on iOS). */
  isRunningInTestLab(): boolean;
  /**
   * The installer as the device reports it: on Android the installing package, "unknown" when
   * none is recorded; on iOS "AppStore", "TestFlight", or "Other" (a development, ad hoc or
   * enterprise build).
   */
  installerPackageName(): Promise<string>;
}

// Android's own installer of a downloaded package file, which no store is.
const ANDROID_PACKAGE_INSTALLERS = new Set([
  'com.android.packageinstaller',
  'com.google.android.packageinstaller',
  'com.android.shell',
]);
const IOS_STORES = new Set(['AppStore', 'TestFlight']);

export function installationInfoFrom(sources: InstallationSources): InstallationInfo {
  return {
    runsInTestLab: () => Promise.resolve().then(() => sources.isRunningInTestLab() === true),
    async installedFromStore() {
      const installer = (await sources.installerPackageName()).trim();
      if (sources.os === 'ios') return IOS_STORES.has(installer);
      if (sources.os !== 'android') return undefined;
      return installer !== '' && installer !== 'unknown' && !ANDROID_PACKAGE_INSTALLERS.has(installer);
    },
  };
}
