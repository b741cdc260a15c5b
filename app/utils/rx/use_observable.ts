import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream; the component re-renders on each new value. */
export function useObservable<T>(observable: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = observable.subscribe({ next: setValue, error: () => undefined });
    return () => subscription.unsubscribe();
  }, [observable]);
  return value;
}
