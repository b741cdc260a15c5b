import type { Page } from 'playwright-core';

/**
 * The demo family has an appointment under way: a start of the app opens its waiting room above
 * the page, which back closes.
 */
export async function closeWaitingRoom(page: Page): Promise<void> {
  try {
    await page.waitForURL(/temps-attente/, { timeout: 3000 });
  } catch {
    return;
  }
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await page.waitForURL((url) => !url.pathname.includes('temps-attente'));
}
