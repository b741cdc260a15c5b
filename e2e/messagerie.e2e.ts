import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeWaitingRoom } from './documents_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import {
  button,
  control,
  heading,
  operationsSent,
  signInToHome,
  waitFor,
  WITH_BOTTOM_BAR,
} from './sign_in_support';

const FAMILLE = '06 12 34 56 78';
const CAMILLE = '06 23 45 67 89';

const responseTime = (page: Page) => page.getByTestId('temps-de-reponse');
const responseDot = (page: Page) => page.getByTestId('temps-de-reponse-dot');

async function openMessagingTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Messagerie/ }).click();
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
    assert.equal(await page.getByRole('button', { name: /non lus$/ }).count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/messagerie_vide.png' });

    await button(page, 'Démarrer une conversation').click();
    await page.waitForURL(`${baseUrl}/channels/new`);
  },
);

journey(
  'chaque temps de réponse réglé sur le serveur se montre après un rechargement, le dernier connu d’abord',
  async ({ page, baseUrl }) => {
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
  },
);

journey(
  'la messagerie de la famille, sans conversation encore, montre son équipe autour du cabinet',
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, FAMILLE, true);
    await closeWaitingRoom(page);
    await openMessagingTab(page);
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
