import type { Observable } from 'rxjs';

/** A stream that always has a current value and gives it to each new listener first. */
export type ValueStream<T> = Observable<T> & { readonly value: T };
