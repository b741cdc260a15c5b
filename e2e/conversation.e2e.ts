import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeWaitingRoom } from './documents_support';
import { messageField, openMessagingTab } from './conversation_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import {
  button,
  control,
  failedWith,
  heading,
  operationsSent,
  signInToHome,
  WITH_BOTTOM_BAR,
} from './sign_in_support';

const FAMILLE = '06 12 34 56 78';
const NBSP = '\u00A0';
const QUESTION = "Bonjour, j'ai une question sur mon ordonnance.";

interface ChatState {
  channels: { url: string; name: string; profileId: string | null; messages: number }[];
}

async function chatState(baseUrl: string): Promise<ChatState> {
  const response = await fetch(`${baseUrl}/__control/chat/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.ok(response.ok);
  return (await response.json()) as ChatState;
}

/** The conversation's bubbles with that text (the list's previews beneath left out). */
const bubbles = (page: Page, text: string) =>
  page.locator('span').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

async function isOnTheRight(page: Page, text: string): Promise<boolean> {
  return bubbles(page, text)
    .first()
    .evaluate((node) => {
      const box = node.getBoundingClientRect();
      return box.left > window.innerWidth / 2 - box.width / 2 && box.right > window.innerWidth * 0.6;
    });
}

const CONVERSATION = /^\/channels\/(?!new)[^/]+$/;

/**
 * Opened by its address, the app may show the family's waiting room above whatever the link
 * leads to: it is closed once it stands, never the conversation's own back.
 */
async function reachConversation(page: Page): Promise<void> {
  for (let tries = 0; tries < 20; tries++) {
    const path = new URL(page.url()).pathname;
    if (path.includes('temps-attente')) {
      await page.waitForTimeout(500);
      if (new URL(page.url()).pathname.includes('temps-attente')) {
        await page.getByRole('button', { name: 'Retour' }).first().click();
      }
    } else if (CONVERSATION.test(path) && (await messageField(page).isVisible())) {
      await page.waitForTimeout(500);
      if (!new URL(page.url()).pathname.includes('temps-attente')) return;
    }
    await page.waitForTimeout(500);
  }
  throw new Error(`the conversation did not open: ${page.url()}`);
}

/** From the messaging tab to a new conversation about Léa's prescription. */
async function startLeaConversation(page: Page, baseUrl: string): Promise<string> {
  await openMessagingTab(page);
  await button(page, 'Démarrer une conversation').click();
  await page.waitForURL(`${baseUrl}/channels/new`);
  await heading(page, `Pour qui souhaitez vous poser une question${NBSP}?`).waitFor();
  await expectNoAxeViolations(page);
  assert.equal(await button(page, 'Confirmer').getAttribute('aria-disabled'), 'true');
  await page.getByRole('radio', { name: 'Léa Martin, 14/05/1986' }).click();
  await button(page, 'Confirmer').click();
  await heading(page, `Comment pouvons-nous vous aider${NBSP}?`).waitFor();
  await expectNoAxeViolations(page);
  await button(page, "Renouvellement d'ordonnance").click();
  await page.waitForURL((url) => /^\/channels\/(?!new)[^/]+$/.test(url.pathname));
  await messageField(page).waitFor();
  await expectNoAxeViolations(page);
  return decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
}

journey(
  'une nouvelle conversation pour Léa, un message envoyé, puis retour à la liste',
  async ({ page, baseUrl }) => {
    const sent = operationsSent(page);
    await signInToHome(page, baseUrl, FAMILLE, true);
    await closeWaitingRoom(page);
    const url = await startLeaConversation(page, baseUrl);
    assert.equal(sent.filter((name) => name === 'NewConversation').length, 1);
    const before = await chatState(baseUrl);
    const channel = before.channels.find((candidate) => candidate.url === url);
    assert.ok(channel, `the stand-in knows ${url}`);
    assert.equal(channel.profileId, 'profil-lea-martin');

    await messageField(page).fill(QUESTION);
    await button(page, 'Envoyer le message').click();
    assert.equal(await messageField(page).inputValue(), '');
    await page.getByLabel('Envoi en cours').waitFor({ state: 'detached' });
    // Once confirmed, one ordinary bubble on the right (the list beneath keeps its preview).
    await bubbles(page, QUESTION).first().waitFor();
    await page.waitForTimeout(500);
    assert.equal(await bubbles(page, QUESTION).count(), 1);
    assert.equal(await isOnTheRight(page, QUESTION), true);
    const after = await chatState(baseUrl);
    assert.equal(after.channels.find((candidate) => candidate.url === url)?.messages, channel.messages + 1);
    await page.screenshot({ path: 'e2e/artifacts/conversation_envoyee.png' });

    // The creation replaced the choice's pages: the app's back leads to the list.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.waitForURL(`${baseUrl}/channels`);
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);

journey(
  "l'équipe écrit puis répond en direct, et la clôture de la demande retire la barre de saisie",
  async ({ page, baseUrl }) => {
    await signInToHome(page, baseUrl, FAMILLE, true);
    await closeWaitingRoom(page);
    const url = await startLeaConversation(page, baseUrl);

    await control(baseUrl, 'chat/typing', { channel: url, typing: true });
    const typing = page.getByLabel(/ écrit…$/);
    await typing.waitFor();
    await page.getByText('Dr Roux écrit…', { exact: true }).waitFor();
    // The footer fades in over half a second: its text is read once opaque.
    await page.waitForTimeout(700);
    await expectNoAxeViolations(page);
    // The agent's own client ends its typing as it sends.
    await control(baseUrl, 'chat/typing', { channel: url, typing: false });
    await control(baseUrl, 'chat/message', { channel: url, text: 'Bonjour, nous regardons votre demande.' });
    await bubbles(page, 'Bonjour, nous regardons votre demande.').first().waitFor();
    await typing.waitFor({ state: 'detached' });
    assert.equal(await isOnTheRight(page, 'Bonjour, nous regardons votre demande.'), false);
    await page.getByText(/^Dr Roux · /).waitFor();
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/conversation_reponse.png' });

    await control(baseUrl, 'chat/close-ticket', { channel: url });
    await messageField(page).waitFor({ state: 'detached' });
    assert.equal(await button(page, 'Joindre un document').count(), 0);
    assert.equal(await button(page, 'Envoyer le message').count(), 0);
    await expectNoAxeViolations(page);
  },
);

journey(
  'un message refusé par le service est dit "Non envoyé", et "Réessayer" l’envoie',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await signInToHome(page, baseUrl, FAMILLE, true);
    await closeWaitingRoom(page);
    const url = await startLeaConversation(page, baseUrl);
    const before = (await chatState(baseUrl)).channels.find((channel) => channel.url === url)?.messages ?? 0;
    await control(baseUrl, 'fail', { count: 1, status: 503, path: `/chat/v1/channels/${url}/messages` });

    await messageField(page).fill(QUESTION);
    const pressed = Date.now();
    await button(page, 'Envoyer le message').click();
    await page.getByText('Non envoyé', { exact: true }).waitFor();
    // A refusal is told at once, not after the wait for a confirmation.
    assert.ok(Date.now() - pressed < 10_000, `told after ${Date.now() - pressed} ms`);
    await page.getByText("Votre message n'a pas pu être envoyé.").first().waitFor();
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/conversation_non_envoye.png' });

    await button(page, 'Réessayer').click();
    await page.getByText('Non envoyé', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Envoi en cours').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.equal(await bubbles(page, QUESTION).count(), 1);
    const after = (await chatState(baseUrl)).channels.find((channel) => channel.url === url)?.messages ?? 0;
    assert.equal(after, before + 1, 'the retry is posted once');
  },
);

journey(
  "le lien de la salle d'attente crée une seule conversation pour Hugo, et sans motif montre le choix",
  async ({ page, baseUrl }) => {
    const sent = operationsSent(page);
    await signInToHome(page, baseUrl, FAMILLE, true);
    await closeWaitingRoom(page);
    const channels = (await chatState(baseUrl)).channels.length;

    await page.goto(
      `${baseUrl}/channels/new/select-motif?profileId=profil-hugo-martin&motifId=motif-resultats`,
    );
    await reachConversation(page);
    await page.waitForTimeout(1000);
    assert.equal(sent.filter((name) => name === 'NewConversation').length, 1);
    const state = await chatState(baseUrl);
    assert.equal(state.channels.length, channels + 1);
    assert.equal(state.channels.at(-1)?.profileId, 'profil-hugo-martin');
    await expectNoAxeViolations(page);

    await page.goto(`${baseUrl}/channels/new/select-motif?profileId=profil-hugo-martin&motifId=`);
    await closeWaitingRoom(page);
    await heading(page, `Comment pouvons-nous vous aider${NBSP}?`).waitFor();
    await button(page, "Résultats d'analyses").waitFor();
    await page.waitForTimeout(1000);
    assert.equal(sent.filter((name) => name === 'NewConversation').length, 1);
    assert.equal((await chatState(baseUrl)).channels.length, channels + 1);
    await expectNoAxeViolations(page);
  },
);
