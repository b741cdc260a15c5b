import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { heading, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { MINUTE, SALLE_ATTENTE, SharedClock } from './temps_attente_support';
import { configureFlags, control } from './support/control';

const pageOf = (id: string): string => `/home/rendez-vous/${encodeURIComponent(id)}/temps-attente`;
const card = (page: Page) => page.getByTestId('temps-attente-card');
const step = (page: Page) => card(page).getByRole('progressbar').getAttribute('aria-label');

journey(
  "sans temps d'attente, ni carte ni ouverture au démarrage",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await control(baseUrl, 'reset');
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, SALLE_ATTENTE.typed, false);
    await page.reload();
    await heading(page, 'Accueil').waitFor({ state: 'visible' });
    await page.waitForTimeout(1_000);
    assert.equal(page.url(), `${baseUrl}/home`);
    assert.equal(await card(page).count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);

const RENDEZ_VOUS_PROCHE = /^Vous avez rendez-vous (aujourd'hui|demain)$/;

journey(
  "au démarrage, un prochain rendez-vous dans 5 heures laisse sur l'accueil",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    // The page's clock behind the stand-in's puts the day's first appointment 5 hours ahead; the
    // preparation's own offer at the start, which would open over the home, is off.
    const clock = await SharedClock.signedIn(page, baseUrl, '/home', {
      flags: { PRECONSULTATION: false },
      keptCache: 'waited',
      pageBehindMs: 4 * 60 * MINUTE + 30 * MINUTE,
    });
    // The start runs on the page's timers: its clock moves while the home comes.
    await clock.whileRunning(() => card(page).getByText('Douleurs lombaires').waitFor());
    await clock.advance(30_000);
    assert.equal(page.url(), `${baseUrl}/home`);
    assert.equal(await card(page).getByRole('progressbar').count(), 0);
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
    // Seeded from the real time: late in the evening, the appointment in 35 minutes is tomorrow's.
    await heading(page, RENDEZ_VOUS_PROCHE).first().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(`${baseUrl}/home`);
    await card(page).getByText(RENDEZ_VOUS_PROCHE).waitFor();
    assert.equal(await step(page), 'Étape 1 sur 4');

    await page.getByRole('button', { name: 'Menu de débogage' }).click();
    await page.getByText('Synchronisé avec le backend', { exact: true }).waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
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
    await card(page).getByText(RENDEZ_VOUS_PROCHE).waitFor();
    assert.equal(await step(page), 'Étape 1 sur 4');
  },
);

journey(
  "la carte de l'accueil suit le rendez-vous du jour, de l'aperçu au compte-rendu",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    const id = SALLE_ATTENTE.rendezVousDans35Minutes;
    // The page starts four hours behind the stand-in, where the appointment is more than four
    // hours ahead; without a kept list the start opens nothing over the home, nor does the
    // preparation's offer, which is off.
    const clock = await SharedClock.signedIn(page, baseUrl, '/home', {
      flags: { PRECONSULTATION: false },
      keptCache: false,
      pageBehindMs: 4 * 60 * MINUTE,
    });
    const start = clock.seededAt + 35 * MINUTE;
    const shows = async (text: string | RegExp, expectedStep: string | null): Promise<void> => {
      await clock.whileRunning(() => card(page).getByText(text).first().waitFor());
      if (expectedStep === null) assert.equal(await card(page).getByRole('progressbar').count(), 0);
      else {
        await card(page)
          .locator(`[role="progressbar"][aria-label="${expectedStep}"]`)
          .waitFor({ state: 'attached' });
      }
      await clock.whileRunning(() => expectNoAxeViolations(page, WITH_BOTTOM_BAR));
    };

    await shows('Douleurs lombaires', null);

    await clock.catchUp();
    await shows("Vous avez rendez-vous aujourd'hui", 'Étape 1 sur 4');
    await clock.press(card(page).getByRole('button').first());
    await page.waitForURL(`${baseUrl}${pageOf(id)}`);
    await heading(page, "Vous avez rendez-vous aujourd'hui").first().waitFor({ state: 'visible' });
    await clock.press(page.getByRole('button', { name: 'Retour' }));
    await page.waitForURL(`${baseUrl}/home`);

    await clock.advanceTo(start - 18 * MINUTE);
    await shows(/a un peu de retard/, 'Étape 2 sur 4');
    await clock.advanceTo(start + MINUTE);
    await shows('Installez-vous confortablement', 'Étape 3 sur 4');
    await clock.advanceTo(start + 16 * MINUTE);
    await shows('Consultation en cours…', 'Étape 4 sur 4');
    await clock.advanceTo(start + 21 * MINUTE);
    await shows('Compte-Rendu', null);

    // Once the visit is over, the card leads to the appointment's details.
    await clock.press(card(page).getByRole('button').first());
    await page.waitForURL(`${baseUrl}/rendez-vous/${encodeURIComponent(id)}`);
  },
);
