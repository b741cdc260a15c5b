import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import {
  NUMBERS,
  SMS_CODE,
  button,
  codeField,
  heading,
  isDisabled,
  onScreen,
  phoneField,
  sendButton,
  waitFor,
} from './sign_in_support';

const SEND = "C'est parti !";

/** Records the numbers the identity provider is asked to send a code to. */
function numbersSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('accounts:sendVerificationCode')) {
      sent.push((JSON.parse(request.postData() ?? '{}') as { phoneNumber?: string }).phoneNumber ?? '');
    }
  });
  return sent;
}

journey('le champ du numéro : formats acceptés, refusés, et un pays choisi', async ({ page, baseUrl }) => {
  const sent = numbersSent(page);
  await page.goto(`${baseUrl}/phone-login`);
  await heading(page, 'Bienvenue chez Veltora\u00A0!').waitFor({ state: 'visible' });
  assert.equal(await isDisabled(page, SEND), true);

  for (const typed of ['12345', '061234567890', 'abcdefgh', '']) {
    await phoneField(page).fill(typed);
    assert.equal(await isDisabled(page, SEND), true, `${JSON.stringify(typed)} should be refused`);
    // The keyboard's submit does nothing either.
    await phoneField(page).press('Enter');
  }
  assert.equal(await phoneField(page).inputValue(), '');
  await page.waitForTimeout(200);
  assert.deepEqual(sent, []);

  const accepted = ['0612345678', '06 12 34 56 78', '06.12.34.56.78', '+33 6 12 34 56 78', '0033612345678'];
  for (const [i, typed] of accepted.entries()) {
    await phoneField(page).fill(typed);
    assert.equal(await isDisabled(page, SEND), false, `${typed} should be accepted`);
    await sendButton(page).click();
    await heading(page, 'Vérifions votre numéro').waitFor({ state: 'visible' });
    await waitFor(() => sent.length === i + 1, `the request for ${typed}`);
    await button(page, 'Retour').click();
    await heading(page, 'Bienvenue chez Veltora\u00A0!').waitFor({ state: 'visible' });
  }
  assert.deepEqual(
    sent,
    accepted.map(() => NUMBERS.famille),
  );

  // A Belgian number is refused as French, accepted once Belgium is chosen.
  await phoneField(page).fill('0470 12 34 56 7');
  assert.equal(await isDisabled(page, SEND), true);
  await page.getByRole('button', { name: /^Pays : France/ }).click();
  await page.getByRole('textbox', { name: 'Rechercher par nom de pays ou indicatif' }).fill('belg');
  await onScreen(page, /./, 'country_picker');
  await button(page, 'Belgique +32').click();
  await phoneField(page).fill('0470 12 34 56');
  assert.equal(await phoneField(page).inputValue(), '0470 12 34 56');
  assert.equal(await isDisabled(page, SEND), false);
  await phoneField(page).press('Enter');
  await heading(page, 'Vérifions votre numéro').waitFor({ state: 'visible' });
  await waitFor(() => sent.length === accepted.length + 1, 'the Belgian request');
  assert.equal(sent[sent.length - 1], '+32470123456');
});

journey('le code : collé avec une espace, lettres refusées', async ({ page, baseUrl }) => {
  await page.goto(`${baseUrl}/phone-login`);
  await phoneField(page).fill('06 23 45 67 89');
  await sendButton(page).click();
  await heading(page, 'Vérifions votre numéro').waitFor({ state: 'visible' });

  await codeField(page).focus();
  await page.keyboard.insertText('abcdef');
  assert.equal(await codeField(page).inputValue(), '');
  // Pasted as the SMS writes it, with a space in the middle.
  await page.keyboard.insertText(`${SMS_CODE.slice(0, 3)} ${SMS_CODE.slice(3)}`);
  await page.waitForURL(`${baseUrl}/phone-login/validate/select-profile/valid-informations`);
  await heading(page, 'Vérifions vos informations').waitFor({ state: 'visible' });
});
