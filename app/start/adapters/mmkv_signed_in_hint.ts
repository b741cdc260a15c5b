import type { MMKV } from 'react-native-mmkv';

// The web's key, for one name of one notion.
export const SIGNED_IN_KEY = 'veltora.signedIn';
const STORE_ID = 'veltora.start';

// Required at the first read, inside its guard: the library reaches its native side as it is
// evaluated, and this module is part of the first screen's, which must draw whatever happens.
function openStore(): MMKV {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createMMKV } = require('react-native-mmkv') as typeof import('react-native-mmkv');
  return createMMKV({ id: STORE_ID });
}

export interface SignedInHint {
  read(): boolean | undefined;
  write(signedIn: boolean): void;
}

/**
 * The signed-in hint in a synchronous key-value store of the device, opened at the first read:
 * the first screen is chosen in the same render that asks. A store that cannot be opened or read
 * gives no hint, and the start decides without one.
 */
export function mmkvSignedInHint(open: () => MMKV = openStore): SignedInHint {
  let store: MMKV | null | undefined;
  const opened = (): MMKV | null => {
    if (store === undefined) {
      try {
        store = open();
      } catch {
        store = null;
      }
    }
    return store;
  };
  return {
    read() {
      try {
        // Only a yes or no is kept: who is signed in stays with the identity provider.
        return opened()?.getBoolean(SIGNED_IN_KEY);
      } catch {
        return undefined;
      }
    },
    write(signedIn) {
      try {
        opened()?.set(SIGNED_IN_KEY, signedIn);
      } catch {
        // Without the store the next start only waits for the services to decide.
      }
    },
  };
}
