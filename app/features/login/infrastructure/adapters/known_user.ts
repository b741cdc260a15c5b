/**
 * Who was signed in at the end of the last run, kept by the page itself. The SDK confirms its
 * stored user only after asking the provider, which a slow or absent network can hold for half a
 * minute: until then the app goes on with this one, and the SDK's answer replaces it.
 */
export interface KnownUserStore {
  read(): string | undefined;
  write(uid: string | undefined): void;
}

const KNOWN_USER_KEY = 'veltora.identity.uid';

export const localKnownUser: KnownUserStore = {
  read: () => {
    try {
      return window.localStorage.getItem(KNOWN_USER_KEY) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write: (uid) => {
    try {
      if (uid === undefined) window.localStorage.removeItem(KNOWN_USER_KEY);
      else window.localStorage.setItem(KNOWN_USER_KEY, uid);
    } catch {
      // Without storage the next start waits for the provider's answer.
    }
  },
};
