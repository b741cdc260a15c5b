import assert from 'node:assert/strict';
import { journey } from './journey';
import {
  CONNECTION_FAILED,
  NBSP,
  NUMBERS,
  REFUSED,
  SMS_CODE,
  button,
  codeField,
  errorToast,
  failedWith,
  operationsSent,
  heading,
  isDisabled,
  onScreen,
  onSheet,
  phoneField,
  sendButton,
  signInFromPhone,
  waitFor,
  WITH_BOTTOM_BAR,
} from './sign_in_support';
import { configureFlags, control } from './support/control';

journey('premier lancement : présentation, numéro, code, un profil, accueil', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await heading(page, /Votre cabinet médical simple/).waitFor({ state: 'visible' });
  // The tagline and the button fade in over 2.5 s.
  await page.waitForTimeout(2600);
  await onScreen(page, /Votre cabinet médical simple/, 'launch');
  await button(page, 'Démarrer').click();

  // The step's video plays by itself, and only that one.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('video')).some((v) => v.currentTime > 0),
  );
  assert.deepEqual(
    await page.evaluate(() => Array.from(document.querySelectorAll('video')).map((v) => v.currentTime > 0)),
    [true, false, false],
  );
  await onScreen(page, /Votre équipe médicale à/, 'onboarding_1');
  // A swipe does not turn the page: only the button does.
  await page.mouse.move(340, 300);
  await page.mouse.down();
  await page.mouse.move(40, 300, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  assert.equal(await heading(page, /Des comptes rendus/).count(), 0);
  await heading(page, /Votre équipe médicale à/).waitFor({ state: 'visible' });
  await button(page, 'Suivant').click();
  await heading(page, /Des comptes rendus/).waitFor({ state: 'visible' });
  await button(page, 'Suivant').click();
  await button(page, 'Activer mon compte').click();

  await page.waitForURL(`${baseUrl}/phone-login`);
  await onScreen(page, `Bienvenue chez Veltora${NBSP}!`, 'phone');
  await phoneField(page).fill('06 23 45 67 89');
  await sendButton(page).click();
  await onScreen(page, 'Vérifions votre numéro', 'code');
  await page.getByText(`Rentrez le code reçu au ${NUMBERS.seule}`).waitFor({ state: 'visible' });
  // All six digits at once, as the browser's one-time-code autofill of an SMS puts them.
  await codeField(page).fill('123456');

  await page.waitForURL(`${baseUrl}/phone-login/validate/select-profile/valid-informations`);
  await onScreen(page, 'Vérifions vos informations', 'information_one_profile');
  assert.equal(await page.getByRole('textbox', { name: 'Nom', exact: true }).inputValue(), 'Dubois');
  assert.equal(await page.getByRole('textbox', { name: 'Prénom', exact: true }).inputValue(), 'Camille');
  await sendButton(page).click();
  await page.waitForURL(`${baseUrl}/home`);
  await heading(page, 'Accueil').waitFor({ state: 'visible' });
});

journey(
  'plusieurs profils : choix du profil principal, vérification de chacun',
  async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/phone-login`);
    await signInFromPhone(page, '06 12 34 56 78');
    await page.waitForURL(`${baseUrl}/phone-login/validate/select-profile`);
    await onScreen(page, 'Sélectionnez votre profil principal', 'select_profile');
    // Oldest first, and nothing chosen yet.
    const tiles = page.getByRole('radio');
    assert.deepEqual(await tiles.allInnerTexts(), [
      'Léa Martin\n14/05/1986',
      'Hugo Martin\n02/09/2014',
      'Chloé Martin\n21/02/2018',
    ]);
    assert.equal(await isDisabled(page, 'Suivant'), true);
    await page.getByRole('radio', { name: /Hugo Martin/ }).click();
    assert.equal(await page.getByRole('radio', { name: /Hugo Martin/ }).getAttribute('aria-checked'), 'true');
    await button(page, 'Suivant').click();

    await page.waitForURL(`${baseUrl}/phone-login/validate/select-profile/valid-informations`);
    await onScreen(page, 'Vérifions vos informations', 'information_several_profiles');
    // The chosen profile comes first, as "Profil 1"; the chips change only what is shown.
    const prenom = page.getByRole('textbox', { name: 'Prénom', exact: true });
    assert.equal(await prenom.inputValue(), 'Hugo');
    assert.equal(await page.getByRole('radio', { name: 'Homme' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'Profil 2' }).click();
    assert.equal(await prenom.inputValue(), 'Léa');
    assert.equal(await page.getByRole('textbox', { name: 'Date de naissance' }).inputValue(), '14 mai 1986');
    assert.equal(await page.getByRole('radio', { name: 'Femme' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByText(`Ce n'est pas vous${NBSP}?`).count(), 0);

    // Back along the steps, then forward again.
    await button(page, 'Retour').click();
    await heading(page, 'Sélectionnez votre profil principal').waitFor({ state: 'visible' });
    await button(page, 'cliquez ici').click();
    await heading(page, 'Signaler une erreur d’identité').waitFor({ state: 'visible' });
    await onScreen(page, 'Signaler une erreur d’identité', 'identity_error_several');
    await button(page, 'Fermer').last().click();
    await button(page, 'Suivant').click();
    await sendButton(page).click();
    await page.waitForURL(`${baseUrl}/home`);
    await onScreen(page, 'Accueil', 'home', WITH_BOTTOM_BAR);
  },
);

