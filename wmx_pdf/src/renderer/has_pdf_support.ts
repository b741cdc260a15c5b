import { Platform } from 'react-native';
import { PlatformNotSupportedException } from './interfaces/exceptions';

export interface DeviceInfo {
  readonly os: string;
  /** The Android SDK level on Android. */
  readonly version: number | string;
}

let device: DeviceInfo | undefined;

// Read once: the device does not change while the app runs.
function currentDevice(): DeviceInfo {
  device ??= { os: Platform.OS, version: Platform.Version };
  return device;
}

/** Android renders PDF pages from SDK level 21; iOS and the web always can. */
export function hasPdfSupport(info: DeviceInfo = currentDevice()): Promise<boolean> {
  if (info.os === 'android') return Promise.resolve(Number(info.version) >= 21);
  return Promise.resolve(info.os === 'ios' || info.os === 'web');
}

export async function assertHasPdfSupport(info?: DeviceInfo): Promise<void> {
  if (!(await hasPdfSupport(info))) throw new PlatformNotSupportedException();
}
