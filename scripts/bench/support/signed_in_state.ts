// A signed-in patient's browser state for one served build: signed in once through the app's own
// screens, then saved with its IndexedDB (the identity and the GraphQL cache live there).
import type { Browser, BrowserContext } from 'playwright-core';
import { NUMBERS, signInToHome } from '../../../e2e/sign_in_support';
import { VIEWPORT } from './start_probe';

export type SavedState = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function signedInState(browser: Browser, baseUrl: string): Promise<SavedState> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await signInToHome(page, baseUrl, NUMBERS.seule, false);
    // Lets the cache persistor write the home's answers before the state is taken.
    await page.waitForTimeout(1500);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
