/** The calls of the device's secure store that the installation id needs. */
export interface SecureStoreCalls {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
}

// The same key as the web's local storage: one name for one notion.
export const INSTALLATION_ID_KEY = 'veltora.push.installationId';

// Any id this app made (a UUID); something else under the key is not ours to send.
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The push installation's id: made once per installation and kept in the secure store, which
 * the system empties when the app is removed (on Android; iOS keeps it in the keychain, so a
 * reinstalled app keeps its id). Reads made at once share one, so that two registrations made
 * together never make two ids; a failed read or write is tried again at the next call.
 */
export function secureStoreInstallationId(
  store: SecureStoreCalls,
  newUuid: () => string,
): () => Promise<string> {
  let current: Promise<string> | undefined;
  const readOrMake = async (): Promise<string> => {
    const stored = await store.getItemAsync(INSTALLATION_ID_KEY);
    if (stored !== null && ID.test(stored)) return stored;
    const made = newUuid();
    await store.setItemAsync(INSTALLATION_ID_KEY, made);
    return made;
  };
  return () => {
    current ??= readOrMake().catch((error: unknown) => {
      current = undefined;
      throw error;
    });
    return current;
  };
}
