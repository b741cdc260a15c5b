import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { NUMBERS, signInToHome } from './sign_in_support';
import { configureFlags, control } from './support/control';

export const BOOKING_HOST = 'https://prise-de-rendez-vous.example.org';

/** The family at home, with nothing else offered at start (no waiting room, no preparation). */
export async function familyAtHome(page: Page, baseUrl: string, scenario?: string): Promise<void> {
  await control(baseUrl, 'reset');
  if (scenario !== undefined) await control(baseUrl, 'scenario', { name: scenario });
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
  await signInToHome(page, baseUrl, NUMBERS.famille, true);
}

/** The booking pages the app opens beside itself, answered here so that nothing leaves the machine. */
export async function bookingPagesOpened(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.route(`${BOOKING_HOST}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html lang="fr"><title>Réservation</title></html>' }),
  );
  context.on('page', (opening) => {
    void opening.waitForLoadState('domcontentloaded').then(() => opened.push(opening.url()));
  });
  return opened;
}

export const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The app holds presses back for a moment after each move (a page, a sheet): a key pressed then
 * would be dropped. A pointer waits by itself, since the cover takes it.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForSelector('#veltora-input-gate-cover', { state: 'detached' });
}

export interface Focused {
  readonly role: string | null;
  readonly name: string | null;
  readonly inDialog: boolean;
  readonly ring: number;
}

/** The control with the keyboard's focus: its role, name, whether it is in the open dialog, its ring. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const open = document.querySelector('[role="dialog"]');
    const style = element ? getComputedStyle(element) : undefined;
    return {
      role: element?.getAttribute('role') ?? null,
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? null,
      inDialog: open !== null && element !== null && open.contains(element),
      ring: style && style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) : 0,
    };
  });
}

/** Tabs from where the focus stands to the control of that name, as a keyboard user would. */
export async function tabTo(page: Page, name: string, role = 'button'): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    const now = await focused(page);
    if (now.name === name && now.role === role) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`no ${role} "${name}" reached with Tab`);
}

/** Whether a box lies wholly inside the viewport. */
export async function onScreen(
  page: Page,
  box: { x: number; y: number; width: number; height: number } | null,
): Promise<boolean> {
  const viewport = page.viewportSize();
  if (box === null || viewport === null) return false;
  const across = box.x >= -0.5 && box.x + box.width <= viewport.width + 0.5;
  return across && box.y >= -0.5 && box.y + box.height <= viewport.height + 0.5;
}

/** The texts under the elements matched that are cut short (an ellipsis, a clipped line). */
export function cutTexts(page: Page, selector: string): Promise<(string | null)[]> {
  return page.evaluate(
    (within) =>
      [...document.querySelectorAll(within)]
        .flatMap((root) => [...root.querySelectorAll('div, span')])
        .filter((element) => element.getClientRects().length > 0)
        .filter((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE))
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.textContent),
    selector,
  );
}
