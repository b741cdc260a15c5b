import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';
import { configureFlags } from './support/control';

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const bar = (page: Page) => page.getByRole('tab', { name: 'Accueil' });

async function expectPage(page: Page, title: string, withBar: boolean): Promise<void> {
  await heading(page, title).waitFor({ state: 'visible' });
  assert.equal(
    await bar(page).isVisible(),
    withBar,
    `${title}: bottom bar ${withBar ? 'expected' : 'unexpected'}`,
  );
}

/** The launch screen, which a signed-out visitor of a patient's page lands on. */
async function expectLaunch(page: Page, baseUrl: string, opened: string): Promise<void> {
  await page.getByRole('button', { name: 'Démarrer', exact: true }).waitFor({ state: 'visible' });
  assert.equal(page.url(), `${baseUrl}/`, `${opened} should land on "/"`);
  assert.equal(await bar(page).count(), 0, `${opened}: no bottom bar signed out`);
}

journey(
  'la navigation suit les adresses : onglets avec la barre, pages au-dessus, page d’erreur',
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, '06 23 45 67 89', false);
    // A tab opened directly (the page reloaded, signed in) shows with the bottom bar.
    await page.goto(`${baseUrl}/rendez-vous`);
    await expectPage(page, 'Rendez-vous', true);
    assert.equal(await page.getByRole('tab', { name: 'Rendez-vous' }).getAttribute('aria-selected'), 'true');
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    // A page of a tab opens above it, without the bar; back leads up to the tab.
    await page.goto(`${baseUrl}/rendez-vous/new-profile`);
    await heading(page, "Vous souhaitez ajouter le profil d'un proche ou de votre enfant\u00A0?").waitFor({
      state: 'visible',
    });
    assert.equal(await bar(page).isVisible(), false, 'new-profile page: bottom bar unexpected');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expectPage(page, 'Rendez-vous', true);
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await expectPage(page, 'Accueil', true);
    await page.waitForURL(`${baseUrl}/home`);
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await expectPage(page, 'Rendez-vous', true);
    await page.waitForURL(`${baseUrl}/rendez-vous`);

    // The bar switches tabs, and the browser's back button returns to the previous one.
    await page.getByRole('tab', { name: 'Documents' }).click();
    await expectPage(page, 'Documents', true);
    await page.waitForURL(`${baseUrl}/documents`);
    await page.screenshot({ path: 'e2e/artifacts/navigation_documents_tab.png' });
    await page.goBack();
    await expectPage(page, 'Rendez-vous', true);
    await page.waitForURL(`${baseUrl}/rendez-vous`);

    // A location that leads nowhere shows the error page with the location as its code.
    await page.goto(`${baseUrl}/nulle-part`);
    await page.getByText('REDIRECT(/nulle-part)').waitFor({ state: 'visible' });
    assert.equal(await bar(page).isVisible(), false);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/navigation_error_page.png' });
  },
);

