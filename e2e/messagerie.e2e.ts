import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import {
  button,
  failedWith,
  heading,
  operationsSent,
  signInToHome,
  waitFor,
  WITH_BOTTOM_BAR,
} from './sign_in_support';
import { configureFlags, control } from './support/control';

const FAMILLE = '06 12 34 56 78';
const CAMILLE = '06 23 45 67 89';

const responseTime = (page: Page) => page.getByTestId('temps-de-reponse');
const responseDot = (page: Page) => page.getByTestId('temps-de-reponse-dot');

async function openMessagingTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Messagerie/ }).click();
  await page.waitForURL((url) => url.pathname === '/channels');
  await heading(page, 'Messagerie').waitFor({ state: 'visible' });
}

async function dotColour(page: Page): Promise<string> {
  return responseDot(page).evaluate((dot) => getComputedStyle(dot).backgroundColor);
}

/** More than the GraphQL cache's delay before it writes to the page's storage. */
const PERSIST_WAIT_MS = 1500;
const GREEN = 'rgb(34, 175, 92)';
const GREY = 'rgb(100, 100, 100)';

journey(
  'la messagerie vide de Camille montre son cabinet et mène à une nouvelle conversation',
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, CAMILLE, false);
    await openMessagingTab(page);
    await page.getByText("Discutez avec l'équipe médicale du cabinet.", { exact: false }).waitFor();
    await page.getByText('Réponse en moins de 2 heures').waitFor();
    assert.equal(await dotColour(page), GREEN);
    // Her practice has neither photo nor team: its empty picture alone, no conversation.
    await page.getByTestId('messagerie-empty').waitFor();
    assert.equal(await page.getByTestId('messagerie-empty').getByTestId('avatar-fallback').count(), 1);
    assert.equal(await page.getByRole('button', { name: /non lus?$/ }).count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/messagerie_vide.png' });

    await button(page, 'Démarrer une conversation').click();
    await page.waitForURL(`${baseUrl}/channels/new`);
  },
);

journey(
  'chaque temps de réponse réglé sur le serveur se montre après un rechargement, le dernier connu d’abord',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    const sent = operationsSent(page);
    await signInToHome(page, baseUrl, CAMILLE, false);
    await openMessagingTab(page);
    await page.getByText('Réponse en moins de 2 heures').waitFor();
    await waitFor(
      () => sent.filter((name) => name === 'TempsDeReponse').length >= 1,
      'the response time asked',
    );

    const cases: [Record<string, string>, string, string][] = [
      [{ reponse: 'DEMAIN' }, 'Réponse demain', GREY],
      [{ reponse: 'AUJOURDHUI', parametre: '14h' }, "Réponse aujourd'hui à partir de 14h", GREEN],
      [{ reponse: 'MOINS_DE_N_HEURES' }, 'Réponse en moins de 24 heures', GREEN],
      // A Friday at noon in Paris.
      [{ reponse: 'DATE', parametre: '2025-03-14T11:00:00Z' }, 'Réponse Vendredi', GREY],
    ];
    let previous = 'Réponse en moins de 2 heures';
    for (const [body, text, colour] of cases) {
      // The cache reaches the page's storage a moment after an answer: the reload must find it there.
      await page.waitForTimeout(PERSIST_WAIT_MS);
      await control(baseUrl, 'messagerie_equipe/temps-de-reponse', body);
      // Held back, the fresh answer lets the cached one show first.
      await control(baseUrl, 'delay', { count: 2, ms: 1500, operation: 'TempsDeReponse' });
      await page.reload();
      await heading(page, 'Messagerie').waitFor({ state: 'visible' });
      await page.getByText(previous).waitFor();
      await page.getByText(text).waitFor();
      assert.equal(await dotColour(page), colour, text);
      await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
      previous = text;
    }
    assert.equal(await responseTime(page).count(), 1);

    // The service failing, the last answer known stays, and the page says nothing of the failure.
    await page.waitForTimeout(PERSIST_WAIT_MS);
    await control(baseUrl, 'fail', { count: 20, status: 503, operation: 'TempsDeReponse' });
    await page.reload();
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    await page.getByText(previous).waitFor();
    await page.waitForTimeout(2000);
    assert.equal(await page.getByText(previous).count(), 1);
    assert.equal(await page.getByRole('alert').count(), 0);
  },
);

