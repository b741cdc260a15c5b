import type { Box, BoxStore } from '../box_store';

const STORE = 'entries';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = factory.open(`box_${name}`, 1);
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
  };
  return promised(opening);
}

interface ReadAhead {
  readonly factory: IDBFactory;
  readonly database: Promise<IDBDatabase>;
  readonly values: Map<string, Promise<unknown>>;
}

const readAheads = new Map<string, ReadAhead>();

/**
 * Opens a box and reads `keys` from it now, for the box's first `open` and the first `get` of each
 * key: the start asks for its cache only once its code is evaluated, and the browser can read it
 * meanwhile. A read made ahead is dropped at the box's first write.
 */
export function readAhead(
  name: string,
  keys: readonly string[],
  factory: IDBFactory = globalThis.indexedDB,
): void {
  if (readAheads.has(name)) return;
  const database = openDatabase(factory, name);
  const values = new Map<string, Promise<unknown>>();
  for (const key of keys) {
    const value = database.then((db) =>
      promised(db.transaction(STORE, 'readonly').objectStore(STORE).get(key)),
    );
    // Read again by the box's own `get` if this one fails.
    value.catch(() => undefined);
    values.set(key, value);
  }
  database.catch(() => readAheads.delete(name));
  readAheads.set(name, { factory, database, values });
}

function takeReadAhead(factory: IDBFactory, name: string): ReadAhead | undefined {
  const ahead = readAheads.get(name);
  if (ahead?.factory !== factory) return undefined;
  readAheads.delete(name);
  return ahead;
}

/** One IndexedDB database per box, private to the app's origin. */
export class IndexedDbBoxStore implements BoxStore {
  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async open(name: string): Promise<Box> {
    const ahead = takeReadAhead(this.factory, name);
    const database = await (ahead?.database.catch(() => openDatabase(this.factory, name)) ??
      openDatabase(this.factory, name));
    const readsAhead = ahead?.values ?? new Map<string, Promise<unknown>>();
    const run = <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
      promised(action(database.transaction(STORE, mode).objectStore(STORE)));
    const write = <T>(action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
      readsAhead.clear();
      return run('readwrite', action);
    };

    return {
      get: async (key) => {
        const early = readsAhead.get(key);
        readsAhead.delete(key);
        const value = await (early?.catch(() =>
          run('readonly', (store) => store.get(key) as IDBRequest<unknown>),
        ) ?? run('readonly', (store) => store.get(key) as IDBRequest<unknown>));
        return typeof value === 'string' ? value : undefined;
      },
      put: async (key, value) => {
        await write((store) => store.put(value, key));
      },
      delete: async (key) => {
        await write((store) => store.delete(key));
      },
      clear: async () => {
        await write((store) => store.clear());
      },
    };
  }
}
