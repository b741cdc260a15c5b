import type { BehaviorSubject } from 'rxjs';
import { useObservable } from './use_observable';

/** The current value of a subject; the component re-renders on each new one. */
export function useValue<T>(subject: BehaviorSubject<T>): T {
  return useObservable(subject, subject.value);
}
