import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { serviceSettingsFrom, type ServiceSettings } from '../service_settings';

/** The build's settings, which `app.config.ts` fills from the environment. */
export function readServiceSettings(): ServiceSettings {
  const web = Platform.OS === 'web';
  // Served by the stand-in itself in the demo configuration, so its own address is the page's.
  const origin = web && typeof window !== 'undefined' ? window.location.origin : undefined;
  return serviceSettingsFrom(Constants.expoConfig?.extra, web ? 'web' : 'native', origin);
}
