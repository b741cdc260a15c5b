import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import {
  button,
  NBSP,
  heading,
  onScreen,
  onSheet,
  operationsSent,
  phoneField,
  signInFromPhone,
  signInToHome,
  waitFor,
  WITH_BOTTOM_BAR,
} from './sign_in_support';

const profileButton = (page: Page) => page.getByRole('button', { name: /^Mes profils/ });

async function openSheet(page: Page): Promise<void> {
  await profileButton(page).click();
  await page
    .getByRole('dialog')
    .filter({ has: heading(page, 'Mes profils') })
    .waitFor({ state: 'visible' });
}

journey(
  'feuille des profils : choisir, ajouter, se déconnecter, puis un autre compte',
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, '06 12 34 56 78', true);
    // All profiles shown, the button on the main profile chosen at sign-in.
    await profileButton(page)
      .and(page.getByRole('button', { name: /^Mes profils, Léa Martin,/ }))
      .waitFor();
    await openSheet(page);
    // The sheet opens over the home tab, whose bar stays in the page behind it.
    await onSheet(page, 'Mes profils', 'profile_sheet', WITH_BOTTOM_BAR);
    const rows = page.getByRole('dialog').getByRole('radio');
    assert.deepEqual(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))), [
      'Afficher tous les profils',
      'Léa Martin',
      'Hugo Martin',
      'Chloé Martin',
    ]);
    assert.equal(await rows.first().getAttribute('aria-checked'), 'true');
    await page.getByText('3 personnes').waitFor();

    // A row selects its profile and closes the sheet; the button follows.
    await page.getByRole('radio', { name: 'Hugo Martin' }).click();
    await page.getByRole('button', { name: /^Mes profils, Hugo Martin,/ }).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);

    // "Ajouter un profil" opens its page above the sheet, which is there again on the way back.
    await openSheet(page);
    await button(page, 'Ajouter un profil').click();
    await page.waitForURL(`${baseUrl}/rendez-vous/new-profile`);
    await heading(page, `Vous souhaitez ajouter le profil d'un proche ou de votre enfant${NBSP}?`).waitFor({
      state: 'visible',
    });
    await button(page, 'Retour').click();
    await page
      .getByRole('dialog')
      .filter({ has: heading(page, 'Mes profils') })
      .waitFor({ state: 'visible' });
    await page.getByRole('radio', { name: 'Afficher tous les profils' }).click();
    await page.getByRole('button', { name: /^Mes profils, Léa Martin,/ }).waitFor();

    // Signing out replaces everything with the phone screen.
    await openSheet(page);
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await onScreen(page, 'Bienvenue chez Veltora\u00A0!', 'phone_after_sign_out');
    assert.equal(await phoneField(page).inputValue(), '');
    assert.equal(await page.getByRole('dialog').count(), 0);

    // Another account: nothing of the first one on any screen on the way.
    const seen: string[] = [];
    const look = async (): Promise<void> => {
      seen.push(await page.locator('body').innerText());
    };
    page.on('framenavigated', () => void look().catch(() => undefined));
    // A second family: several profiles again, so that a profile of the first one would show.
    await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('06 56 78 90 12');
    await button(page, "C'est parti !").click();
    await heading(page, 'Vérifions votre numéro').waitFor({ state: 'visible' });
    await look();
    await page.getByRole('textbox', { name: 'Code reçu par SMS', exact: true }).fill('123456');
    await heading(page, 'Sélectionnez votre profil principal').waitFor({ state: 'visible' });
    await look();
    assert.deepEqual(
      await page.getByRole('radio').evaluateAll((all) => all.map((row) => row.getAttribute('aria-checked'))),
      ['false', 'false'],
      'no profile chosen yet',
    );
    await page.getByRole('radio').first().click();
    await button(page, 'Suivant').click();
    await heading(page, 'Vérifions vos informations').waitFor({ state: 'visible' });
    await look();
    assert.equal(await page.getByRole('textbox', { name: 'Nom', exact: true }).inputValue(), 'Petit');
    await button(page, "C'est parti !").click();
    await page.waitForURL(`${baseUrl}/home`);
    await page.getByRole('button', { name: /^Mes profils, Nadia Petit,/ }).waitFor();
    await onScreen(page, 'Accueil', 'home_second_account', WITH_BOTTOM_BAR);
    await openSheet(page);
    await look();
    assert.deepEqual(
      await page
        .getByRole('dialog')
        .getByRole('radio')
        .evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))),
      ['Afficher tous les profils', 'Nadia Petit', 'Jules Petit'],
    );
    for (const text of seen) {
      for (const first of ['Martin', 'Léa', 'Hugo', 'Chloé', '+33612345678']) {
        assert.ok(!text.includes(first), `"${first}" of the first account is still shown`);
      }
    }
  },
);

