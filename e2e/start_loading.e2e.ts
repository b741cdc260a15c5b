/*
 * Checks what a patient sees while the app's on-demand scripts are late or refused, and when a
 * signed-in patient opens the app again. The loading journeys intercept chunk requests before
 * navigating, look at the waiting or error screen, then let the requests through and expect the
 * real page. The last journey intercepts nothing: it watches the document for the launch screen's
 * button.
 */
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { journey } from './journey';
import { NUMBERS, button, heading, signInToHome } from './sign_in_support';

/** The scripts that index.html loads itself; every other chunk arrives through `import()`. */
async function startScripts(page: Page, baseUrl: string): Promise<Set<string>> {
  const html = await (await page.request.get(baseUrl)).text();
  // Each `src` is kept as written and later compared with a URL's pathname, so the match relies on
  // root-relative paths without a query.
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
}

/** Holds the chunks loaded on demand whose file name matches `name`, until `release` is called. */
async function holdChunks(page: Page, baseUrl: string, name: RegExp, what: 'hold' | 'fail') {
  const atStart = await startScripts(page, baseUrl);
  const held: Route[] = [];
  let holding = true;
  // The route only affects requests made after it is set, so callers must await `holdChunks`
  // before `goto`.
  await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // Scripts of `index.html` pass even when their name matches, as one called `index-…` would for
    // `/\/index-/`; otherwise the app itself could not start.
    if (!holding || atStart.has(path) || !name.test(path)) return route.continue();
    if (what === 'fail') return route.abort();
    // A route neither continued nor aborted leaves its request pending, which is how the chunk
    // stays "slow".
    held.push(route);
    return undefined;
  });
  return {
    count: () => held.length,
    release: async () => {
      // Cleared before the held routes continue, so that chunks requested from then on pass
      // straight through. With 'fail' nothing is held, and this switch is all that `release` does.
      holding = false;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

journey(
  '« Démarrer » pressé avant que le reste de l’app soit arrivé mène à la présentation',
  async ({ page, baseUrl }) => {
    const rest = await holdChunks(page, baseUrl, /start_app-/, 'hold');
    await page.goto(baseUrl);
    await button(page, 'Démarrer').click();
    // Checked after the press and before the release: without a held chunk, the press would prove
    // nothing about an early "Démarrer".
    assert.ok(rest.count() > 0, 'the rest of the start was still on its way');
    await rest.release();
    await heading(page, /Votre équipe médicale à/).waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/onboarding');
  },
);

journey('un morceau lent montre « Chargement… », puis sa page', async ({ page, baseUrl }) => {
  // `/./` matches any path, so every chunk outside `index.html` waits.
  const chunks = await holdChunks(page, baseUrl, /./, 'hold');
  await page.goto(`${baseUrl}/__e2e/sections`);
  await page.getByText('Chargement…').waitFor({ state: 'visible' });
  await chunks.release();
  await page.getByText('Consultation n° 1', { exact: true }).first().waitFor({ state: 'visible' });
});

journey(
  'un morceau qui ne se charge pas : l’écran d’erreur, puis « Réessayer »',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/Failed to load resource|ERR_FAILED/);
    // The start itself: its chunk refused, then served again after the press.
    let chunks = await holdChunks(page, baseUrl, /start_app-/, 'fail');
    await page.goto(baseUrl);
    await heading(page, 'L’application n’a pas pu démarrer').waitFor({ state: 'visible' });
    // The refusal has to be lifted before "Réessayer", or the new request would be aborted as
    // well.
    await page.unrouteAll();
    await button(page, 'Réessayer').click();
    await button(page, 'Démarrer').waitFor({ state: 'visible' });

    // A page's own chunk (the browser-test pages share one named after their folder's index).
    chunks = await holdChunks(page, baseUrl, /\/index-/, 'fail');
    await page.goto(`${baseUrl}/__e2e/sections`);
    await heading(page, 'L’application n’a pas pu démarrer').waitFor({ state: 'visible' });
    await chunks.release();
    await page.unrouteAll();
    await button(page, 'Réessayer').click();
    await page.getByText('Consultation n° 1', { exact: true }).first().waitFor({ state: 'visible' });
  },
);

journey(
  'un patient connecté rouvre l’app sur l’accueil, sans voir l’écran de lancement',
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, NUMBERS.seule, false);
    // Added after the sign-in, so it runs only in documents opened from here on, ahead of their
    // own scripts. It observes `document` because `body` may not exist yet, and records even a
    // brief appearance that a check at the end would miss.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if ((document.body?.innerText ?? '').includes('Démarrer'))
          (window as { sawLaunch?: boolean }).sawLaunch = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(baseUrl);
    await heading(page, 'Accueil').waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/home');
    // The flag lives on this document's `window` and is set only if the text was seen, hence the
    // `false` default.
    assert.equal(await page.evaluate(() => (window as { sawLaunch?: boolean }).sawLaunch ?? false), false);
  },
);
