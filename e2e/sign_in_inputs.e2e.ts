import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { settled } from './feuilles_support';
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
  // Focused, the field shows a ring that follows its rounded corners, clear of the text: its own
  // border, not the input's square outline clipped by the corners.
  await phoneField(page).focus();
  const ring = await page.getByTestId('phone-field').evaluate((field) => {
    const style = getComputedStyle(field);
    const input = field.querySelector('input');
    return {
      width: style.borderTopWidth,
      color: style.borderTopColor,
      radius: style.borderTopLeftRadius,
      inputOutline: input ? getComputedStyle(input).outlineStyle : 'missing',
    };
  });
  assert.deepEqual(ring, { width: '2px', color: 'rgb(58, 28, 51)', radius: '12px', inputOutline: 'none' });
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

journey('les boutons se pressent au clavier, sauf désactivés', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await button(page, 'Démarrer').waitFor({ state: 'visible' });
  // Tab reaches "Démarrer" and Enter presses it, as with the browser's own buttons.
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  for (let tabs = 0; tabs < 10 && (await focusedLabel()) !== 'Démarrer'; tabs++)
    await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(), 'Démarrer');
  await page.keyboard.press('Enter');
  await heading(page, /Votre équipe médicale à/).waitFor({ state: 'visible' });

  const sent = numbersSent(page);
  await page.goto(`${baseUrl}/phone-login`);
  await heading(page, 'Bienvenue chez Veltora\u00A0!').waitFor({ state: 'visible' });
  // Keys pressed while the page has just been shown are held back: wait for that moment to pass.
  await settled(page);
  // Disabled: out of the tab order, and deaf to the keyboard even when focused.
  assert.equal(await sendButton(page).getAttribute('tabindex'), '-1');
  await sendButton(page).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await page.waitForTimeout(200);
  assert.deepEqual(sent, []);
  await phoneField(page).fill('0612345678');
  assert.equal(await sendButton(page).getAttribute('tabindex'), '0');
  await sendButton(page).focus();
  await page.keyboard.press(' ');
  await heading(page, 'Vérifions votre numéro').waitFor({ state: 'visible' });
  await waitFor(() => sent.length === 1, 'the request of the number');
  assert.deepEqual(sent, [NUMBERS.famille]);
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

journey('le code : un appui long ne propose que six chiffres', async ({ page, baseUrl }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const codesSent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('accounts:signInWithPhoneNumber')) {
      codesSent.push((JSON.parse(request.postData() ?? '{}') as { code?: string }).code ?? '');
    }
  });
  await page.goto(`${baseUrl}/phone-login`);
  await phoneField(page).fill('06 23 45 67 89');
  await sendButton(page).click();
  await heading(page, 'Vérifions votre numéro').waitFor({ state: 'visible' });

  const longPressWith = async (copied: string): Promise<void> => {
    await page.evaluate((text) => navigator.clipboard.writeText(text), copied);
    const box = await page.getByTestId('otp-cells').boundingBox();
    assert.ok(box, 'the code cells have a box');
    // A press held down by hand does not wait for the page's move to settle as a click does.
    await settled(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await heading(page, 'Coller le code').waitFor({ state: 'visible' });
  };

  // Letters, other scripts' digits, or too few digits: nothing to paste, nothing sent.
  for (const copied of ['abcdef', '１２３４５６', '12345']) {
    await longPressWith(copied);
    await page.getByText('Le texte copié ne contient pas de code à 6 chiffres.').waitFor();
    assert.equal(await button(page, 'Coller').count(), 0, `"${copied}" offered`);
    await button(page, 'Fermer').click();
    await heading(page, 'Coller le code').waitFor({ state: 'hidden' });
  }
  assert.equal(await codeField(page).inputValue(), '');

  // Written with a dash, the code pastes whole: what typing it would keep.
  await longPressWith(`${SMS_CODE.slice(0, 3)}-${SMS_CODE.slice(3)}`);
  await page.getByText(`Voulez-vous coller ce code ${SMS_CODE} ?`).waitFor();
  await button(page, 'Coller').click();
  await page.waitForURL(`${baseUrl}/phone-login/validate/select-profile/valid-informations`);
  assert.deepEqual(codesSent, [SMS_CODE]);
});
