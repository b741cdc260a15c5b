import { createElement, type ComponentType, type ReactElement } from 'react';

interface DomRoot {
  render(element: ReactElement): void;
}
interface RootOptions {
  onCaughtError?: (error: unknown) => void;
}

/**
 * Shows the root component in "#root". The pages' error boundaries report what they catch to the
 * crash reporter; React's own report of a caught error would print it a second time, as a console
 * error, so it is left out.
 */
export function showApp(root: ComponentType): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no "#root" element');
  /* eslint-disable @typescript-eslint/no-require-imports -- untyped web-only modules */
  const { createSheet } = require('react-native-web/dist/exports/StyleSheet/dom') as {
    createSheet: (root: HTMLElement) => unknown;
  };
  const { createRoot } = require('react-dom/client') as {
    createRoot: (container: HTMLElement, options: RootOptions) => DomRoot;
  };
  const { flushSync } = require('react-dom') as { flushSync: (work: () => void) => void };
  /* eslint-enable @typescript-eslint/no-require-imports */
  // react-native-web's styles go into a sheet of the root, as Expo's own start-up does it.
  createSheet(rootTag);
  const domRoot = createRoot(rootTag, { onCaughtError: () => undefined });
  // Drawn while the chunk runs rather than in a task of its own after it: the browser can paint
  // the first screen as soon as the chunk is done.
  flushSync(() => domRoot.render(createElement(root)));
}
