import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { journey } from './journey';
import { button, heading, NUMBERS, signInToHome, waitFor, WITH_BOTTOM_BAR } from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';
import { configureFlags, control } from './support/control';

// Pinned on both sides: the stand-in seeds its appointments around this instant, the page reads it.
const NOW = '2025-03-12T09:00:00+01:00';
const LILAS_BOOKING = 'https://prise-de-rendez-vous.example.org/cabinet-medical-des-lilas';
const AVAILABILITY =
  'Votre équipe de santé Veltora est disponible de 8h à 20h, 6j/7, au cabinet, en visio ou par chat.';

/** Every address outside the app that the page asks for, answered here with an empty page. */
async function answerOutside(context: BrowserContext, baseUrl: string): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => !url.href.startsWith(baseUrl),
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html lang="fr"><title>Réservation</title></html>',
      });
    },
  );
  return outside;
}

/** The addresses of the pages the app opens beside itself (booking pages open in a new tab). */
function openedPages(context: BrowserContext): string[] {
  const opened: string[] = [];
  context.on('page', (opening) => {
    void opening.waitForLoadState('domcontentloaded').then(() => opened.push(opening.url()));
  });
  return opened;
}

async function atHome(page: Page, baseUrl: string, number: string, several: boolean): Promise<void> {
  await control(baseUrl, 'clock', { now: NOW, frozen: true });
  await page.clock.setFixedTime(new Date(NOW));
  await signInToHome(page, baseUrl, number, several);
}

const screenText = (page: Page) => page.locator('body').innerText();

