import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LastValues, LastValuesStore, PreferencesStore } from './types';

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

const LAST_VALUES_KEY = 'config:last-values';

function lastValuesOf(raw: unknown): LastValues | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { flags, remote } = raw as Record<string, unknown>;
  const record = (value: unknown, type: 'boolean' | 'string') =>
    Object.fromEntries(
      Object.entries(typeof value === 'object' && value !== null ? value : {}).filter(
        ([, entry]) => typeof entry === type,
      ),
    );
  return {
    flags: record(flags, 'boolean'),
    remote: record(remote, 'string'),
  };
}

export function createLastValuesStore(): LastValuesStore {
  return {
    load: async () => lastValuesOf(parsed(await AsyncStorage.getItem(LAST_VALUES_KEY))),
    save: (values) => AsyncStorage.setItem(LAST_VALUES_KEY, JSON.stringify(values)),
  };
}
