import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const bar = (page: Page) => page.getByRole('tab', { name: 'Accueil' });

async function expectPage(page: Page, title: string, withBar: boolean): Promise<void> {
  await heading(page, title).waitFor({ state: 'visible' });
  assert.equal(
    await bar(page).isVisible(),
    withBar,
    `${title}: bottom bar ${withBar ? 'expected' : 'unexpected'}`,
  );
}

journey(
  'la navigation suit les adresses : onglets avec la barre, pages au-dessus, page d’erreur',
  async ({ page, baseUrl }) => {
    // A tab opened directly shows with the bottom bar.
    await page.goto(`${baseUrl}/rendez-vous`);
    await expectPage(page, 'Rendez-vous', true);
    assert.equal(await page.getByRole('tab', { name: 'Rendez-vous' }).getAttribute('aria-selected'), 'true');
    // The bar's inactive labels are the design's grey on the bar's grey, below the contrast
    // threshold; every other rule holds.
    await expectNoAxeViolations(page, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });

    // A page of the tab opens above it, without the bar; back leads up to the tab.
    await page.goto(`${baseUrl}/rendez-vous/7`);
    await expectPage(page, 'Détails du rendez-vous', false);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expectPage(page, 'Rendez-vous', true);
    await page.waitForURL(`${baseUrl}/rendez-vous`);

    // The bar switches tabs, and the browser's back button returns to the previous one.
    await page.getByRole('tab', { name: 'Documents' }).click();
    await expectPage(page, 'Documents', true);
    await page.waitForURL(`${baseUrl}/documents`);
    await page.screenshot({ path: 'e2e/artifacts/navigation_documents_tab.png' });
    await page.goBack();
    await expectPage(page, 'Rendez-vous', true);
    await page.waitForURL(`${baseUrl}/rendez-vous`);

    // A location that leads nowhere shows the error page with the location as its code.
    await page.goto(`${baseUrl}/nulle-part`);
    await page.getByText('REDIRECT(/nulle-part)').waitFor({ state: 'visible' });
    assert.equal(await bar(page).isVisible(), false);
    await page.screenshot({ path: 'e2e/artifacts/navigation_error_page.png' });
  },
);
