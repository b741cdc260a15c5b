import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { messageField, openMessagingTab } from './conversation_support';
import { journey } from './journey';
import { rewriting } from './support/routes';
import { expectNoAxeViolations, waitUntilDrawnInFull } from './support/axe';
import { button, heading, NBSP, NUMBERS, signInToHome, waitFor } from './sign_in_support';
import { configureFlags, control } from './support/control';
import { untilAppointmentListKept } from './support/kept_cache';

// An id as a server may send it: a slash, a query, a fragment, a space and an accent.
const ODD = 'rdv/7?x=1&y=2#z %é';
const ENCODED = encodeURIComponent(ODD);
const UPDATE_PAGE = `Mise à jour disponible${NBSP}!`;

/** Every GraphQL answer gives `real` as `odd`, and every request asking for `odd` asks for `real`. */
async function renameAppointment(page: Page, real: string, odd: string): Promise<void> {
  await page.route(
    '**/graphql',
    rewriting(async (route) => {
      const sent = route.request().postData() ?? '';
      const asked = sent.split(JSON.stringify(odd).slice(1, -1)).join(real);
      const response = await route.fetch({ postData: asked });
      const text = (await response.text()).split(JSON.stringify(real)).join(JSON.stringify(odd));
      return route.fulfill({ response, body: text });
    }),
  );
}

const waitingPage = (baseUrl: string) => `${baseUrl}/home/rendez-vous/${ENCODED}/temps-attente`;

async function onWaitingPage(page: Page, baseUrl: string): Promise<void> {
  await page.waitForURL(waitingPage(baseUrl));
  await page.getByTestId('temps-attente-section').first().waitFor();
  assert.equal(await heading(page, UPDATE_PAGE).count(), 0);
  assert.equal(await page.getByText('REDIRECT(').count(), 0);
}

