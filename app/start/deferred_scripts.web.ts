let running: Promise<void> | undefined;

function run(href: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = href;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Script not loaded: ${href}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Runs the scripts that the page only fetched (`<link data-after-first-screen>`, the chunk the
 * bundler makes of what the chunks loaded on demand share), once the first screen is drawn.
 * They must have run before the rest of the start is asked for, which needs their modules.
 * Once per page; a failed run is tried again at the next call.
 */
export function runDeferredScripts(): Promise<void> {
  running ??= Promise.all(
    [...document.querySelectorAll<HTMLLinkElement>('link[data-after-first-screen]')].map((link) =>
      run(link.href),
    ),
  ).then(
    () => undefined,
    (error: unknown) => {
      running = undefined;
      throw error;
    },
  );
  return running;
}
