/*
 * Checks the hooks that read a stream into a component, and the derived value stream, on subjects
 * pushed by hand. Each hook test renders first, reads the result, then emits inside `act` so that
 * the re-render has finished before the next expectation. The mapping test needs no component: it
 * listens through a plain subscription, which is called synchronously.
 */
import { act, renderHook } from '@testing-library/react-native';
import { BehaviorSubject, Subject } from 'rxjs';
import { StreamX, ValueStreamX } from './stream_x';
import { useWatchValueStream } from './watch_value_stream';

describe('watching streams from a component', () => {
  it('gives nothing before the first value, then each value', async () => {
    const stream = new Subject<string>();
    const { result } = await renderHook(() => StreamX.useWatch(stream));
    expect(result.current).toBeUndefined();
    await act(() => stream.next('a'));
    expect(result.current).toBe('a');
  });

  it('stands the initial value in until the first one', async () => {
    const progress = new Subject<number>();
    const { result } = await renderHook(() => StreamX.useWatchWithInitialValue(progress, 0.0));
    expect(result.current).toBe(0.0);
    await act(() => progress.next(0.5));
    expect(result.current).toBe(0.5);
  });

  it('gives the current value of a value stream at once, then follows it', async () => {
    const counter = new BehaviorSubject(3);
    const { result, unmount } = await renderHook(() => ValueStreamX.useWatch(counter));
    expect(result.current).toBe(3);
    await act(() => counter.next(4));
    expect(result.current).toBe(4);
    // Unmounting must drop the subscription the hook holds; a leaked one would keep `observed`
    // true.
    await unmount();
    expect(counter.observed).toBe(false);
  });

  it('watches the value stream that a selector picks from its target', async () => {
    const service = { unread: new BehaviorSubject(2) };
    // Defined outside the hook callback, so each render passes the same function and the memoized
    // pick holds.
    const selectUnread = (target: typeof service) => target.unread;
    const { result } = await renderHook(() => useWatchValueStream(selectUnread, service));
    expect(result.current).toBe(2);
    await act(() => service.unread.next(0));
    expect(result.current).toBe(0);
  });
});

describe('ValueStreamX.mapValueStream', () => {
  it('gives the mapped current value to a first reader, then maps each later value', () => {
    const cached = new BehaviorSubject({ motifs: ['Fièvre', 'Toux'] });
    const mapper = jest.fn((data: { motifs: string[] }) => data.motifs.length);
    const counts = ValueStreamX.mapValueStream(cached, mapper);
    expect(counts.value).toBe(2);
    expect(mapper).toHaveBeenCalledTimes(2);

    const seen: number[] = [];
    // The source has already replayed its value into the derived subject by now, so this listener
    // gets one 2 and not two; the empty list then adds 0 before `next` returns.
    counts.subscribe((count) => seen.push(count));
    cached.next({ motifs: [] });
    expect(seen).toEqual([2, 0]);
  });
});
