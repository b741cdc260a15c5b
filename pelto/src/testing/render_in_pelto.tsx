import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PeltoApp } from '../pelto_app';

/** Renders a component the way the app shows it: below the design system's theme. */
export function renderInPelto(ui: React.ReactElement): ReturnType<typeof render> {
  return render(ui, { wrapper: ({ children }) => <PeltoApp>{children}</PeltoApp> });
}

/** Runs `body` with React's error report silenced, for tests that expect a render to throw. */
export async function expectingRenderError<T>(body: () => Promise<T>): Promise<T> {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    return await body();
  } finally {
    spy.mockRestore();
  }
}

/**
 * Timers still scheduled once `ui` has been shown for `ms` and unmounted, beyond those a plain
 * text leaves behind: a looping animation that outlives its component shows up here.
 */
export async function timersLeftAfterUnmount(ui: React.ReactElement, ms: number): Promise<number> {
  const settle = async (): Promise<void> => {
    await act(() => {
      jest.advanceTimersByTime(ms);
      return Promise.resolve();
    });
  };
  const leftBy = async (element: React.ReactElement): Promise<number> => {
    const view = await renderInPelto(element);
    await settle();
    await view.unmount();
    await settle();
    return jest.getTimerCount();
  };
  const baseline = await leftBy(<Text>repère</Text>);
  return (await leftBy(ui)) - baseline;
}
