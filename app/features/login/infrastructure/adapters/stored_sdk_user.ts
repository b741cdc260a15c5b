/**
 * What the identity provider's web SDK keeps of its signed-in user, reached without the SDK: a
 * sign-out made before the SDK's chunk arrived (offline, say) must leave nothing that the SDK would
 * read back as a signed-in user at its next start. The names are the SDK's own, for the default
 * app: its IndexedDB store, and the local storage it falls back on where IndexedDB is missing.
 */
const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const userKey = (apiKey: string): string => `firebase:authUser:${apiKey}:[DEFAULT]`;

/** The SDK's database if the page has one; none is made where there was none. */
function existingDatabase(factory: IDBFactory): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE);
    let absent = false;
    opening.onupgradeneeded = () => {
      // Nothing stored yet: an empty database left here would only be one the SDK must upgrade.
      absent = true;
      opening.transaction?.abort();
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () =>
      absent ? resolve(undefined) : reject(opening.error ?? new Error('IndexedDB open failed'));
  });
}

function deleteKey(database: IDBDatabase, key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).delete(key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB delete failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB delete aborted'));
  });
}

/** Removes the SDK's stored user of the project `apiKey`, wherever the SDK may have kept it. */
export async function forgetStoredSdkUser(
  apiKey: string,
  factory: IDBFactory | undefined = globalThis.indexedDB,
  storage: Storage | undefined = globalThis.localStorage,
): Promise<void> {
  const key = userKey(apiKey);
  try {
    storage?.removeItem(key);
  } catch {
    // Storage refused to the page: the SDK cannot have kept its user there either.
  }
  if (!factory) return;
  const database = await existingDatabase(factory);
  if (!database) return;
  try {
    if (database.objectStoreNames.contains(STORE)) await deleteKey(database, key);
  } finally {
    database.close();
  }
}
