import { config, PreferenceBool } from '@config';

let cached: boolean | undefined;

/** The developer controls' switch, a preference set only by developer tooling on a device. */
export const DebugMenu = {
  /** Read once, at its first use, and fixed for the rest of the process. */
  get displayDebugMenu(): boolean {
    cached ??= readPreference();
    return cached;
  },
};

function readPreference(): boolean {
  try {
    return config.preferences.getBool(PreferenceBool.DISPLAY_DEBUG_MENUS);
  } catch {
    return false;
  }
}