journey(
  'avec la préférence "EMPTY_SCREEN", la messagerie de la famille montre son équipe autour du cabinet',
  async ({ page, baseUrl }) => {
    // The family's appointment under way would open its waiting room over the page at a start.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, FAMILLE, true);
    await page.evaluate(() => localStorage.setItem('preferences:EMPTY_SCREEN', 'true'));
    await page.goto(`${baseUrl}/channels`);
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    await page.getByText('Réponse en moins de 2 heures').waitFor();
    await page.getByTestId('messagerie-empty').waitFor();
    // The practice's photo and its three members (the team's empty entry is skipped): two photos,
    // and the initials of the one without.
    const empty = page.getByTestId('messagerie-empty');
    await empty.getByRole('img').nth(2).waitFor();
    assert.equal(await empty.getByRole('img').count(), 3);
    assert.equal(await empty.getByText('DG', { exact: true }).count(), 1);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/messagerie_famille_vide.png' });
  },
);

const rows = (page: Page) =>
  page.getByTestId('scaffold-scroll').getByRole('button', { name: /^(Renouvellement|Résultats|Question)/ });
/** Each row's channel name, with its unread count when it has one. */
const rowNames = (page: Page) =>
  rows(page).evaluateAll((all) =>
    all.map((row) => {
      const name = row.querySelector('[data-testid="channel-name"]')?.textContent ?? '';
      const badge = row.querySelector('[data-testid="badge"]')?.getAttribute('aria-label');
      return badge ? `${name}, ${badge}` : name;
    }),
  );
/**
 * "Réessayer", unless the list has loaded by itself first: it also asks again on its own, and
 * either brings what the tab shows next.
 */
async function tapRetryUnlessListed(page: Page): Promise<void> {
  const loaded = page.getByTestId('messagerie-empty').or(rows(page).first());
  await Promise.any([button(page, 'Réessayer').click(), loaded.waitFor()]);
}

/** The bar's count shows on the messaging tab while another tab is open: seen from the home. */
async function expectUnreadOnBar(page: Page, count: number): Promise<void> {
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await page.getByRole('tab', { name: `Messagerie, ${count} non lus`, exact: true }).waitFor();
  await openMessagingTab(page);
}

journey(
  'les conversations de la famille, leurs non-lus et le filtre du profil',
  async ({ page, baseUrl }) => {
    // Until the practice's agents are known, each row shows its reason's picture.
    await control(baseUrl, 'delay', { count: 1, ms: 4000, operation: 'AgentsCabinetPrincipal' });
    // The family's appointment under way would open its waiting room over the page at a start.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, FAMILLE, true);
    await openMessagingTab(page);
    await page.getByText('Réponse en moins de 2 heures').waitFor();
    assert.equal(await dotColour(page), GREEN);
    await page.getByTestId('members-avatars-motif').first().locator('svg path').first().waitFor();
    await page.getByTestId('members-avatars-motif').first().waitFor({ state: 'detached' });
    await rows(page).nth(2).waitFor();
    assert.deepEqual(await rowNames(page), [
      "Renouvellement d'ordonnance, 2 non lus",
      "Résultats d'analyses",
      'Question sur un vaccin, 5 non lus',
    ]);
    const lea = rows(page).nth(0);
    await lea.getByText('Léa', { exact: true }).waitFor();
    await lea.getByText('Bonjour Léa', { exact: true }).waitFor();
    // Hugo's last message is a file: no words, but its day.
    assert.equal(await rows(page).nth(1).getByText('Hier', { exact: true }).count(), 1);
    await rows(page).nth(2).getByText('Le rappel peut se faire', { exact: false }).waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/messagerie_liste.png' });
    await expectUnreadOnBar(page, 7);

    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await page.getByRole('radio', { name: 'Hugo Martin' }).click();
    await page.getByRole('button', { name: /^Mes profils, Hugo Martin,/ }).waitFor();
    await rows(page).nth(1).waitFor({ state: 'detached' });
    assert.deepEqual(await rowNames(page), ["Résultats d'analyses"]);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    // Every profile's conversations count on the bar.
    await expectUnreadOnBar(page, 7);
    assert.deepEqual(await rowNames(page), ["Résultats d'analyses"]);
  },
);

