import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ValueStream } from './value_stream';

/**
 * The current value of the value stream that `select` picks from `target`; the component
 * re-renders on each later value. `select` should be a stable function (not a new arrow each
 * render), or the stream is picked again at every render.
 */
export function useWatchValueStream<Target, T>(
  select: (target: Target) => ValueStream<T>,
  target: Target,
): T {
  const stream = useMemo(() => select(target), [select, target]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A failing stream keeps showing its last value; the error belongs to whoever feeds it.
      const subscription = stream.subscribe({ next: onChange, error: () => undefined });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  const current = (): T => stream.value;
  return useSyncExternalStore(subscribe, current, current);
}
