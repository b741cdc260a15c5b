import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';

export const NBSP = '\u00A0';
export const SMS_CODE = '123456';
export const NUMBERS = {
  famille: '+33612345678',
  seule: '+33623456789',
  sansPatient: '+33634567890',
} as const;

export const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Numéro de téléphone' });
export const codeField = (page: Page) => page.getByRole('textbox', { name: 'Code reçu par SMS', exact: true });
export const sendButton = (page: Page) => button(page, "C'est parti !");

/** Waits for a screen by its title, checks it with axe-core and keeps a picture of it. */
export async function onScreen(
  page: Page,
  title: string | RegExp,
  picture: string,
  axe: Parameters<typeof expectNoAxeViolations>[1] = undefined,
): Promise<void> {
  await heading(page, title).first().waitFor({ state: 'visible' });
  await expectNoAxeViolations(page, axe);
  await page.screenshot({ path: `e2e/artifacts/sign_in_${picture}.png` });
}

export async function isDisabled(page: Page, name: string): Promise<boolean> {
  return (await button(page, name).getAttribute('aria-disabled')) === 'true';
}

/** From the phone screen, the number typed and the code received. */
export async function signInFromPhone(page: Page, typed: string, code = SMS_CODE): Promise<void> {
  await heading(page, `Bienvenue chez Veltora${NBSP}!`).waitFor({ state: 'visible' });
  await phoneField(page).fill(typed);
  assert.equal(await isDisabled(page, "C'est parti !"), false, `${typed} should be accepted`);
  await sendButton(page).click();
  await heading(page, 'Vérifions votre numéro').waitFor({ state: 'visible' });
  await codeField(page).fill(code);
}

/** The whole road of a known number ending in the app. */
export async function signInToHome(page: Page, baseUrl: string, typed: string, several: boolean): Promise<void> {
  await page.goto(`${baseUrl}/phone-login`);
  await signInFromPhone(page, typed);
  if (several) {
    await heading(page, 'Sélectionnez votre profil principal').waitFor({ state: 'visible' });
    await page.getByRole('radio').first().click();
    await button(page, 'Suivant').click();
  }
  await heading(page, 'Vérifions vos informations').waitFor({ state: 'visible' });
  await sendButton(page).click();
  await page.waitForURL(`${baseUrl}/home`);
  await heading(page, 'Accueil').waitFor({ state: 'visible' });
}
