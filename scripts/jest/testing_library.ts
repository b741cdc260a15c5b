// The tests are written against the asynchronous form of React Native Testing Library: `render`,
// `fireEvent`, `renderHook`, `rerender` and `unmount` return promises that settle once React has
// applied every update they caused. The library's own synchronous names would leave updates that
// follow a resolved promise outside `act`. Jest and TypeScript map the library's name to this
// module, so a test imports '@testing-library/react-native' as usual and gets these.
import type { ReactElement } from 'react';
import * as library from '@testing-library/react-native/build/pure';
import '@testing-library/react-native/build/index';
import { unmountOnTestEnd } from './trees_on_screen';

unmountOnTestEnd(library.cleanupAsync);

export * from '@testing-library/react-native/build/pure';

type AsyncRendered = Awaited<ReturnType<typeof library.renderAsync>>;

export type RenderResult = Omit<AsyncRendered, 'rerender' | 'update' | 'unmount'> & {
  rerender(component: ReactElement): Promise<void>;
  unmount(): Promise<void>;
};
export type RenderAPI = RenderResult;

export async function render<T>(
  component: ReactElement<T>,
  options?: Parameters<typeof library.renderAsync>[1],
): Promise<RenderResult> {
  const rendered = await library.renderAsync(component, options);
  return { ...rendered, rerender: rendered.rerenderAsync, unmount: rendered.unmountAsync };
}

export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: Parameters<typeof library.renderHookAsync<Result, Props>>[1],
): Promise<{
  result: { current: Result };
  rerender(props: Props): Promise<void>;
  unmount(): Promise<void>;
}> {
  const rendered = await library.renderHookAsync(hook, options);
  return { result: rendered.result, rerender: rendered.rerenderAsync, unmount: rendered.unmountAsync };
}

export const fireEvent = Object.assign(
  (...args: Parameters<typeof library.fireEventAsync>) => library.fireEventAsync(...args),
  {
    press: library.fireEventAsync.press,
    changeText: library.fireEventAsync.changeText,
    scroll: library.fireEventAsync.scroll,
  },
);

type Screen = Omit<typeof library.screen, 'rerender' | 'unmount'> & {
  rerender(component: ReactElement): Promise<void>;
  unmount(): Promise<void>;
};

const ASYNC_NAMES: Readonly<Record<string, string>> = { rerender: 'rerenderAsync', unmount: 'unmountAsync' };

// The library replaces its `screen` at every render: each read goes to the current one.
export const screen: Screen = new Proxy({} as Screen, {
  get(_target, name) {
    const real = typeof name === 'string' ? ASYNC_NAMES[name] : undefined;
    return Reflect.get(library.screen, real ?? name) as unknown;
  },
});

/** Always asynchronous, like the other names above: awaiting it flushes the updates it caused. */
export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  return library.act(async () => callback());
}
