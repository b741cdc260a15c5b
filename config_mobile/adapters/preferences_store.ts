import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesStore } from './types';

// Other libraries keep their own data in the same storage: the prefix keeps the preferences
// apart, so that loading them reads nothing else.
const PREFIX = 'preferences:';

function parsed(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Written by hand on a device without JSON quoting: take it as text.
    return raw;
  }
}

export function createPreferencesStore(): PreferencesStore {
  return {
    loadAll: async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const entries = await AsyncStorage.multiGet(keys);
      return new Map(entries.map(([key, raw]) => [key.slice(PREFIX.length), parsed(raw)]));
    },
    write: (key, value) => AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
  };
}
