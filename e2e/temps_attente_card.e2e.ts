import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { heading, NUMBERS, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { control, SALLE_ATTENTE } from './temps_attente_support';

const pageOf = (id: string): string => `/home/rendez-vous/${encodeURIComponent(id)}/temps-attente`;
const card = (page: Page) => page.getByTestId('temps-attente-card');
const step = (page: Page) => card(page).getByRole('progressbar').getAttribute('aria-label');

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

journey(
  "au démarrage, le rendez-vous dans 35 minutes s'ouvre sur son temps d'attente, et son menu de débogage le fait changer d'état",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED|Failed to load resource/);
    const id = SALLE_ATTENTE.rendezVousDans35Minutes;
    await control(baseUrl, 'reset');
    await signInToHome(page, baseUrl, SALLE_ATTENTE.typed, false);
    await page.evaluate(() => localStorage.setItem('preferences:display_debug_menus', 'true'));
    // The home's list reaches the kept cache a moment after it shows.
    await card(page).waitFor();
    await page.waitForTimeout(2_000);
    // Signed in, the list is cached: a reload is a start, which opens the appointment under way.
    await page.reload();
    await page.waitForURL(`${baseUrl}${pageOf(id)}`);
    await heading(page, "Vous avez rendez-vous aujourd'hui").first().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(`${baseUrl}/home`);
    await card(page).getByText("Vous avez rendez-vous aujourd'hui").waitFor();
    assert.equal(await step(page), 'Étape 1 sur 4');

    await page.getByRole('button', { name: 'Menu de débogage' }).click();
    await page.getByText('Synchronisé avec le backend', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'État suivant' }).isDisabled(), true);
    await page.getByRole('button', { name: 'Suspendre la synchronisation' }).click();
    await page.getByText('Non synchronisé avec le backend').waitFor();
    await page.getByRole('button', { name: 'État suivant' }).click();
    await card(page)
      .getByText(/est à l'heure|a un peu de retard/)
      .waitFor();
    assert.equal(await step(page), 'Étape 2 sur 4');
    for (let i = 0; i < 6; i += 1) await page.getByRole('button', { name: 'Retard : plus' }).click();
    await card(page)
      .getByText(/a un peu de retard/)
      .waitFor();

    await page.keyboard.press('Escape');
    await page.getByText('Non synchronisé avec le backend').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Menu de débogage' }).click();
    await page.getByRole('button', { name: 'Reprendre la synchronisation' }).click();
    await page.getByText('Synchronisé avec le backend', { exact: true }).waitFor();
    await card(page).getByText("Vous avez rendez-vous aujourd'hui").waitFor();
    assert.equal(await step(page), 'Étape 1 sur 4');
  },
);
