// Measures one start of a web build in a fresh browser context: navigation to the first screen a
// person can see, and, for a signed-in start, to the home's first content; plus what the page had
// downloaded by its first screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const VIEWPORT = { width: 390, height: 844 };

// Installed in the page before any script. The first screen: the root first holds text or a
// picture. The home: the address is "/home" and a heading is shown under the root.
const PROBE = `
  (() => {
    const root = () => document.getElementById('root');
    const shown = () => {
      const node = root();
      return !!node && ((node.textContent || '').trim() !== '' || !!node.querySelector('img,svg,canvas,video'));
    };
    const home = () => {
      const node = root();
      if (!node || location.pathname !== '/home') return false;
      return [...node.querySelectorAll('[role="heading"],h1,h2')].some((h) => (h.textContent || '').trim() !== '');
    };
    const check = () => {
      if (window.__firstScreenMs === undefined && shown()) window.__firstScreenMs = performance.now();
      if (window.__homeMs === undefined && home()) window.__homeMs = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

export interface StartFigures {
  readonly firstScreenMs: number;
  /** Only when asked for. */
  readonly homeMs?: number;
  /** Bytes on the wire (compressed when the server compresses) and decoded, of every response finished by the first screen. */
  readonly wireBytes: number;
  readonly decodedBytes: number;
}

type ProbeWindow = { __firstScreenMs?: number; __homeMs?: number };

export interface StartOptions {
  readonly url: string;
  readonly label: string;
  /** A signed-in patient's saved browser state. */
  readonly storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
  readonly waitForHome?: boolean;
  /** Set up before the page loads (slowed or held requests, say). */
  readonly prepare?: (page: Page) => Promise<void>;
  readonly timeoutMs?: number;
}

export async function measureStart(browser: Browser, options: StartOptions): Promise<StartFigures> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    storageState: options.storageState,
  });
  const timeout = options.timeoutMs ?? 30_000;
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await options.prepare?.(page);
    await page.goto(options.url);
    const waitFor = async (field: keyof ProbeWindow, what: string) =>
      page
        .waitForFunction((name) => (window as ProbeWindow)[name] !== undefined, field, {
          timeout,
        })
        .catch(() => {
          throw new Error(
            `${options.label} showed no ${what} within ${timeout / 1000} s of loading ${options.url}`,
          );
        });
    await waitFor('__firstScreenMs', 'first screen');
    if (options.waitForHome) await waitFor('__homeMs', 'home');
    return await page.evaluate(() => {
      const probe = window as ProbeWindow;
      const firstScreenMs = probe.__firstScreenMs ?? NaN;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= firstScreenMs);
      return {
        firstScreenMs,
        homeMs: probe.__homeMs,
        wireBytes: before.reduce((sum, entry) => sum + entry.transferSize, 0),
        decodedBytes: before.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      };
    });
  } finally {
    await context.close();
  }
}