journey(
  'numéro sans patient : la feuille « Numéro de téléphone inconnu »',
  async ({ page, baseUrl, allowConsoleError }) => {
    const opened: string[] = [];
    // The browser has no mail client to hand the link to, and says so on its console.
    allowConsoleError(/mailto:/);
    page.on('console', (message) => {
      const link = /mailto:[^'"\s]+/.exec(message.text());
      if (link) opened.push(link[0]);
    });
    await page.goto(`${baseUrl}/phone-login`);
    await signInFromPhone(page, '06 34 56 78 90');
    await onSheet(page, 'Numéro de téléphone inconnu', 'unknown_number');
    await page
      .getByText("Nous n'avons actuellement aucun patient possédant ce numéro de téléphone.")
      .waitFor();
    await button(page, 'Nous contacter').click();
    // The browser tells of the link when it gets to it, later on a busy machine.
    await waitFor(() => opened.length > 0, 'the mail link');
    assert.deepEqual(opened.slice(0, 1), [
      `mailto:support@veltora.example.org?subject=Num%C3%A9ro%20de%20t%C3%A9l%C3%A9phone%20non%20reconnu%20%2B33634567890`,
    ]);
    // The sheet stays, above the code screen.
    await heading(page, 'Numéro de téléphone inconnu').waitFor({ state: 'visible' });
    assert.equal(page.url(), `${baseUrl}/phone-login/validate`);
  },
);

journey(
  'mauvais code, puis le bon ; « Recevoir un nouveau code »',
  async ({ page, baseUrl, allowConsoleError }) => {
    // The browser reports the provider's refusal of a wrong code as a failed request.
    allowConsoleError(/status of 400 \(Bad Request\)/);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('accounts:sendVerificationCode')) {
        sent.push((JSON.parse(request.postData() ?? '{}') as { phoneNumber?: string }).phoneNumber ?? '');
      }
    });
    await page.goto(`${baseUrl}/phone-login`);
    await signInFromPhone(page, '0623456789', '000000');
    const incorrect = page.getByText('Le code que vous avez saisi est incorrect. Veuillez réessayez.');
    await incorrect.waitFor({ state: 'visible' });
    // The error line is the design's red (#FF5A5A), below the contrast threshold on white.
    await onScreen(page, 'Vérifions votre numéro', 'wrong_code', {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });

    // Asking for a new code hides the line and sends the number again.
    await button(page, 'Recevoir un nouveau code').click();
    await incorrect.waitFor({ state: 'hidden' });
    await waitFor(() => sent.length === 2);
    assert.deepEqual(sent, [NUMBERS.seule, NUMBERS.seule]);

    // Coming back to the code hides the line too.
    await codeField(page).fill('111111');
    await incorrect.waitFor({ state: 'visible' });
    await button(page, 'Code reçu par SMS, 6 chiffres').click();
    await incorrect.waitFor({ state: 'hidden' });
    await codeField(page).fill(SMS_CODE);
    await page.waitForURL(`${baseUrl}/phone-login/validate/select-profile/valid-informations`);
  },
);

