import { readAhead } from '../../data/src/box/adapters/indexeddb_box_store';
import { CACHE_KEY, GRAPHQL_BOX } from '../../data/src/cache_persistor';

/**
 * Starts reading the saved GraphQL cache before the rest of the start is evaluated: the browser
 * opens and reads its storage while the page evaluates, and the cache is there when the client
 * asks for it.
 */
export function readCacheAhead(): void {
  try {
    readAhead(GRAPHQL_BOX, [CACHE_KEY]);
  } catch {
    // Without storage the client reports it when it opens its box.
  }
}