journey(
  'une déconnexion pendant une connexion en cours : rien du compte ne revient après',
  async ({ page, baseUrl }) => {
    // The second tab opens before the first one signs in. Opened after it, its start would find
    // the first tab's complete sign-in in the cache that tab saves, or not, depending on whether
    // that save has landed yet: on the home at one run, on the phone screen at the next.
    const other = await page.context().newPage();
    const logged: string[] = [];
    other.on('console', (message) => logged.push(message.text()));
    const loggedSince = (from: number, pattern: RegExp): boolean =>
      logged.slice(from).some((line) => pattern.test(line));
    // Once the first tab has signed in, the phone screen would lead this tab to the app as soon as
    // it knew the account: its account stays unknown there until its own sign-in begins, neither
    // asked for nor read from the cache the first tab keeps (this tab's cache box is its own).
    await other.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) =>
        open(name === 'box_graphql' ? 'box_graphql_second_onglet' : name, version);
    });
    let accountRefused = true;
    await other.route('**/graphql', async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string } | null;
      if (accountRefused && body?.operationName === 'GetAccount')
        return route.fulfill({ status: 503, body: '' });
      return route.fallback();
    });
    await other.goto(`${baseUrl}/phone-login`);
    await heading(other, 'Bienvenue chez Veltora\u00A0!').waitFor({ state: 'visible' });
    const sent = operationsSent(other);

    // A first sign-in leaves the patient signed in in this browser, which the second tab shares
    // without knowing the account yet.
    const beforeSignIn = logged.length;
    await signInToHome(page, baseUrl, '06 23 45 67 89', false);
    await waitFor(() => loggedSince(beforeSignIn, /New event: Login$/), 'the sign-in seen by the second tab');

    // The profiles of the sign-in under way in that tab are held until that tab has seen the
    // sign-out of the first one, however long the first tab, whose home is loading, takes.
    let releaseProfiles = (): void => undefined;
    const profilesHeld = new Promise<void>((resolve) => (releaseProfiles = resolve));
    await other.route('**/graphql', async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string } | null;
      if (body?.operationName !== 'Profils') return route.fallback();
      await profilesHeld;
      await route.continue();
    });
    const signInStart = sent.length;
    accountRefused = false;
    await signInFromPhone(other, '06 23 45 67 89');
    const profilesAt = (): number => sent.indexOf('Profils', signInStart);
    await waitFor(() => profilesAt() >= 0, 'the profiles asked for');

    // Signed out from the first tab while the second still waits for its profiles.
    const beforeSignOut = logged.length;
    await profileButton(page).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await waitFor(
      () => loggedSince(beforeSignOut, /New event: Logout$/),
      'the sign-out seen by the second tab',
    );
    releaseProfiles();
    // What the answer would set off (a main profile, the account) leaves before the sign-in under
    // way ends; the app logs that end, here as work of a session that is over. The sign-out may
    // already have ended it, its request stream closed with the session.
    const afterProfiles = (): string[] => sent.slice(profilesAt() + 1);
    await waitFor(
      () =>
        loggedSince(beforeSignOut, /^Command authenticateCommand failed/) ||
        afterProfiles().some((operation) => operation === 'SelectMainProfile' || operation === 'GetAccount'),
      'the end of the sign-in under way',
    );

    assert.deepEqual(
      afterProfiles().filter((operation) => operation === 'SelectMainProfile' || operation === 'GetAccount'),
      [],
      `sent after the sign-out: ${afterProfiles().join(', ')}`,
    );
    assert.notEqual(
      other.url(),
      `${baseUrl}/phone-login/validate/select-profile/valid-informations`,
      'the signed-out account opened its information check',
    );
    await other.close();
  },
);

journey(
  'une déconnexion juste après un démarrage connecté : la messagerie de la session n’appelle plus rien',
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, '06 23 45 67 89', false);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const sent = operationsSent(page);
    // The chat waits until the home after a start has settled, then asks for its credentials and
    // connects: the sign-out comes before that.
    await page.reload();
    await profileButton(page).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await waitFor(() => logged.some((line) => /New event: Logout$/.test(line)), 'the sign-out');
    const atSignOut = sent.length;
    // The chat's disconnection is itself held until the start has settled: once it is logged,
    // the session's held chat work would have left.
    await waitFor(
      () => logged.some((line) => /\[DeconnexionAuServiceDeMessagerieEventHandler\] => Event handled/.test(line)),
      'the chat disconnected',
    );
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
    assert.deepEqual(sent.slice(atSignOut), [], 'sent once signed out');
  },
);
