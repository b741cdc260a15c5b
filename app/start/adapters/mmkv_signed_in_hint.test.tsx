/*
 * Checks the phone's signed-in hint at two levels: what it reads and writes in its key-value
 * store, and which first screen StartHost draws from it. The store is replaced by an in-memory
 * map, so a test plays the previous run by filling the map, then reads or renders as the next
 * start would. The shared hint keeps its opened store from one test to the next, so only the map
 * is emptied between them.
 */
import { render, screen } from '@testing-library/react-native';
import { createMMKV } from 'react-native-mmkv';
import { StartHost, type StartRest } from '../start_host';
import { readSignedInHint, writeSignedInHint } from '../signed_in_hint';
import { mmkvSignedInHint, SIGNED_IN_KEY } from './mmkv_signed_in_hint';

// The store's documented synchronous calls, over a map that stands for the device's file.
const mockValues = new Map<string, unknown>();
// Jest lifts this call above the imports, and its factory may refer to the map only because the
// name starts with "mock". The map is touched when a method runs, by which time it exists.
jest.mock('react-native-mmkv', () => ({
  createMMKV: jest.fn(() => ({
    getBoolean: (key: string) => {
      const value = mockValues.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    set: (key: string, value: unknown) => mockValues.set(key, value),
  })),
}));
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('react-native-safe-area-context/jest/mock') as { default: unknown }).default,
);

beforeEach(() => mockValues.clear());

describe('the signed-in hint on a phone', () => {
  it.each([
    ['a first run', undefined, undefined],
    ['a run that ended signed in', true, true],
    ['a run that ended signed out', false, false],
    ['a value of another type under the key', '1', undefined],
  ])('%s reads as %p', (_case, stored, expected) => {
    // A first run leaves the key absent rather than storing undefined under it.
    if (stored !== undefined) mockValues.set(SIGNED_IN_KEY, stored);
    expect(readSignedInHint()).toBe(expected);
  });

  it('keeps what the last run wrote, in the store the app opened once', () => {
    writeSignedInHint(true);
    writeSignedInHint(false);
    expect(mockValues.get(SIGNED_IN_KEY)).toBe(false);
    expect(createMMKV).toHaveBeenCalledWith({ id: 'veltora.start' });
    // The count includes opens by earlier tests: the hint opens its store once and reuses it.
    expect(createMMKV).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the store cannot be opened',
      () => {
        throw new Error('nitro module missing');
      },
    ],
    [
      'the store fails to read and write',
      () =>
        ({
          getBoolean: () => {
            throw new Error('file locked');
          },
          set: () => {
            throw new Error('file locked');
          },
        }) as unknown as ReturnType<typeof createMMKV>,
    ],
  ])('gives no hint, and no failure, when %s', (_case, open) => {
    // A fresh hint with its own opener. In the first case the write's failed open is remembered as
    // null, so the read gives undefined without opening again; in the second, each call catches
    // its own error.
    const hint = mmkvSignedInHint(open);
    expect(() => hint.write(true)).not.toThrow();
    expect(hint.read()).toBeUndefined();
  });
});

describe('the first screen of a phone start', () => {
  // Never settles, so StartHost stays on its first screen and the hint alone decides the text.
  const neverArrives = () => new Promise<StartRest>(() => undefined);

  it.each([
    ['signed out last time: the launch screen at once', false, 'Démarrer'],
    ['signed in last time: a loading page until the home, never the launch screen', true, 'Chargement…'],
    [
      'never run: a loading page, since the keychain may keep a sign-in across a reinstall',
      undefined,
      'Chargement…',
    ],
  ])('%s', async (_case, last, shown) => {
    // Written before rendering, since the first screen reads the hint once, when it mounts.
    if (last !== undefined) writeSignedInHint(last);
    await render(<StartHost rest={neverArrives} />);
    expect(screen.getByText(shown)).toBeTruthy();
    await screen.unmount();
  });
});
