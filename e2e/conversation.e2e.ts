import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeWaitingRoom } from './documents_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, control, heading, operationsSent, signInToHome, waitFor, WITH_BOTTOM_BAR } from './sign_in_support';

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

async function openMessagingTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Messagerie/ }).click();
  await page.waitForURL((url) => url.pathname === '/channels');
  await heading(page, 'Messagerie').waitFor({ state: 'visible' });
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

const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message', exact: true });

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

journey('une nouvelle conversation pour Léa, un message envoyé, puis retour à la liste', async ({ page, baseUrl }) => {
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
});
