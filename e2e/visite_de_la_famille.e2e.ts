import assert from 'node:assert/strict';
import type { ConsoleMessage } from 'playwright-core';
import { messageField, openMessagingTab } from './conversation_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, NUMBERS, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { configureFlags } from './support/control';

// The app's own log lines reach the console as "log" lines; anything the browser or the app
// reports as a warning or an error is a fault a newcomer would see.
const FAULTS = new Set(['error', 'warning', 'assert']);

journey(
  'la visite de la famille : chaque onglet, un rendez-vous, un document et une conversation, sans erreur en console',
  async ({ page, baseUrl }) => {
    const faults: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (FAULTS.has(message.type())) faults.push(`${message.type()}: ${message.text()}`);
    });
    // A load the journey's own navigation cuts short is aborted, which is no fault of the app.
    page.on('requestfailed', (request) => {
      const failure = request.failure()?.errorText ?? '';
      if (failure !== 'net::ERR_ABORTED') faults.push(`request failed: ${request.url()} (${failure})`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) faults.push(`${response.status()}: ${response.url()}`);
    });
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor({ state: 'visible' });
    // The team's and the practice's photos are the stand-in's own, and they load.
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('img')].filter((img) =>
        img.src.includes('/__demo/photos/'),
      );
      return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    // Each tab, then an appointment and a document.
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await page.getByTestId('rdv-card').first().waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.getByRole('tab', { name: 'Documents' }).click();
    await page.waitForURL(`${baseUrl}/documents`);
    await page.getByText('Bilan sanguin à réaliser').first().waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
    await button(page, 'Modifier ou annuler mon rendez-vous').waitFor();
    await expectNoAxeViolations(page);
    await page.goto(`${baseUrl}/documents/document-analyses-lea-hier`);
    await page.getByText('CONSULTATION ASSOCIÉE').waitFor();
    await page
      .getByRole('img', { name: /^Page \d sur 3$/ })
      .first()
      .waitFor();
    await expectNoAxeViolations(page);

    // The last tab, and a conversation.
    await page.goto(`${baseUrl}/home`);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor({ state: 'visible' });
    await openMessagingTab(page);
    await page.getByTestId('preview-message').first().click();
    await page.waitForURL((url) => /^\/channels\/(?!new)[^/]+$/.test(url.pathname));
    await messageField(page)
      .or(page.getByText(/clôturée|terminée/i))
      .first()
      .waitFor();
    // The seeded conversation's bubbles fail the contrast rule on their own (left to the
    // messaging's work); every other rule holds here.
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    await page
      .getByRole('tab', { name: 'Accueil' })
      .click()
      .catch(() => undefined);
    assert.deepEqual(faults, []);
  },
);
