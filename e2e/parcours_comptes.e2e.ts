import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import {
  button,
  heading,
  operationsSent,
  phoneField,
  signInToHome,
  WITH_BOTTOM_BAR,
} from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';
import { configureFlags } from './support/control';

async function expectHome(page: Page, baseUrl: string, firstName: string): Promise<void> {
  await page.waitForURL(`${baseUrl}/home`);
  await heading(page, `Bonjour ${firstName} !`).waitFor({ state: 'visible' });
  assert.equal(await phoneField(page).isVisible(), false, 'the phone screen should not be shown');
}

journey(
  'un patient connecté que le navigateur ramène à l’écran du numéro reste dans l’app',
  async ({ page, baseUrl }) => {
    // The family's appointment under way would open its waiting page at each start.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, '06 12 34 56 78', true);
    await heading(page, 'MON ÉQUIPE MÉDICALE').waitFor({ state: 'visible' });

    // The sign-in steps are the entries before the home in the browser's history.
    await page.goBack();
    await expectHome(page, baseUrl, 'Léa');
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    // The way to another account is the sign-out, after which the phone screen stays.
    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await phoneField(page).waitFor({ state: 'visible' });
    await signInToHome(page, baseUrl, '06 56 78 90 12', true);
    await heading(page, 'Bonjour Nadia !').waitFor({ state: 'visible' });
    // Nadia's main practice is Bellecour: nothing of the family's team may stay on her home.
    assert.equal(await page.getByText('Dr Roux').count(), 0, 'the previous account’s team is shown');
  },
);

journey(
  'déconnecté dans un autre onglet, la page d’un patient mène à l’écran du numéro, sans rien garder ni demander',
  async ({ page, baseUrl }) => {
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, '06 12 34 56 78', true);
    const second = await page.context().newPage();
    await second.goto(`${baseUrl}/documents`);
    await second.getByText('Bilan sanguin à réaliser').first().waitFor();
    const sentSignedOut: string[] = [];
    let signedOut = false;
    second.on('request', (request) => {
      if (signedOut && request.url().includes('/graphql')) sentSignedOut.push(request.url());
    });

    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    signedOut = true;

    // The other tab hears of it: its patient's page gives way to the sign-in.
    await second.waitForURL(`${baseUrl}/phone-login`);
    await phoneField(second).waitFor({ state: 'visible' });
    assert.equal(await second.getByText('Bilan sanguin à réaliser').count(), 0);
    assert.deepEqual(sentSignedOut, [], 'a request left signed out');
    await expectNoAxeViolations(second);

    // The sign-in of another account there opens that account's own home.
    signedOut = false;
    await signInToHome(second, baseUrl, '06 23 45 67 89', false);
    await heading(second, 'Bonjour Camille !').waitFor({ state: 'visible' });
    assert.equal(await second.getByText('Dr Roux').count(), 0, 'the previous account’s team is shown');
  },
);

journey(
  'après la déconnexion, le retour du navigateur ne rouvre pas les pages du patient parti',
  async ({ page, baseUrl }) => {
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, '06 12 34 56 78', true);
    await page.getByRole('tab', { name: /Rendez-vous/ }).click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await page.getByRole('tab', { name: /Documents/ }).click();
    await page.getByText('Bilan sanguin à réaliser').first().waitFor();

    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await phoneField(page).waitFor({ state: 'visible' });
    const sentSignedOut = operationsSent(page);
    // Whatever the patient's pages would draw, even for one frame: the tabs' bar, their texts.
    await page.evaluate(() => {
      const holder = window as unknown as { patientPagesSeen?: string[] };
      const seen: string[] = [];
      holder.patientPagesSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[role="tab"]')) seen.push('la barre des onglets');
        for (const text of ['Bilan sanguin', 'Vous devez être connecté', 'MON ÉQUIPE MÉDICALE']) {
          if (document.body.innerText.includes(text)) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    // Back, then back again: each entry the history kept leads to the phone screen, drawing
    // nothing of the patient's pages and asking nothing of the service.
    for (const step of ['first', 'second']) {
      await page.goBack();
      await page.waitForURL(`${baseUrl}/phone-login`);
      await phoneField(page).waitFor({ state: 'visible' });
      const seen = await page.evaluate(
        () => (window as unknown as { patientPagesSeen?: string[] }).patientPagesSeen,
      );
      assert.deepEqual(seen, [], `${step} back drew a patient page`);
    }
    assert.deepEqual(sentSignedOut, [], 'a request left signed out');
  },
);

journey(
  'sur l’écran du numéro, un onglet suit la connexion faite dans un autre et ouvre l’accueil de ce compte',
  async ({ page, baseUrl }) => {
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    // The family has chosen its main profile before: its next sign-in finds the account complete.
    await signInToHome(page, baseUrl, '06 12 34 56 78', true);
    await signOut(page, baseUrl);
    // Then Camille used this tab, and left it on the phone screen.
    await signInToHome(page, baseUrl, '06 23 45 67 89', false);
    await heading(page, 'Bonjour Camille !').waitFor({ state: 'visible' });
    await signOut(page, baseUrl);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/graphql')) sent.push(request.postData() ?? '');
    });

    const second = await page.context().newPage();
    await signInToHome(second, baseUrl, '06 12 34 56 78', true);

    // The first tab goes on as if it had signed in itself, with the family's data only.
    await page.waitForURL(`${baseUrl}/home`);
    await heading(page, 'Bonjour Léa !').waitFor({ state: 'visible' });
    await page.getByText('Dr Roux').first().waitFor();
    assert.equal(await phoneField(page).count(), 0, 'the phone screen stays');
    assert.equal(await page.getByText('Camille').count(), 0, 'the previous account is shown');
    assert.ok(sent.length > 0, 'the first tab loaded nothing');
    assert.deepEqual(
      sent.filter((body) => body.includes('camille')),
      [],
      'a request for the previous account',
    );
  },
);

async function signOut(page: Page, baseUrl: string): Promise<void> {
  await page.getByRole('button', { name: /^Mes profils/ }).click();
  await button(page, 'Se déconnecter').click();
  await page.waitForURL(`${baseUrl}/phone-login`);
  await phoneField(page).waitFor({ state: 'visible' });
}
