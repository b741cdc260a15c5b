import assert from 'node:assert/strict';
import type { RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';

export const NBSP = '\u00A0';
export const SMS_CODE = '123456';
export const NUMBERS = {
  famille: '+33612345678',
  seule: '+33623456789',
  sansPatient: '+33634567890',
  autreFamille: '+33656789012',
} as const;

/** What the patient reads when the service cannot be reached or fails. */
export const CONNECTION_FAILED =
  'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.';
/** The browser's own line for a request to a stopped server; the app writes nothing of its own. */
export const REFUSED = /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/;
/** The browser's own line for a request answered with an injected status. */
export const failedWith = (status: number): RegExp =>
  new RegExp(`^Failed to load resource: the server responded with a status of ${status} `);

/** The GraphQL operations a page sends, in order. */
export function operationsSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/graphql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as { operationName?: string };
    sent.push(body.operationName ?? '?');
  });
  return sent;
}

/** The error toast at the top of the screen, by its text. */
export const errorToast = (page: Page, text: string) =>
  page.getByRole('alert', { name: `Erreur. ${text}`, exact: true });

export const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Numéro de téléphone' });
export const codeField = (page: Page) =>
  page.getByRole('textbox', { name: 'Code reçu par SMS', exact: true });
export const sendButton = (page: Page) => button(page, "C'est parti !");

/** Waits for a sheet by its title, announced as the page's dialog once its opening has settled. */
export async function onSheet(
  page: Page,
  title: string,
  picture: string,
  axe: Parameters<typeof expectNoAxeViolations>[1] = undefined,
): Promise<void> {
  await page
    .getByRole('dialog')
    .filter({ has: heading(page, title) })
    .waitFor({ state: 'visible' });
  await onScreen(page, title, picture, axe);
}

/** Waits for a screen by its title, checks it with axe-core and keeps a picture of it. */
export async function onScreen(
  page: Page,
  title: string | RegExp,
  picture: string,
  axe: Parameters<typeof expectNoAxeViolations>[1] = undefined,
): Promise<void> {
  await heading(page, title).first().waitFor({ state: 'visible' });
  // A modal layer of the web toolkit carries its dialog role only once its opening or closing
  // has settled; checked before, it reads as a bare modal.
  await page.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null);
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
export async function signInToHome(
  page: Page,
  baseUrl: string,
  typed: string,
  several: boolean,
): Promise<void> {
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

/** Polls a condition of the journey's own (requests seen, say) for up to 10 s. */
export async function waitFor(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += 100) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The tab screens: the bottom bar's inactive labels are the design's grey on the bar's grey. */
export const WITH_BOTTOM_BAR: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { 'color-contrast': { enabled: false } },
};