journey(
  'un identifiant de rendez-vous avec / ? & # et un espace : carte, redirection au démarrage et détail, chacun rechargé',
  async ({ page, baseUrl }) => {
    await renameAppointment(page, 'rdv-lea-en-cours', ODD);
    await configureFlags(baseUrl, { PRECONSULTATION: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    // The home's waiting card leads to the appointment's page, which a reload keeps.
    await page.getByTestId('temps-attente-card').first().click();
    await onWaitingPage(page, baseUrl);
    await expectNoAxeViolations(page);
    await page.reload();
    await onWaitingPage(page, baseUrl);

    // A start on the home, with the list kept, opens it by itself.
    await untilAppointmentListKept(page, ODD);
    await page.goto(`${baseUrl}/home`);
    await onWaitingPage(page, baseUrl);

    // Its details page, by the address the app builds, read back after a reload.
    await page.goto(`${baseUrl}/rendez-vous/${ENCODED}`);
    await page.locator('text=Dr Claire Roux >> visible=true').first().waitFor();
    assert.equal(await heading(page, UPDATE_PAGE).count(), 0);
    await expectNoAxeViolations(page);
    // A reload is a start: the appointment under way opens its waiting page again, by its id.
    await page.reload();
    await onWaitingPage(page, baseUrl);
  },
);

/** The addresses of the pages the app opens beside itself (booking pages open in a new tab). */
function openedPages(context: BrowserContext): string[] {
  const opened: string[] = [];
  context.on('page', (opening) => {
    void opening.waitForLoadState('domcontentloaded').then(() => opened.push(opening.url()));
  });
  return opened;
}

journey(
  "« Modifier ou annuler mon rendez-vous » ouvre la page d'accueil de la prise de rendez-vous pour un lien qui n'est pas https",
  async ({ page, baseUrl }) => {
    const opened = openedPages(page.context());
    const links = [
      'http://rendez-vous.example.org/reserver',
      'https:/rendez-vous.example.org',
      'https://patient:secret@rendez-vous.example.org',
    ];
    await page.route(
      '**/graphql',
      rewriting(async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as { operationName?: string };
        if (body.operationName !== 'RendezVousParIdentifiant') return route.fallback();
        const response = await route.fetch();
        const json = (await response.json()) as {
          data?: { rendezVousParIdentifiant?: { cabinet: Record<string, unknown> } };
        };
        const cabinet = json.data?.rendezVousParIdentifiant?.cabinet;
        if (cabinet) cabinet.lienPriseDeRendezVous = links[0];
        return route.fulfill({ response, json });
      }),
    );
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    for (const link of links) {
      links[0] = link;
      await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
      const change = button(page, 'Modifier ou annuler mon rendez-vous');
      await change.waitFor();
      await expectNoAxeViolations(page);
      const before = opened.length;
      await change.click();
      await waitFor(() => opened.length > before, `the booking home page for ${link}`);
      assert.equal(opened.at(-1), `${baseUrl}/prise-de-rendez-vous/`);
      assert.equal(await page.getByText("Impossible d'ouvrir la page de prise de rendez-vous.").count(), 0);
    }
  },
);

async function leaConversation(page: Page, baseUrl: string): Promise<string> {
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
  await signInToHome(page, baseUrl, NUMBERS.famille, true);
  await openMessagingTab(page);
  await button(page, 'Démarrer une conversation').click();
  await page.getByRole('radio', { name: 'Léa Martin, 14/05/1986' }).click();
  await button(page, 'Confirmer').click();
  await button(page, "Renouvellement d'ordonnance").click();
  await page.waitForURL((url) => /^\/channels\/(?!new)[^/]+$/.test(url.pathname));
  await messageField(page).waitFor();
  return decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
}

journey(
  "un lien de message que l'app n'ouvre pas est du texte ; http, https, ftp et mailto restent des liens",
  async ({ page, baseUrl }) => {
    const url = await leaConversation(page, baseUrl);
    const links: [string, string, boolean][] = [
      ['script', 'javascript:alert(1)', false],
      ['donnees', 'data:text/html,bonjour', false],
      ['fichier', 'file:///etc/passwd', false],
      ['vbs', 'vbscript:msgbox', false],
      ['web', 'https://www.veltora.example.org', true],
      ['simple', 'http://www.veltora.example.org', true],
      ['transfert', 'ftp://fichiers.veltora.example.org/ordonnance.pdf', true],
      ['courriel', 'mailto:secretariat@veltora.example.org', true],
    ];
    const text = links.map(([label, href]) => `[${label}](${href})`).join(' ');
    await control(baseUrl, 'chat/message', { channel: url, text });
    const first = page.getByText('script', { exact: true });
    await first.waitFor();
    // A new message fades in: axe reads its colours once it is drawn in full.
    await waitUntilDrawnInFull(page, first);
    for (const [label, , isLink] of links) {
      const asLink = await page.getByRole('link', { name: label, exact: true }).count();
      assert.equal(asLink, isLink ? 1 : 0, `${label} drawn as ${isLink ? 'a link' : 'text'}`);
    }
    await expectNoAxeViolations(page);
  },
);

journey(
  "un message d'espaces n'offre pas d'envoi, et les caractères de contrôle sont retirés avant l'envoi",
  async ({ page, baseUrl }) => {
    const url = await leaConversation(page, baseUrl);
    const send = page.getByRole('button', { name: 'Envoyer le message', exact: true });
    for (const blank of ['   ', '\uFEFF', `${NBSP}\u3000\n`]) {
      await messageField(page).fill(blank);
      await page.getByRole('button', { name: 'Joindre un document' }).waitFor();
      assert.equal(await send.count(), 0, `no send button for ${JSON.stringify(blank)}`);
    }
    await expectNoAxeViolations(page);

    const posted: string[] = [];
    page.on('request', (request) => {
      if (
        request.method() === 'POST' &&
        request.url().includes(`/chat/v1/channels/${encodeURIComponent(url)}/messages`)
      ) {
        posted.push((JSON.parse(request.postData() ?? '{}') as { message: string }).message);
      }
    });
    await messageField(page).fill('Bon\u0000jour\u0007 docteur');
    await send.click();
    await waitFor(() => posted.length > 0, 'the message sent');
    await page.locator('text="Bonjour docteur" >> visible=true').first().waitFor();
    assert.deepEqual(posted, ['Bonjour docteur']);
  },
);
