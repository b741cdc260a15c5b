import { Platform } from 'react-native';
import { installationInfoFrom } from './installation_info_sources';
import type { InstallationInfo } from './types';

type FirebaseAppModule = typeof import('@react-native-firebase/app');
type DeviceInfoModule = typeof import('react-native-device-info');

// Both libraries reach their native side as they are evaluated: required at the first question,
// so that a build lacking one fails that question (the installation then reports under nobody's
// bot name) rather than the start.
/* eslint-disable @typescript-eslint/no-require-imports */
export const installationInfo: InstallationInfo = installationInfoFrom({
  os: Platform.OS,
  isRunningInTestLab: () =>
    (require('@react-native-firebase/app') as FirebaseAppModule).getUtils().isRunningInTestLab,
  installerPackageName: () =>
    (require('react-native-device-info') as DeviceInfoModule).getInstallerPackageName(),
});
/* eslint-enable @typescript-eslint/no-require-imports */