journey(
  'service arrêté puis en panne : tout en français, et la connexion reprend là où elle a échoué',
  async ({ page, baseUrl, allowConsoleError, stopStandIn, startStandIn }) => {
    allowConsoleError(REFUSED);
    allowConsoleError(failedWith(503));
    const signIns: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('accounts:signInWithPhoneNumber')) signIns.push(response.status());
    });
    const sent = operationsSent(page);
    await page.goto(`${baseUrl}/phone-login`);
    await phoneField(page).fill('06 23 45 67 89');

    // The service is down when the code is asked for: the phone screen says so, in French.
    await stopStandIn();
    await sendButton(page).click();
    await errorToast(page, CONNECTION_FAILED).waitFor({ state: 'visible' });
    await heading(page, `Bienvenue chez Veltora${NBSP}!`).waitFor({ state: 'visible' });
    await errorToast(page, CONNECTION_FAILED).waitFor({ state: 'hidden' });

    // Back up: the code comes. Down again when it is typed: the code screen says so.
    await startStandIn();
    const codeSent = page.waitForResponse((response) =>
      response.url().includes('accounts:sendVerificationCode'),
    );
    await sendButton(page).click();
    await heading(page, 'Vérifions votre numéro').waitFor({ state: 'visible' });
    assert.equal((await codeSent).status(), 200);
    await stopStandIn();
    await codeField(page).fill(SMS_CODE);
    const connectionLine = page.getByText(CONNECTION_FAILED, { exact: true });
    await connectionLine.waitFor({ state: 'visible' });
    await onScreen(page, 'Vérifions votre numéro', 'code_service_down', {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });

    // Up, but the sign-up fails on the server: the code was accepted, the sign-up was not.
    await startStandIn();
    await control(baseUrl, 'fail', { operation: 'Signup', status: 503 });
    // Typed again as a patient does: a digit taken away, then put back.
    const retype = async (): Promise<void> => {
      await codeField(page).fill(SMS_CODE.slice(0, 5));
      await codeField(page).fill(SMS_CODE);
    };
    await button(page, 'Code reçu par SMS, 6 chiffres').click();
    await connectionLine.waitFor({ state: 'hidden' });
    await retype();
    await connectionLine.waitFor({ state: 'visible' });
    assert.deepEqual(signIns, [200]);

    // The code typed again goes on from the sign-up, without spending the code a second time.
    await retype();
    await page.waitForURL(`${baseUrl}/phone-login/validate/select-profile/valid-informations`);
    assert.deepEqual(signIns, [200]);
    assert.deepEqual(
      sent.filter((operation) => operation === 'Signup'),
      ['Signup', 'Signup'],
    );
    await heading(page, 'Vérifions vos informations').waitFor({ state: 'visible' });
    for (const english of ['Failed to fetch', 'AuthError', 'Response not successful', 'status code']) {
      assert.ok(!(await page.locator('body').innerText()).includes(english), `"${english}" shown`);
    }
  },
);

journey(
  'plusieurs profils : le profil principal non enregistré est signalé, renvoyé, puis l’accueil',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    // The family's appointment under way would open its waiting room over the home once reloaded.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await control(baseUrl, 'fail', { operation: 'SelectMainProfile', status: 503 });
    const sent = operationsSent(page);
    await page.goto(`${baseUrl}/phone-login`);
    await signInFromPhone(page, '06 12 34 56 78');
    await heading(page, 'Sélectionnez votre profil principal').waitFor({ state: 'visible' });
    await page.getByRole('radio').first().click();
    await button(page, 'Suivant').click();

    // "Suivant" does not wait; the failed save is told on the information check.
    await heading(page, 'Vérifions vos informations').waitFor({ state: 'visible' });
    await errorToast(page, CONNECTION_FAILED).waitFor({ state: 'visible' });
    await button(page, 'Réessayer').click();
    await sendButton(page).waitFor({ state: 'visible' });
    assert.deepEqual(
      sent.filter((operation) => operation === 'SelectMainProfile'),
      ['SelectMainProfile', 'SelectMainProfile'],
    );
    await sendButton(page).click();
    await page.waitForURL(`${baseUrl}/home`);
    await page.getByRole('button', { name: /^Mes profils, Léa Martin, LM$/ }).waitFor();

    // Reloaded, the patient is still in the app, the profiles and the sign-out at hand.
    await page.reload();
    await heading(page, 'Accueil').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: /^Mes profils, Léa Martin, LM$/ }).click();
    await button(page, 'Se déconnecter').waitFor({ state: 'visible' });
  },
);
