import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { heading, NUMBERS, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { control, SALLE_ATTENTE } from './temps_attente_support';

const card = (page: Page) => page.getByTestId('temps-attente-card');

async function configure(baseUrl: string, flags: Record<string, boolean>): Promise<void> {
  const response = await fetch(`${baseUrl}/__config`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ flags }),
  });
  if (!response.ok) throw new Error(`config: ${response.status}`);
}

journey(
  "sans temps d'attente, ni carte ni ouverture au démarrage",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await control(baseUrl, 'reset');
    await configure(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, SALLE_ATTENTE.typed, false);
    await page.reload();
    await heading(page, 'Accueil').waitFor({ state: 'visible' });
    await page.waitForTimeout(1_000);
    assert.equal(page.url(), `${baseUrl}/home`);
    assert.equal(await card(page).count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);

journey(
  "au démarrage, un prochain rendez-vous lointain laisse sur l'accueil",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await control(baseUrl, 'reset');
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await card(page).waitFor();
    await page.reload();
    await card(page).waitFor();
    await page.waitForTimeout(1_000);
    assert.equal(page.url(), `${baseUrl}/home`);
  },
);