journey(
  'le retour du navigateur revient à la page vue avant, après les onglets et les pages ouvertes depuis eux',
  async ({ page, baseUrl }) => {
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, '06 12 34 56 78', true);
    const at = async (location: string, title: string, withBar: boolean): Promise<void> => {
      await page.waitForURL(`${baseUrl}${location}`);
      await expectPage(page, title, withBar);
    };

    // Each tab of the bar is a page of the browser's history, back and forward.
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await at('/rendez-vous', 'Rendez-vous', true);
    await page.getByRole('tab', { name: 'Documents' }).click();
    await at('/documents', 'Documents', true);
    await page.goBack();
    await at('/rendez-vous', 'Rendez-vous', true);
    await page.goForward();
    await at('/documents', 'Documents', true);

    // A past appointment's details, opened from the list in place of the stack.
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await at('/rendez-vous', 'Rendez-vous', true);
    await page.getByRole('button', { name: 'Passés', exact: true }).click();
    await page.locator('[data-testid="rdv-card"]:visible').first().click();
    await page.waitForURL(/\/rendez-vous\/[^/]+$/);
    const details = page.url();
    await page.goBack();
    await at('/rendez-vous', 'Rendez-vous', true);
    await page.goForward();
    await page.waitForURL(details);
    assert.equal(await bar(page).isVisible(), false, 'details: bottom bar unexpected');
    await page.getByRole('button', { name: 'Retour' }).click();
    await at('/rendez-vous', 'Rendez-vous', true);

    await page.getByRole('tab', { name: 'Accueil' }).click();
    await at('/home', 'Accueil', true);

    // A page the home opens in place of the whole stack: back returns to the home, not out of
    // the app, and forward opens it again.
    await page.getByRole('button', { name: 'Dr Roux Généraliste' }).click();
    await at('/home/medecin-claire-roux', 'Docteure Claire Roux', false);
    await page.goBack();
    await at('/home', 'Accueil', true);
    await page.goForward();
    await at('/home/medecin-claire-roux', 'Docteure Claire Roux', false);

    // From that page to another tab: the page is left with the stack, back leads below it.
    await page.getByRole('button', { name: 'Discuter avec votre équipe médicale' }).click();
    await page.waitForURL(`${baseUrl}/channels`);
    await page.goBack();
    await at('/home', 'Accueil', true);

    // Reloaded in between, the page still has the home behind it.
    await page.getByRole('button', { name: 'Dr Roux Généraliste' }).click();
    await at('/home/medecin-claire-roux', 'Docteure Claire Roux', false);
    await page.reload();
    await heading(page, 'Docteure Claire Roux').waitFor({ state: 'visible' });
    await page.goBack();
    await at('/home', 'Accueil', true);
    await page.goForward();
    await at('/home/medecin-claire-roux', 'Docteure Claire Roux', false);
  },
);

journey('les pages d’un patient, ouvertes sans connexion, mènent au lancement', async ({ page, baseUrl }) => {
  for (const location of [
    '/home',
    '/rendez-vous',
    '/documents/42',
    '/home/rendez-vous/abc/temps-attente',
    '/channels/c-1',
  ]) {
    await page.goto(`${baseUrl}${location}`);
    await expectLaunch(page, baseUrl, location);
  }
  // The steps of the sign-in opened by their address, or reloaded, go back to the start too,
  // instead of a blank page.
  for (const location of [
    '/phone-login/validate',
    '/phone-login/validate/select-profile',
    '/phone-login/validate/select-profile/valid-informations',
  ]) {
    await page.goto(`${baseUrl}${location}`);
    await expectLaunch(page, baseUrl, location);
    await page.reload();
    await expectLaunch(page, baseUrl, `${location} reloaded`);
  }
});

journey('une page en panne : message en français et retour à l’accueil', async ({ page, baseUrl }) => {
  await page.goto(`${baseUrl}/__e2e/crash`);
  await heading(page, 'Une erreur est survenue').waitFor({ state: 'visible' });
  await page.getByText("Cette page n'a pas pu s'afficher.", { exact: false }).waitFor();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: 'e2e/artifacts/navigation_page_error.png' });
  await page.getByRole('button', { name: "Retour à l'accueil", exact: true }).click();
  await expectLaunch(page, baseUrl, 'the way back');
});

journey(
  'une adresse mal encodée, dès la première visite, a la page d’erreur de l’application',
  async ({ page, baseUrl }) => {
    // "%" alone decodes to nothing: the server hands it to the app like any other unknown address.
    const reply = await page.goto(`${baseUrl}/%25zz/%`);
    assert.equal(reply?.status(), 200);
    await page.getByText('REDIRECT(/%25zz/%)').waitFor({ state: 'visible' });
    assert.equal(await page.getByText('Bad request').count(), 0);
  },
);

journey('une très longue adresse reste dans la page d’erreur', async ({ page, baseUrl }) => {
  const letters = 'a'.repeat(5000);
  await page.goto(`${baseUrl}/${letters}`);
  const code = page.getByText(`REDIRECT(/${letters})`, { exact: false });
  await code.waitFor({ state: 'visible' });
  const box = await code.boundingBox();
  assert.ok(box, 'the code line has a box');
  assert.ok(box.x >= 0 && box.x + box.width <= 390, `the code line spans ${box.x} to ${box.x + box.width}`);
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(scrollWidth <= 390, `the page scrolls sideways (${scrollWidth} wide)`);
  // Opened by its address, the page has nothing below it: its back button leads to the start.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expectLaunch(page, baseUrl, 'the error page’s back button');
});
