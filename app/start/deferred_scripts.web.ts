import { readSignedInHint } from './signed_in_hint';

let running: Promise<void> | undefined;

function run(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Script not loaded: ${src}`));
    };
    document.head.appendChild(script);
  });
}

// Fetched now and run later by the bundler's own loader, which then finds it in the browser's
// preload cache; a fetch that fails is only a lost head start.
function fetchEarly(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

/**
 * Fetches and runs the scripts the page holds back until the first screen is drawn
 * (`<script data-after-first-screen="run">`, the chunk the bundler makes of what the chunks
 * loaded on demand share), and starts fetching those marked "fetch" (the rest of the start) and,
 * when the last run ended signed in, "fetch-signed-in" (the home's pages).
 * They must have run before the rest of the start is asked for, which needs their modules.
 * Once per page; a failed run is tried again at the next call.
 */
export function runDeferredScripts(): Promise<void> {
  if (running) return running;
  const held = [...document.querySelectorAll<HTMLScriptElement>('script[data-after-first-screen]')];
  const src = (script: HTMLScriptElement) => script.dataset.src ?? '';
  const early = new Set(['fetch']);
  if (held.some((script) => script.dataset.afterFirstScreen === 'fetch-signed-in') && readSignedInHint()) {
    early.add('fetch-signed-in');
  }
  for (const script of held) {
    if (early.has(script.dataset.afterFirstScreen ?? '') && src(script)) fetchEarly(src(script));
  }
  running = Promise.all(
    held.filter((script) => script.dataset.afterFirstScreen === 'run' && src(script)).map((s) => run(src(s))),
  ).then(
    () => undefined,
    (error: unknown) => {
      running = undefined;
      throw error;
    },
  );
  return running;
}