journey(
  "l'accueil de la famille, son équipe, la page d'un médecin et la prise de rendez-vous",
  async ({ page, baseUrl }) => {
    await answerOutside(page.context(), baseUrl);
    const opened = openedPages(page.context());
    // The waiting-time card fetches the next appointment's preparation, which would turn the call
    // to action into "Préparer ma consultation": booking is what this journey follows.
    await configureFlags(baseUrl, { PRECONSULTATION: false });
    // The demo's booking home page is the stand-in's own.
    const bookingHome = `${baseUrl}/prise-de-rendez-vous/`;
    await atHome(page, baseUrl, NUMBERS.famille, true);

    await heading(page, 'Bonjour Léa !').waitFor({ state: 'visible' });
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor({ state: 'visible' });
    // The +30 h appointment takes the card once the lists have answered.
    await page.getByText(AVAILABILITY).waitFor({ state: 'detached' });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/home_family.png' });

    // A member, their page, then the conversations.
    await page.getByRole('button', { name: 'Dr Roux Généraliste' }).click();
    await page.waitForURL(`${baseUrl}/home/medecin-claire-roux`);
    await heading(page, 'Docteure Claire Roux').waitFor({ state: 'visible' });
    await page.getByText('Médecin généraliste').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/home_doctor.png' });
    await button(page, 'Discuter avec votre équipe médicale').click();
    await page.waitForURL(`${baseUrl}/channels`);

    // Booking with another practice: its own page, once.
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.waitForURL(`${baseUrl}/home`);
    await button(page, 'Prendre un rendez-vous').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Votre prise de rendez-vous' }).waitFor({ state: 'visible' });
    await sheet.getByText('Vous allez prendre rendez-vous dans le Cabinet médical des Lilas.').waitFor();
    // The sheet lies over the home and its bottom bar.
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await sheet.getByRole('button', { name: 'Modifier' }).click();
    await sheet.getByRole('heading', { name: 'Choisissez votre cabinet' }).waitFor({ state: 'visible' });
    assert.equal(await sheet.getByRole('button', { name: 'Valider' }).getAttribute('aria-disabled'), 'true');
    await sheet.getByRole('radio', { name: 'Cabinet médical des Lilas' }).click();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await sheet.getByRole('button', { name: 'Valider' }).click();
    await sheet.waitFor({ state: 'detached' });
    await waitFor(() => opened.length > 0, 'the booking page');
    assert.deepEqual(opened, [LILAS_BOOKING]);

    // A practice whose link is not https: the booking service's home page.
    await button(page, 'Prendre un rendez-vous').click();
    await sheet.getByRole('button', { name: 'Modifier' }).click();
    await sheet.getByRole('radio', { name: 'Maison de santé Bellecour' }).click();
    await sheet.getByRole('button', { name: 'Valider' }).click();
    await sheet.waitFor({ state: 'detached' });
    await waitFor(() => opened.length > 1, 'the booking home page');
    assert.deepEqual(opened, [LILAS_BOOKING, bookingHome]);

    // A relative chosen in the profile sheet: only their appointments.
    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await page.getByRole('dialog').getByRole('radio', { name: 'Hugo Martin' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('Rappel de vaccin').waitFor({ state: 'visible' });
    assert.equal(await page.getByText("Renouvellement d'ordonnance").count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);

journey(
  "sans temps d'attente, le rendez-vous dans 30 heures reste parmi les prochains et ne s'ouvre pas",
  async ({ page, baseUrl }) => {
    await answerOutside(page.context(), baseUrl);
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await atHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByText('Consultation de suivi').waitFor({ state: 'visible' });
    // The line follows the chosen appointment alone, not the flag.
    await page.getByText(AVAILABILITY).waitFor({ state: 'detached' });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.getByText('Consultation de suivi').click();
    await page.waitForTimeout(500);
    assert.equal(page.url(), `${baseUrl}/home`);
  },
);

journey(
  "après la déconnexion, le compte d'un seul profil ne voit rien de la famille",
  async ({ page, baseUrl }) => {
    await answerOutside(page.context(), baseUrl);
    await atHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor({ state: 'visible' });

    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await signInToHome(page, baseUrl, NUMBERS.seule, false);
    await heading(page, 'Bonjour Camille !').waitFor({ state: 'visible' });
    await button(page, 'Prendre un rendez-vous').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Vous allez prendre rendez-vous dans le Centre de santé Saint-Roch.').waitFor();
    const shown = `${await screenText(page)}`;
    for (const family of [
      'Léa',
      'Hugo',
      'Chloé',
      'Lilas',
      'Roux',
      'MON ÉQUIPE MÉDICALE',
      'Rappel de vaccin',
    ]) {
      assert.ok(!shown.includes(family), `${family} shown to the second account`);
    }
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);

journey(
  "l'accueil d'une liste longue : quelques cartes montées à la fois, toutes atteintes en défilant",
  async ({ page, baseUrl }) => {
    await answerOutside(page.context(), baseUrl);
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await control(baseUrl, 'scenario', { name: 'liste-longue' });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByText('PROCHAINS RENDEZ-VOUS').waitFor({ state: 'visible' });
    const home = page.getByTestId('scaffold-scroll');
    const seen = new Set<string>();
    let maxMounted = 0;
    let atEnd = false;
    let height = 0;
    for (let step = 0; step < 2_000; step++) {
      const state = await home.evaluate((el) => ({
        cards: [...el.querySelectorAll('[data-testid="rdv-card"]')].map((card) => card.textContent ?? ''),
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        height: el.scrollHeight,
      }));
      state.cards.forEach((text) => seen.add(text));
      maxMounted = Math.max(maxMounted, state.cards.length);
      // The rows below are drawn as the end comes near: the end is the end once nothing more comes.
      if (state.atEnd && atEnd && state.height === height) break;
      atEnd = state.atEnd;
      height = state.height;
      if (state.atEnd) await page.waitForTimeout(400);
      else await home.evaluate((el) => el.scrollBy(0, 700));
      await page.waitForTimeout(60);
    }
    assert.ok(atEnd, 'the home was scrolled to its end');
    await page.getByTestId('home-bottom-gap').waitFor({ state: 'attached' });
    // About a quarter of the 2,000 are upcoming: every one of them was drawn on the way down.
    assert.ok(seen.size > 450, `${seen.size} upcoming appointments seen`);
    assert.ok(maxMounted <= 60, `at most 60 cards mounted at once, saw ${maxMounted}`);
    console.log(`accueil, liste longue: ${seen.size} cards seen, at most ${maxMounted} mounted`);
  },
);

journey(
  "la page d'un médecin ouverte par son adresse : son chargement, un lien périmé, et jamais une page blanche",
  async ({ page, baseUrl }) => {
    // The family's appointment under way would open its waiting page at each start.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);

    // Reloaded on a member's page, the team comes again: the page says it is coming.
    await control(baseUrl, 'delay', { operation: 'MainOffice', ms: 3000, count: 1 });
    await page.goto(`${baseUrl}/home/medecin-claire-roux`);
    await page.getByRole('progressbar', { name: "Chargement de l'équipe médicale" }).waitFor();
    await button(page, 'Retour').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page);
    await heading(page, 'Docteure Claire Roux').waitFor({ state: 'visible' });

    // A member who left the practice, an id with "/" in it: the page says so under a way back.
    for (const id of ['medecin-parti', 'a%2Fb']) {
      await page.goto(`${baseUrl}/home/${id}`);
      await page
        .getByRole('alert')
        .filter({ hasText: "Ce membre de l'équipe médicale est introuvable." })
        .waitFor();
      await expectNoAxeViolations(page);
    }
    await button(page, 'Retour').click();
    await heading(page, 'Bonjour Léa !').waitFor({ state: 'visible' });
  },
);
