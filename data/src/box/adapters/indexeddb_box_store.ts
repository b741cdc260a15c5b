import type { Box, BoxStore } from '../box_store';

const STORE = 'entries';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** One IndexedDB database per box, private to the app's origin. */
export class IndexedDbBoxStore implements BoxStore {
  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async open(name: string): Promise<Box> {
    const opening = this.factory.open(`box_${name}`, 1);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
    };
    const database = await promised(opening);
    const run = <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
      promised(action(database.transaction(STORE, mode).objectStore(STORE)));

    return {
      get: async (key) => {
        const value = await run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
        return typeof value === 'string' ? value : undefined;
      },
      put: async (key, value) => {
        await run('readwrite', (store) => store.put(value, key));
      },
      delete: async (key) => {
        await run('readwrite', (store) => store.delete(key));
      },
      clear: async () => {
        await run('readwrite', (store) => store.clear());
      },
    };
  }
}
