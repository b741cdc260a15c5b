/*
 * Checks how reads made ahead of time are handed to a box, used once and discarded on a write. The
 * fake counts the reads reaching the store, which tells a value read ahead from a fresh one.
 * Pending reads live in a map shared by the whole module, so each test opens the box to take its
 * own; one left behind would make the next `readAhead` of that name do nothing.
 */
import { IndexedDbBoxStore, readAhead } from './indexeddb_box_store';

// Just enough of IndexedDB for one object store per database, answering in a later task, and
// counting the reads that reach it.
function fakeIndexedDb(saved: Record<string, Record<string, unknown>> = {}) {
  const reads: string[] = [];
  const request = <T>(answer: () => T) => {
    const req = {} as { result: T; error: null; onsuccess?: () => void; onerror?: () => void };
    // Answering in a later task gives the caller time to attach `onsuccess` to the returned
    // request. The answer is computed then too, so a read sees the entries as they are at that
    // moment.
    setTimeout(() => {
      req.result = answer();
      req.onsuccess?.();
    }, 0);
    return req;
  };
  const factory = {
    open: (name: string) => {
      // An unknown name gets an empty database that stays in `saved`, so a later open finds what
      // was written.
      const entries = (saved[name] ??= {});
      const database = {
        objectStoreNames: { contains: () => true },
        transaction: () => ({
          objectStore: () => ({
            get: (key: string) => request(() => (reads.push(`${name}/${key}`), entries[key])),
            put: (value: unknown, key: string) => request(() => void (entries[key] = value)),
            delete: (key: string) => request(() => void delete entries[key]),
            clear: () => request(() => Object.keys(entries).forEach((key) => delete entries[key])),
          }),
        }),
      };
      return request(() => database);
    },
  } as unknown as IDBFactory;
  return { factory, reads, saved };
}

describe('IndexedDbBoxStore', () => {
  it('answers the first get of a key read ahead from that read, and later ones from the box', async () => {
    const { factory, reads, saved } = fakeIndexedDb({ box_graphql: { cache: '{"a":1}' } });
    readAhead('graphql', ['cache'], factory);
    // The early read must have taken the old value before the next line changes it; otherwise both
    // gets would return the new one.
    while (reads.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    saved.box_graphql.cache = '{"b":2}';

    const box = await new IndexedDbBoxStore(factory).open('graphql');
    await expect(box.get('cache')).resolves.toBe('{"a":1}');
    await expect(box.get('cache')).resolves.toBe('{"b":2}');
    // Two reads for two gets: the one made ahead served the first get, and only the second went to
    // the store.
    expect(reads).toEqual(['box_graphql/cache', 'box_graphql/cache']);
  });

  it.each<
    [string, (box: Awaited<ReturnType<IndexedDbBoxStore['open']>>) => Promise<void>, string | undefined]
  >([
    ['put', (box) => box.put('cache', '{"c":3}'), '{"c":3}'],
    ['delete', (box) => box.delete('cache'), undefined],
    ['clear', (box) => box.clear(), undefined],
  ])('drops what it read ahead at the first %s', async (_, write, after) => {
    const { factory } = fakeIndexedDb({ box_graphql: { cache: '{"a":1}' } });
    readAhead('graphql', ['cache'], factory);
    const box = await new IndexedDbBoxStore(factory).open('graphql');
    await write(box);
    await expect(box.get('cache')).resolves.toBe(after);
  });

  it('reads ahead for the next open only, and nothing for another store', async () => {
    const { factory, reads } = fakeIndexedDb({ box_graphql: { cache: 'x' } });
    readAhead('graphql', ['cache'], factory);
    // This store has a different factory, so it must neither receive the read made ahead nor use
    // it up.
    const other = await new IndexedDbBoxStore(fakeIndexedDb({ box_graphql: { cache: 'y' } }).factory).open(
      'graphql',
    );
    await expect(other.get('cache')).resolves.toBe('y');
    const box = await new IndexedDbBoxStore(factory).open('graphql');
    await box.get('cache');
    const again = await new IndexedDbBoxStore(factory).open('graphql');
    await again.get('cache');
    // The first entry is the early read, consumed by `box`; the second comes from `again`, which
    // found nothing left to take.
    expect(reads).toEqual(['box_graphql/cache', 'box_graphql/cache']);
  });
});
