import type { Page } from 'playwright-core';
import { heading } from './sign_in_support';

export async function openMessagingTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Messagerie/ }).click();
  await page.waitForURL((url) => url.pathname === '/channels');
  await heading(page, 'Messagerie').waitFor({ state: 'visible' });
}

export const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message', exact: true });

/** The bar's count shows on the messaging tab while another tab is open: seen from the home. */
export async function expectUnreadOnBar(page: Page, count: number): Promise<void> {
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await page.getByRole('tab', { name: `Messagerie, ${count} non lus`, exact: true }).waitFor();
  await openMessagingTab(page);
}

/** The conversation's bubbles with that text (the list's previews beneath left out). */
export const bubbles = (page: Page, text: string) =>
  page.locator('span').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
