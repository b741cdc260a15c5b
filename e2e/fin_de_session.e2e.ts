import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { pdfDePages } from '../local-api/src/modules/graphql/documents/fichiers';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, heading, NUMBERS, signInToHome, waitFor, WITH_BOTTOM_BAR } from './sign_in_support';
import { OPERATION } from './temps_attente_support';
import { configureFlags, control } from './support/control';

const EN_COURS = 'rdv-lea-en-cours';

interface Sent {
  readonly operation: string;
  readonly identifiant?: string;
  /** The phone number of the identity the request was sent under. */
  readonly as?: string;
}

/** The GraphQL requests a page sends, with the identity each goes under. */
function graphqlSent(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as {
      operationName?: string;
      variables?: { identifiant?: string };
    };
    const token = (request.headers().authorization ?? '').replace(/^Bearer /, '');
    const payload = token.split('.')[1];
    const claims = payload
      ? (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { phone_number?: string })
      : {};
    sent.push({
      operation: body.operationName ?? '?',
      identifiant: body.variables?.identifiant,
      as: claims.phone_number,
    });
  });
  return sent;
}

journey(
  "une attente ouverte dans un second onglet s'arrête à la déconnexion, et rien du premier compte n'est demandé sous le suivant",
  async ({ page, baseUrl }) => {
    await configureFlags(baseUrl, { PRECONSULTATION: false, TEMPS_D_ATTENTE: true });
    // The context's clock, installed before any page runs (timers set before it would escape it),
    // flows as usual and lets a minute of polling pass later without waiting for it.
    await page.clock.install();
    await signInToHome(page, baseUrl, NUMBERS.famille, true);

    // The second tab, on the waiting page of Léa's appointment under way.
    const second = await page.context().newPage();
    const sent = graphqlSent(second);
    await second.goto(`${baseUrl}/home/rendez-vous/${EN_COURS}/temps-attente`);
    await second.getByTestId('temps-attente-section').first().waitFor();
    await waitFor(
      () => sent.some((one) => one.operation === OPERATION && one.identifiant === EN_COURS),
      'the poll',
    );

    // The first tab signs out, then in as Camille.
    await page.bringToFront();
    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await signInToHome(page, baseUrl, NUMBERS.seule, false);
    await heading(page, 'Bonjour Camille !').waitFor({ state: 'visible' });

    // The second tab hears of it, and asks for Camille's data.
    await second.bringToFront();
    await waitFor(
      () => sent.some((one) => one.as === NUMBERS.seule),
      'a request as Camille in the second tab',
    );
    // Minutes of polling pass in the second tab: nothing of Léa's appointment goes out as Camille.
    await second.clock.runFor(60_000);
    const asCamille = sent.filter((one) => one.as === NUMBERS.seule);
    assert.deepEqual(
      asCamille.filter((one) => one.identifiant === EN_COURS),
      [],
      'the first account’s appointment asked for under the next one',
    );
    await expectNoAxeViolations(second, WITH_BOTTOM_BAR);
  },
);

journey(
  'un document envoyé juste avant une déconnexion apparaît après la reconnexion du même compte',
  async ({ page, baseUrl }) => {
    // The server lists an upload 12 s after it is stored: still processing at the sign-out, and
    // still when the same account is back, whose lists then come too early to hold it.
    await control(baseUrl, 'documents/delai-de-traitement', { ms: 12_000 });
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await page.goto(`${baseUrl}/upload-document-bottomsheet?patientId=profil-lea-martin`);
    await heading(page, 'Envoyer un document').waitFor({ state: 'visible' });
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choisir un fichier (JPEG, PNG ou PDF)').click();
    await (
      await chooser
    ).setFiles({
      name: 'examens.pdf',
      mimeType: 'application/pdf',
      buffer: pdfDePages('Examens avant déconnexion', 1),
    });
    await page.waitForURL(/\/upload-document$/);
    await page
      .getByRole('textbox', { name: 'Quel est le nom de ce document ?' })
      .fill('Examens avant déconnexion');
    await button(page, 'Continuer').click();
    await page.getByRole('radio', { name: 'Compte rendu' }).click();
    await page.waitForURL(/\/upload-document-progression$/);
    await button(page, 'Envoyer').click();
    await page.waitForURL(`${baseUrl}/documents`, { timeout: 15_000 });
    await page
      .getByText('Nous avons bien reçu votre document, il apparaîtra ici dans quelques instants.')
      .waitFor();

    // Signed out while the server still processes it, then in again.
    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByRole('tab', { name: 'Documents' }).click();
    await heading(page, 'Documents').waitFor({ state: 'visible' });
    await page.getByText('Examens avant déconnexion').waitFor({ timeout: 25_000 });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);
