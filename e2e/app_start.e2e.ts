import assert from 'node:assert/strict';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';

journey("l'app s'ouvre sur son premier écran", async ({ page, baseUrl }) => {
  await page.goto(baseUrl);

  // The first screen will change; what must hold is that the app renders something readable.
  await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim() ?? '') !== '');
  const text = await page.locator('#root').innerText();
  assert.notEqual(text.trim(), '');
  await expectNoAxeViolations(page);
  // French, for the screen readers' voice too, down to the page without JavaScript.
  assert.equal(await page.locator('html').getAttribute('lang'), 'fr');
  assert.match(await page.title(), /^Veltora, votre cabinet médical$/);
  const page0 = await (await fetch(baseUrl)).text();
  assert.match(page0, /<noscript>Activez JavaScript dans votre navigateur/);
});

journey('un lien profond ouvre l’app, pas une erreur du serveur', async ({ page, baseUrl }) => {
  const response = await page.goto(`${baseUrl}/phone-login`);

  assert.equal(response?.status(), 200);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
});
