import type { NormalizedCacheObject } from '@apollo/client';
import { log } from './logger';
import type { Box } from './box/box_store';
import type { ObservedInMemoryCache } from './graphql_cache';

/** The box the cache is kept in, and its key there. */
export const GRAPHQL_BOX = 'graphql';
export const CACHE_KEY = 'cache';
export const DEFAULT_PERSIST_DELAY_MS = 1000;

// Answers that carry chat secrets stay in memory only; mutation answers are never read back.
const MEMORY_ONLY_ROOT_FIELDS = ['credentialsSendbird', 'streamChat'];
const MEMORY_ONLY_RECORDS = ['ROOT_MUTATION'];

/** The cache content that may be written to the box. */
export function persistableSnapshot(snapshot: NormalizedCacheObject): NormalizedCacheObject {
  const kept: NormalizedCacheObject = {};
  for (const [id, record] of Object.entries(snapshot)) {
    if (MEMORY_ONLY_RECORDS.includes(id) || record === undefined) continue;
    if (id === 'ROOT_QUERY') {
      kept[id] = Object.fromEntries(
        Object.entries(record).filter(
          ([field]) => !MEMORY_ONLY_ROOT_FIELDS.some((name) => field.startsWith(name)),
        ),
      );
    } else {
      kept[id] = record;
    }
  }
  return kept;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Puts a snapshot into a cache. The cache's own restore walks every field of every object to
 * reconcile it with what is there; a cache at start holds nothing and nobody watches it yet, so
 * its root store can take the records as they are, which keeps start-up near the cost of parsing.
 */
function restoreInto(cache: ObservedInMemoryCache, snapshot: NormalizedCacheObject): void {
  const records = Object.entries(snapshot);
  if (!records.every(([, record]) => isRecord(record))) throw new Error('not a cache snapshot');
  const root = (cache as unknown as { data?: { data?: unknown } }).data;
  const fresh = isRecord(root?.data) && Object.keys(root.data).length === 0 && !('__META' in snapshot);
  if (fresh) {
    Object.assign(root.data as Record<string, unknown>, snapshot);
  } else {
    cache.restore(snapshot);
  }
}

/**
 * Keeps the cache in its box: restored once before the first request, written at most once per
 * `delayMs` while it changes (a write is due `delayMs` after the first change it holds, so a
 * steady stream of answers cannot postpone it forever), emptied by `clear`.
 */
export class CachePersistor {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly cache: ObservedInMemoryCache,
    private readonly box: Box,
    private readonly delayMs = DEFAULT_PERSIST_DELAY_MS,
  ) {
    cache.onChange = () => this.schedule();
  }

  async restore(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.box.get(CACHE_KEY);
      if (text === undefined) return;
      const snapshot = JSON.parse(text) as unknown;
      if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) {
        throw new Error('not a cache snapshot');
      }
      restoreInto(this.cache, snapshot as NormalizedCacheObject);
    } catch {
      // An unreadable box must not keep the app from starting: it starts with an empty cache.
      log('[CachePersistor] => Unreadable GraphQL cache dropped', 'WARNING');
      this.cache.restore({});
      await this.box.delete(CACHE_KEY).catch(() => undefined);
    }
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.persistNow();
    }, this.delayMs);
  }

  /** Writes the current content at once (after any write in progress). */
  persistNow(): Promise<void> {
    const text = JSON.stringify(persistableSnapshot(this.cache.extract()));
    this.writing = this.writing
      .then(() => this.box.put(CACHE_KEY, text))
      .catch(() => log('[CachePersistor] => GraphQL cache not saved', 'WARNING'));
    return this.writing;
  }

  /** Empties the box; a pending write is dropped so the old content cannot come back. */
  async clear(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    await this.writing;
    await this.box.delete(CACHE_KEY);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.cache.onChange = undefined;
  }
}
