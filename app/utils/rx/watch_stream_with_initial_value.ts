import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useObservable } from './use_observable';

/**
 * The latest value of the stream that `select` picks from `target`, `initialValue` until the
 * first one arrives. `select` should be a stable function.
 */
export function useWatchStreamWithInitialValue<Target, T>(
  select: (target: Target) => Observable<T>,
  target: Target,
  initialValue: T,
): T {
  const stream = useMemo(() => select(target), [select, target]);
  return useObservable(stream, initialValue);
}
