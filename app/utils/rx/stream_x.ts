import { BehaviorSubject, map, type Observable } from 'rxjs';
import type { ValueStream } from './value_stream';
import { useWatchStreamWithInitialValue } from './watch_stream_with_initial_value';
import { useWatchValueStream } from './watch_value_stream';

const itself = <T>(stream: T): T => stream;

/** The latest value of a stream, `undefined` until it delivers one. */
function useWatch<T>(stream: Observable<T>): T | undefined {
  return useWatchStreamWithInitialValue<Observable<T | undefined>, T | undefined>(itself, stream, undefined);
}

/** The latest value of a stream, `initialValue` until it delivers one. */
function useWatchWithInitialValue<T>(stream: Observable<T>, initialValue: T): T {
  return useWatchStreamWithInitialValue<Observable<T>, T>(itself, stream, initialValue);
}

export const StreamX = { useWatch, useWatchWithInitialValue } as const;

/** The current value of a value stream, then each later one. */
function useWatchValue<T>(stream: ValueStream<T>): T {
  return useWatchValueStream<ValueStream<T>, T>(itself, stream);
}

/**
 * A value stream of `mapper` applied to each value of `source`, seeded with the mapped current
 * value so that a first reader has it at once. The source's current value is mapped twice: once
 * for the seed and once more when the source replays it.
 */
function mapValueStream<T, R>(source: ValueStream<T>, mapper: (value: T) => R): BehaviorSubject<R> {
  const subject = new BehaviorSubject<R>(mapper(source.value));
  source.pipe(map(mapper)).subscribe({
    next: (value) => subject.next(value),
    error: (error: unknown) => subject.error(error),
  });
  return subject;
}

export const ValueStreamX = { useWatch: useWatchValue, mapValueStream } as const;
