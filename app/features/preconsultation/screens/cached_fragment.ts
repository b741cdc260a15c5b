import { useEffect, useState } from 'react';
import { createFragmentValueStream } from '@data/src/cache_x';
import type { Client } from '@data/src/client';
import type { GFragmentRequest, GValue } from '@data/src/graphql/runtime';
import { Level, log } from '@app/mobileops/logger/logger';

function unreadable(error: unknown): void {
  log(
    `[Preconsultation] => Unreadable cached appointment: ${error instanceof Error ? error.name : 'unknown'}`,
    Level.WARNING,
  );
}

/** The cached object of `request` now, or undefined when the cache lacks it. */
export function readCachedFragment<TData extends GValue>(
  client: Client,
  request: GFragmentRequest<TData, GValue>,
): TData | undefined {
  try {
    return client.cache.readFragment(request);
  } catch (error) {
    unreadable(error);
    return undefined;
  }
}

/**
 * The cached object of `request` as it is now, then after every write of it into the cache. `key`
 * names the object, so that a page given another one follows that one instead.
 */
export function useCachedFragment<TData extends GValue>(
  client: Client,
  request: GFragmentRequest<TData, GValue>,
  key: string,
): TData | undefined {
  const [value, setValue] = useState(() => ({ key, data: readCachedFragment(client, request) }));
  useEffect(() => {
    const subscription = createFragmentValueStream(client.cache, request).subscribe({
      next: (data) => setValue({ key, data }),
      error: (error: unknown) => {
        unreadable(error);
        setValue({ key, data: undefined });
      },
    });
    return () => subscription.unsubscribe();
    // The request is rebuilt at each render; the object it names is `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, key]);
  return value.key === key ? value.data : readCachedFragment(client, request);
}
