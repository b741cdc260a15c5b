/*
 * Drives the hook through a stubbed Image.getSize, so each test decides when and how an address is
 * answered. The stub keeps the callbacks by address, and the tests compare the ratio before and
 * after an answer.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Image } from 'react-native';
import { useImageRatio } from './use_image_ratio';

type Answer = { width: number; height: number } | 'fails';

/** Image.getSize answering each address when the test says so. */
function imageSizes() {
  const pending = new Map<string, (answer: Answer) => void>();
  jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
    // The entry stays after it has answered, so one address can answer twice.
    pending.set(uri, (answer) =>
      answer === 'fails' ? failure?.(new Error('unreadable')) : success(answer.width, answer.height),
    );
  });
  // act lets React apply the state the callback sets before the test reads the result.
  return { answer: (uri: string, answer: Answer) => act(() => pending.get(uri)?.(answer)) };
}

afterEach(() => jest.restoreAllMocks());

describe('the ratio of an image', () => {
  it.each<[string, Answer, number]>([
    ['its size once known', { width: 300, height: 600 }, 0.5],
    ['the fallback when it cannot be read', 'fails', 0.7],
    ['the fallback for an empty size', { width: 0, height: 0 }, 0.7],
  ])('is %s', async (_, answer, ratio) => {
    const sizes = imageSizes();
    const { result } = await renderHook(() => useImageRatio('data:a', 0.7));
    expect(result.current).toBe(0.7);
    await sizes.answer('data:a', answer);
    expect(result.current).toBe(ratio);
  });

  it("never shows one image's ratio for the next, even when the first answers last", async () => {
    const sizes = imageSizes();
    const { result, rerender } = await renderHook((uri: string) => useImageRatio(uri, 0.7), {
      initialProps: 'data:a',
    });
    await sizes.answer('data:a', { width: 100, height: 100 });
    await rerender('data:b');
    expect(result.current).toBe(0.7);
    // This late 400 / 100 would give 4, but it reaches callbacks whose effect was cleaned up when
    // the uri changed, so the fallback stays.
    await sizes.answer('data:a', { width: 400, height: 100 });
    expect(result.current).toBe(0.7);
    await sizes.answer('data:b', { width: 200, height: 100 });
    expect(result.current).toBe(2);
  });
});
