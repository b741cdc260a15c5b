/** Where the web build keeps downloaded files: whole blobs by name. */
export interface BlobStorage {
  put(name: string, blob: Blob): Promise<void>;
  clear(): Promise<void>;
}

const DATABASE = 'veltora_documents';
const STORE = 'fichiers';

/**
 * Both handlers are attached in the same turn as the request is made, before either of its events
 * can fire.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** One IndexedDB database private to the app's origin; a put is one transaction, so all or nothing. */
export class IndexedDbBlobStorage implements BlobStorage {
  private database?: Promise<IDBDatabase>;

  /**
   * The factory is called at the first opening, not here, so an instance can be created before
   * IndexedDB is reachable.
   */
  constructor(private readonly factory: () => IDBFactory = () => globalThis.indexedDB) {}

  async put(name: string, blob: Blob): Promise<void> {
    // The store has no key path, so the name is passed as the key; a second put under it replaces
    // the blob.
    await this.run((store) => store.put(blob, name));
  }

  async clear(): Promise<void> {
    await this.run((store) => store.clear());
  }

  private async run<T>(action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.open();
    // The transaction starts only once the database is ready, because IndexedDB commits a
    // transaction left without requests.
    return promised(action(database.transaction(STORE, 'readwrite').objectStore(STORE)));
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored, not the database, so calls made during the opening share it.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory().open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        // Stores can be created only during an upgrade, and creating an existing one throws.
        if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
      };
      promised(opening).then(resolve, reject);
    }).catch((error: unknown) => {
      // Forgetting the failed opening lets the next call try again instead of receiving the same
      // rejection.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
