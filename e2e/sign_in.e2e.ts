import assert from 'node:assert/strict';
import { journey } from './journey';
import {
  NUMBERS,
  button,
  codeField,
  heading,
  onScreen,
  phoneField,
  sendButton,
  NBSP,
} from './sign_in_support';

journey('premier lancement : présentation, numéro, code, un profil, accueil', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await heading(page, /Votre cabinet médical simple/).waitFor({ state: 'visible' });
  // The tagline and the button fade in over 2.5 s.
  await page.waitForTimeout(2600);
  await onScreen(page, /Votre cabinet médical simple/, 'launch');
  await button(page, 'Démarrer').click();

  await onScreen(page, /Votre équipe médicale à/, 'onboarding_1');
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
  await codeField(page).fill('123456');

  await page.waitForURL(`${baseUrl}/phone-login/validate/select-profile/valid-informations`);
  await onScreen(page, 'Vérifions vos informations', 'information_one_profile');
  assert.equal(await page.getByRole('textbox', { name: 'Nom', exact: true }).inputValue(), 'Dubois');
  assert.equal(await page.getByRole('textbox', { name: 'Prénom', exact: true }).inputValue(), 'Camille');
  await sendButton(page).click();
  await page.waitForURL(`${baseUrl}/home`);
  await heading(page, 'Accueil').waitFor({ state: 'visible' });
});
