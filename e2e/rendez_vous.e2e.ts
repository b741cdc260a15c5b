import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { control } from './support/documents_page';
import { expectNoAxeViolations } from './support/axe';
import { button, heading, NBSP, NUMBERS, signInToHome, waitFor } from './sign_in_support';

// The stand-in and the page read the same instant: a Sunday morning in Paris, a day after a
// change of month would not matter, a month's end does.
const NOW = '2025-03-16T09:00:00+01:00';
const BOOKING_HOST = 'https://prise-de-rendez-vous.example.org';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

async function setUp(page: Page, baseUrl: string): Promise<void> {
  await control(baseUrl, 'reset');
  await control(baseUrl, 'clock', { now: NOW });
  await page.clock.install({ time: new Date(NOW) });
  await page.clock.resume();
  // Addresses outside the machine are answered here: nothing leaves it.
  await page
    .context()
    .route(`${BOOKING_HOST}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<title>Prise de rendez-vous</title><h1>Prise de rendez-vous</h1>',
      }),
    );
  await page
    .context()
    .route('https://images.veltora.example.org/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: PIXEL }),
    );
  await signInToHome(page, baseUrl, NUMBERS.famille, true);
}

async function requestsOf(baseUrl: string, operation: string): Promise<number> {
  const answer = await fetch(`${baseUrl}/__control/requests`);
  const log = (await answer.json()) as { requests?: { operation?: string }[] } | { operation?: string }[];
  const list = Array.isArray(log) ? log : (log.requests ?? []);
  return list.filter((entry) => entry.operation === operation).length;
}

journey(
  'détails d’un rendez-vous passé ouvert par son adresse : compte-rendu, suivi, documents',
  async ({ page, baseUrl }) => {
    await setUp(page, baseUrl);
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-hier`);
    await heading(page, 'Toux persistante').waitFor({ state: 'visible' });
    await page.getByText('Bronchite virale,').waitFor({ state: 'visible' });
    await page.getByText('sans gravité').waitFor();
    await page.getByText('Sirop le soir pendant 5 jours').waitFor();
    await page.getByText('DONNÉES DE SUIVI').waitFor();
    await page.getByText('68 kg').waitFor();
    await page.getByText('Tension artérielle').waitFor();
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/rendez_vous_passe.png' });

    await button(page, 'Informations sur les données de suivi').click();
    await heading(page, 'Informations').waitFor({ state: 'visible' });
    await page.getByText(/La tension artérielle se compose de deux éléments/).waitFor();
    await button(page, 'Fermer').first().click();
    await heading(page, 'Informations').waitFor({ state: 'detached' });

    // A reload shows the same page again, signed in.
    await page.reload();
    await page.getByText('68 kg').waitFor({ state: 'visible' });

    const documents = button(page, 'Documents 3 documents');
    await documents.click();
    assert.equal(await documents.getAttribute('aria-pressed'), 'true');
    await page.getByText('Bilan sanguin à réaliser').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: /Bilan sanguin à réaliser/ }).click();
    await page.waitForURL(`${baseUrl}/documents/document-analyses-lea-hier`);
    await page.goBack();
    await page.waitForURL(`${baseUrl}/rendez-vous/rdv-lea-hier`);
    // Back on the page, the documents view is still the one shown.
    await page.getByText('Bilan sanguin à réaliser').waitFor({ state: 'visible' });
    assert.equal(await button(page, 'Documents 3 documents').getAttribute('aria-pressed'), 'true');
  },
);

journey(
  'détails d’un rendez-vous à venir : le cabinet et le lien pour le modifier, ouvert une fois',
  async ({ page, baseUrl }) => {
    await setUp(page, baseUrl);
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
    await heading(page, 'Consultation de suivi').waitFor({ state: 'visible' });
    await page.getByText(`OÙ EST MA CONSULTATION${NBSP}?`).waitFor();
    await page.getByText('Cabinet médical des Lilas', { exact: false }).first().waitFor();
    await page.getByText(`UN EMPÊCHEMENT${NBSP}?`).waitFor();
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/rendez_vous_a_venir.png' });
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    await button(page, 'Modifier ou annuler mon rendez-vous').click();
    await waitFor(() => opened.length > 0, 'the booking page');
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(opened.length, 1);
    // Asked again every 4 s while open.
    const before = await requestsOf(baseUrl, 'RendezVousParIdentifiant');
    await page.waitForTimeout(4_500);
    assert.ok((await requestsOf(baseUrl, 'RendezVousParIdentifiant')) > before);
  },
);

journey(
  'rendez-vous inconnu : chargement, puis introuvable, puis retour à la liste',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/Ce rendez-vous est introuvable/);
    await setUp(page, baseUrl);
    await page.goto(`${baseUrl}/rendez-vous/inconnu`);
    await page.getByRole('progressbar', { name: 'Chargement du rendez-vous' }).waitFor({ state: 'visible' });
    await page.getByText('Ce rendez-vous est introuvable.').waitFor({ state: 'visible', timeout: 15_000 });
    await expectNoAxeViolations(page);
    await button(page, 'Retour').click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
  },
);

journey(
  'rendez-vous pendant une panne du serveur : message en français, puis réessayer',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/503|Failed to load resource/);
    await setUp(page, baseUrl);
    await control(baseUrl, 'fail', { count: 3, status: 503, operation: 'RendezVousParIdentifiant' });
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
    await page
      .getByText('Impossible de charger ce rendez-vous.')
      .waitFor({ state: 'visible', timeout: 15_000 });
    await expectNoAxeViolations(page);
    await button(page, 'Réessayer').click();
    await heading(page, 'Consultation de suivi').waitFor({ state: 'visible' });
  },
);