journey(
  'un message de l’équipe à Hugo remonte sa conversation, sans rechargement',
  async ({ page, baseUrl }) => {
    // The family's appointment under way would open its waiting room over the page at a start.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, FAMILLE, true);
    await openMessagingTab(page);
    await rows(page).nth(2).waitFor();
    await control(baseUrl, 'chat/message', {
      channel: "Résultats d'analyses",
      text: '**Bonne nouvelle** : tout est normal.',
    });
    await page.getByRole('button', { name: /^Résultats d'analyses .* 1 non lu$/ }).waitFor();
    assert.deepEqual(await rowNames(page), [
      "Résultats d'analyses, 1 non lu",
      "Renouvellement d'ordonnance, 2 non lus",
      'Question sur un vaccin, 5 non lus',
    ]);
    const hugo = rows(page).nth(0);
    await hugo.getByText('Bonne nouvelle : tout est normal.', { exact: true }).waitFor();
    assert.match((await hugo.getByTestId('last-activity').textContent()) ?? '', /^\d{2}:\d{2}$/);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await expectUnreadOnBar(page, 8);
  },
);

journey(
  'des messages qui n’ont pas pu être chargés le disent, et « Réessayer » les montre une fois le service revenu',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, FAMILLE, true);
    // The chat service answers 503 to every call until it comes back.
    const chatDown = (route: Route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"indisponible"}' });
    await page.route('**/chat/v1/**', chatDown);
    // Opened by its address, the tab is reloaded with the chat down.
    await page.goto(`${baseUrl}/channels`);
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    assert.equal(
      await alert.textContent(),
      'Impossible de charger vos conversations. Vérifiez votre connexion et réessayez.',
    );
    assert.equal(await page.getByTestId('messagerie-empty').count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    // Still down: the retry ends in the same message.
    await button(page, 'Réessayer').click();
    await alert.waitFor();
    await page.unroute('**/chat/v1/**', chatDown);
    await tapRetryUnlessListed(page);
    await rows(page).nth(2).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.deepEqual(await rowNames(page), [
      "Renouvellement d'ordonnance, 2 non lus",
      "Résultats d'analyses",
      'Question sur un vaccin, 5 non lus',
    ]);
  },
);

journey(
  'des identifiants de messagerie refusés le disent, sans montrer une messagerie vide',
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, CAMILLE, false);
    let refused = 0;
    // The API answers the chat credentials with an error and no data, twice.
    await page.route('**/graphql', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { operationName?: string };
      if (body.operationName !== 'CredentialsSendbird' || refused >= 2) return route.fallback();
      refused += 1;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: null, errors: [{ message: 'Service indisponible' }] }),
      });
    });
    await page.reload();
    await openMessagingTab(page);
    await page.getByRole('alert').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('messagerie-empty').count(), 0);
    await tapRetryUnlessListed(page);
    await tapRetryUnlessListed(page);
    // Camille has no conversation: once her credentials come, the empty state is the truth.
    await page.getByTestId('messagerie-empty').waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.equal(refused, 2);
  },
);

journey(
  'le choix du motif montre son chargement, puis une erreur avec « Réessayer » quand les motifs ne viennent pas',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await signInToHome(page, baseUrl, CAMILLE, false);
    // Opened by its address and reloaded: the reasons are asked for again, slowly.
    await control(baseUrl, 'delay', { count: 1, ms: 4000, operation: 'Motifs' });
    await page.goto(`${baseUrl}/channels/new/select-motif`);
    await page.getByText('Comment pouvons-nous vous aider\u00A0?').waitFor();
    await page.getByText('Chargement des motifs…').waitFor();
    await button(page, 'Question sur un vaccin').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Chargement des motifs…').count(), 0);

    await control(baseUrl, 'fail', { count: 1, status: 503, operation: 'Motifs' });
    await page.reload();
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 10_000 });
    assert.equal(
      await alert.textContent(),
      'Impossible de charger les motifs. Vérifiez votre connexion et réessayez.',
    );
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await button(page, 'Réessayer').click();
    await button(page, 'Question sur un vaccin').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByRole('alert').count(), 0);
  },
);
