import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pdfDePages } from '../local-api/src/modules/graphql/documents/fichiers';
import { closeWaitingRoom } from './documents_support';
import { bubbles, messageField, openMessagingTab } from './conversation_support';
import { journey } from './journey';
import { expectNoAxeViolations, waitUntilDrawnInFull } from './support/axe';
import {
  button,
  failedWith,
  heading,
  operationsSent,
  signInToHome,
  WITH_BOTTOM_BAR,
} from './sign_in_support';
import { configureFlags, control } from './support/control';

const FAMILLE = '06 12 34 56 78';
const NBSP = '\u00A0';
const QUESTION = "Bonjour, j'ai une question sur mon ordonnance.";

interface ChatState {
  channels: {
    url: string;
    name: string;
    profileId: string | null;
    messages: number;
    unread: Record<string, number>;
    readAt: Record<string, string>;
    lastMessage: {
      kind: string;
      message: string;
      customType: string;
      data: string;
      createdAt: string;
    } | null;
  }[];
}

async function chatChannel(baseUrl: string, url: string): Promise<ChatState['channels'][number]> {
  const channel = (await chatState(baseUrl)).channels.find((candidate) => candidate.url === url);
  assert.ok(channel, `the stand-in knows ${url}`);
  return channel;
}

const FAMILY_CHAT_USER = 'patient_compte-famille-martin';
const AGENT_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#8E3B46"/></svg>';

// The family's appointment under way would open its waiting room at any signed-in start, racing
// the steps here: these journeys start without it.
async function signInFamily(page: Page, baseUrl: string): Promise<void> {
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await signInToHome(page, baseUrl, FAMILLE, true);
}

async function chatState(baseUrl: string): Promise<ChatState> {
  return control<ChatState>(baseUrl, 'chat/state');
}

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
    await signInFamily(page, baseUrl);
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

    // The creation replaced the choice's pages, in the browser's history too: its back leads to
    // the list, and forward to the conversation, never to the choice again.
    await page.goBack();
    await page.waitForURL(`${baseUrl}/channels`);
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    await page.goForward();
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === `/channels/${url}`);
    await messageField(page).waitFor();
    await page.goForward();
    await page.waitForTimeout(500);
    assert.equal(decodeURIComponent(new URL(page.url()).pathname), `/channels/${url}`);
    await bubbles(page, QUESTION).first().waitFor();

    // And so does the app's own back.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.waitForURL(`${baseUrl}/channels`);
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);

journey(
  'un document joint depuis la conversation y est annoncé, avec son nom, sa catégorie et son type',
  async ({ page, baseUrl }) => {
    await signInFamily(page, baseUrl);
    const url = await startLeaConversation(page, baseUrl);
    const before = await chatChannel(baseUrl, url);

    await button(page, 'Joindre un document').click();
    await heading(page, 'Envoyer un document').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page);
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choisir un fichier (JPEG, PNG ou PDF)').click();
    await (
      await chooser
    ).setFiles({ name: 'analyses.pdf', mimeType: 'application/pdf', buffer: pdfDePages('Analyses', 1) });
    await page.waitForURL(/\/upload-document$/);
    await page.getByRole('textbox', { name: 'Quel est le nom de ce document ?' }).fill('Analyses de mai');
    await button(page, 'Continuer').click();
    await page.getByRole('radio', { name: 'Compte rendu' }).click();
    await page.waitForURL(/\/upload-document-progression$/);
    await button(page, 'Envoyer').click();
    await button(page, `Envoyé${NBSP}!`).waitFor({ timeout: 15_000 });

    // The flow closes onto the conversation it was opened from, which announces the document.
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === `/channels/${url}`);
    // The summary: the name over "<catégorie> · PDF", whole, in one bubble on the right, each part
    // set apart from the others (first-strong isolate … pop).
    const summary = page
      .locator('div')
      .filter({ hasText: /^\u2068Analyses de mai\u2069\u2068Compte rendu\u2069 · \u2068PDF\u2069$/ });
    await summary.last().waitFor();
    await page.getByLabel('Envoi en cours').waitFor({ state: 'detached' });
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/conversation_document.png' });
    const category = page.getByText('\u2068Compte rendu\u2069 · \u2068PDF\u2069', { exact: true });
    assert.equal(
      await category.evaluate((node) => node.getBoundingClientRect().right > window.innerWidth * 0.6),
      true,
      'on the right',
    );
    const name = page.getByText('\u2068Analyses de mai\u2069', { exact: true });
    assert.equal(await name.count(), 1);
    assert.equal(
      await name.evaluate((node) => node.scrollWidth <= node.clientWidth),
      true,
      'the name is shown whole',
    );

    const after = await chatChannel(baseUrl, url);
    assert.equal(after.messages, before.messages + 1, 'one message announces the document');
    assert.equal(after.lastMessage?.customType, 'DocumentEnvoyeV1');
    assert.match(
      after.lastMessage?.message ?? '',
      /\u2068Analyses de mai\u2069 · \u2068Compte rendu\u2069 · \u2068PDF\u2069/,
    );
    const data = JSON.parse(after.lastMessage?.data ?? '{}') as Record<string, string>;
    assert.deepEqual(Object.keys(data), [
      'uuidDuDocument',
      'uuidDuPatient',
      'uuidDeLaCategorie',
      'nomDeLaCategorie',
      'nomDuDocument',
      'extensionDuDocument',
    ]);
    assert.equal(data.uuidDuPatient, 'profil-lea-martin');
    assert.equal(data.nomDuDocument, 'Analyses de mai');
    assert.equal(data.nomDeLaCategorie, 'Compte rendu');
    assert.equal(data.extensionDuDocument, 'pdf');
    assert.ok(data.uuidDuDocument !== '' && data.uuidDeLaCategorie !== '');
  },
);

journey(
  "l'équipe écrit puis répond en direct, et la clôture de la demande retire la barre de saisie",
  async ({ page, baseUrl }) => {
    // The team's pictures, visible: the avatar beside a reply is seen, not a blank pixel.
    await page
      .context()
      .route('https://images.veltora.example.org/**', (route) =>
        route.fulfill({ contentType: 'image/svg+xml', body: AGENT_PICTURE }),
      );
    await signInFamily(page, baseUrl);
    const url = await startLeaConversation(page, baseUrl);

    await control(baseUrl, 'chat/typing', { channel: url, typing: true });
    const typing = page.getByLabel(/ écrit…$/);
    await typing.waitFor();
    await page.getByText('Dr Roux écrit…', { exact: true }).waitFor();
    // The footer fades in over half a second: its text is read once opaque.
    await page.waitForTimeout(700);
    await expectNoAxeViolations(page);
    // The reply alone ends the typing: the stand-in tells the page as the agent posts.
    await control(baseUrl, 'chat/message', { channel: url, text: 'Bonjour, nous regardons votre demande.' });
    await bubbles(page, 'Bonjour, nous regardons votre demande.').first().waitFor();
    await typing.waitFor({ state: 'detached' });
    assert.equal(await isOnTheRight(page, 'Bonjour, nous regardons votre demande.'), false);
    await page.getByText('Dr Roux · Généraliste', { exact: true }).waitFor();
    // The agent's picture stands at the left of the bubble, at its bottom.
    // (the first one is the app bar's, with the conversation's members)
    const avatar = page.getByRole('img', { name: 'Photo de Dr Roux' }).last();
    await avatar.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="avatar-image"]')].some(
        (node) => getComputedStyle(node).opacity === '1',
      ),
    );
    const [avatarBox, bubbleBox] = [
      await avatar.boundingBox(),
      await bubbles(page, 'Bonjour, nous regardons votre demande.').first().boundingBox(),
    ];
    assert.ok(avatarBox && bubbleBox && avatarBox.width > 20, 'the avatar is drawn');
    assert.ok(avatarBox.x + avatarBox.width <= bubbleBox.x, 'the avatar is left of the bubble');
    assert.ok(Math.abs(avatarBox.y + avatarBox.height - (bubbleBox.y + bubbleBox.height)) < 24);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/conversation_reponse.png' });
    // The reply was read where it arrived: the stand-in has the mark, after the reply.
    let read = await chatChannel(baseUrl, url);
    for (let tries = 0; tries < 50 && read.unread[FAMILY_CHAT_USER] !== 0; tries++) {
      await page.waitForTimeout(100);
      read = await chatChannel(baseUrl, url);
    }
    assert.equal(read.unread[FAMILY_CHAT_USER], 0);
    assert.ok(read.readAt[FAMILY_CHAT_USER], 'a read mark is recorded');
    assert.equal(read.lastMessage?.message, 'Bonjour, nous regardons votre demande.');
    assert.ok(Date.parse(read.readAt[FAMILY_CHAT_USER]) >= Date.parse(read.lastMessage.createdAt));

    await control(baseUrl, 'chat/close-ticket', { channel: url });
    await messageField(page).waitFor({ state: 'detached' });
    assert.equal(await button(page, 'Joindre un document').count(), 0);
    assert.equal(await button(page, 'Envoyer le message').count(), 0);
    await expectNoAxeViolations(page);
  },
);

/** The bar's messaging tab, by the count in its name, and the badge drawn beside it. */
async function expectBarBadge(page: Page, count: number): Promise<void> {
  await page.getByRole('tab', { name: `Messagerie, ${count} non lus`, exact: true }).waitFor();
  await page
    .getByRole('tablist')
    .getByTestId('badge-box')
    .getByText(String(count), { exact: true })
    .waitFor();
}

/**
 * Keeps, frame by frame, every scale the bar's badge is drawn at: the page's own record. A plain
 * script, since the journeys' compiler wraps the functions it names in a helper the page lacks.
 */
const RECORD_BADGE_SCALES = `
  window.badgeScales = [];
  (function sample() {
    const badge = document.querySelector('[role="tablist"] [data-testid="badge"]');
    const scale = /scale\\(([-\\d.e]+)\\)/.exec(badge ? badge.style.transform : '');
    const seen = window.badgeScales;
    if (scale && Number(scale[1]) !== seen[seen.length - 1]) seen.push(Number(scale[1]));
    requestAnimationFrame(sample);
  })();
`;

journey(
  "un nouveau message de l'équipe fait monter le badge de la barre en direct, et le lire le fait redescendre",
  async ({ page, baseUrl }) => {
    await page.addInitScript({ content: RECORD_BADGE_SCALES });
    await signInFamily(page, baseUrl);
    // The count arrives once the chat has connected: the badge grows from nothing, past its full
    // size, and settles there.
    await expectBarBadge(page, 7);
    await page.waitForFunction(
      () => (window as unknown as { badgeScales: number[] }).badgeScales.at(-1) === 1,
    );
    const grown = await page.evaluate(() => (window as unknown as { badgeScales: number[] }).badgeScales);
    assert.ok(
      grown.some((scale) => scale > 0 && scale !== 1),
      `the badge grew in steps, not at once: ${grown.join(', ')}`,
    );
    const url = await startLeaConversation(page, baseUrl);
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.waitForURL(`${baseUrl}/channels`);
    // The tab shown carries no badge: the count is read from the home, as a patient sees it there.
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await expectBarBadge(page, 7);

    await control(baseUrl, 'chat/message', { channel: url, text: 'Votre ordonnance est prête.' });
    await expectBarBadge(page, 8);
    assert.equal((await chatChannel(baseUrl, url)).unread[FAMILY_CHAT_USER], 1);
    assert.equal(new URL(page.url()).pathname, '/home', 'no reload, no move');
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/conversation_badge.png' });

    await openMessagingTab(page);
    await page
      .getByRole('button', { name: /^Renouvellement d'ordonnance .*Votre ordonnance est prête.* 1 non lu$/ })
      .click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === `/channels/${url}`);
    await bubbles(page, 'Votre ordonnance est prête.').first().waitFor();
    let channel = await chatChannel(baseUrl, url);
    for (let tries = 0; tries < 50 && channel.unread[FAMILY_CHAT_USER] !== 0; tries++) {
      await page.waitForTimeout(100);
      channel = await chatChannel(baseUrl, url);
    }
    assert.equal(channel.unread[FAMILY_CHAT_USER], 0, 'opening the conversation marks it read');
    assert.ok(channel.readAt[FAMILY_CHAT_USER], 'with its read mark');

    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.waitForURL(`${baseUrl}/channels`);
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await expectBarBadge(page, 7);
  },
);

journey(
  'un message refusé par le service est dit "Non envoyé", et "Réessayer" l’envoie',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await signInFamily(page, baseUrl);
    const url = await startLeaConversation(page, baseUrl);
    const before = (await chatState(baseUrl)).channels.find((channel) => channel.url === url)?.messages ?? 0;
    // The send only: a load of the messages made meanwhile must not take the refusal instead.
    await control(baseUrl, 'fail', {
      count: 1,
      status: 503,
      method: 'POST',
      path: `/chat/v1/channels/${url}/messages`,
    });

    await messageField(page).fill(QUESTION);
    const pressed = Date.now();
    await button(page, 'Envoyer le message').click();
    await page.getByText('Non envoyé', { exact: true }).waitFor();
    // A refusal is told at once, not after the wait for a confirmation.
    assert.ok(Date.now() - pressed < 10_000, `told after ${Date.now() - pressed} ms`);
    await page.getByText("Votre message n'a pas pu être envoyé.").first().waitFor();
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/conversation_non_envoye.png' });

    // The toast stands over the input bar and the bubble's "Réessayer" for its 10 s: a tap
    // dismisses it, as a patient would, rather than waiting it out.
    await page.getByRole('alert').filter({ hasText: "Votre message n'a pas pu être envoyé." }).click();
    await page.getByText("Votre message n'a pas pu être envoyé.").waitFor({ state: 'detached' });
    const retried = Date.now();
    await button(page, 'Réessayer').click({ timeout: 2000 });
    await page.getByText('Non envoyé', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Envoi en cours').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.equal(await bubbles(page, QUESTION).count(), 1);
    const after = (await chatState(baseUrl)).channels.find((channel) => channel.url === url)?.messages ?? 0;
    assert.equal(after, before + 1, 'the retry is posted once');
    assert.ok(Date.now() - retried < 5000, `resent after ${Date.now() - retried} ms`);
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

journey(
  'des messages refusés (503) à l’ouverture : la conversation le dit au lieu de paraître vide, puis les montre seule',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await signInFamily(page, baseUrl);
    await openMessagingTab(page);
    const url = (await chatState(baseUrl)).channels.find(
      (channel) => channel.name === "Renouvellement d'ordonnance",
    )?.url;
    assert.ok(url, 'the stand-in knows Léa’s conversation');
    // The channel comes; its messages do not, for 3 s.
    await control(baseUrl, 'fail', {
      method: 'GET',
      path: `/chat/v1/channels/${url}/messages`,
      status: 503,
      forMs: 3000,
    });
    await page.getByRole('button', { name: /^Renouvellement d'ordonnance/ }).click();
    await page
      .getByText('Impossible de charger la conversation. Vérifiez votre connexion et réessayez.')
      .waitFor({ timeout: 10_000 });
    await expectNoAxeViolations(page);
    await bubbles(page, 'Nous regardons cela.').first().waitFor({ timeout: 15_000 });
    assert.equal(
      await page
        .getByText('Impossible de charger la conversation. Vérifiez votre connexion et réessayez.')
        .count(),
      0,
    );
    await messageField(page).waitFor();
  },
);

journey(
  'un message de plus de 10 000 caractères : la limite est dite avant l’envoi, rien n’est envoyé ni perdu',
  async ({ page, baseUrl }) => {
    await signInFamily(page, baseUrl);
    const url = await startLeaConversation(page, baseUrl);
    const posts: string[] = [];
    page.on('request', (request) => {
      if (
        request.method() === 'POST' &&
        request.url().includes(`/channels/${encodeURIComponent(url)}/messages`)
      ) {
        posts.push(request.url());
      }
    });
    const trop = `Votre message est trop long${NBSP}: 10${NBSP}001 caractères pour 10${NBSP}000 au maximum. Raccourcissez-le ou envoyez-le en plusieurs fois.`;

    // A pasted text one character over the limit: told under the field as it comes.
    await messageField(page).fill('a'.repeat(10_001));
    const notice = page.getByText(trop, { exact: true });
    await notice.waitFor();
    // The conversation fades in as it opens: axe reads colours once it is drawn in full.
    await waitUntilDrawnInFull(page, notice);
    await expectNoAxeViolations(page);
    await button(page, 'Envoyer le message').click();
    const toast = page.getByRole('alert').filter({ hasText: trop });
    await toast.waitFor();
    // The toast stands over the send button: a tap dismisses it, as a patient would.
    await toast.click();
    await toast.waitFor({ state: 'detached' });
    assert.equal((await messageField(page).inputValue()).length, 10_001, 'the text stays in the field');
    assert.equal(await page.getByText('Non envoyé', { exact: true }).count(), 0);
    assert.deepEqual(posts, []);

    // One character less, it goes, once.
    await messageField(page).press('End');
    await messageField(page).press('Backspace');
    await page.getByText(trop, { exact: true }).first().waitFor({ state: 'detached', timeout: 15_000 });
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/messages'),
    );
    await button(page, 'Envoyer le message').click();
    await sent;
    await page.getByLabel('Envoi en cours').waitFor({ state: 'detached' });
    assert.equal(await messageField(page).inputValue(), '');
    assert.equal(posts.length, 1);
    assert.equal((await chatChannel(baseUrl, url)).lastMessage?.message.length, 10_000);
  },
);

journey(
  'un message que le service refuse (400) : la raison est dite et aucun « Réessayer » sans fin',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(400));
    await signInFamily(page, baseUrl);
    const url = await startLeaConversation(page, baseUrl);
    await control(baseUrl, 'fail', {
      count: 1,
      status: 400,
      method: 'POST',
      path: `/chat/v1/channels/${url}/messages`,
    });
    await messageField(page).fill(QUESTION);
    await button(page, 'Envoyer le message').click();
    await page.getByText(`Non envoyé${NBSP}: refusé par la messagerie`, { exact: true }).waitFor();
    await page
      .getByRole('alert')
      .filter({ hasText: `Votre message n'a pas pu être envoyé${NBSP}: la messagerie l'a refusé.` })
      .waitFor();
    assert.equal(await button(page, 'Réessayer').count(), 0);
    assert.equal(await bubbles(page, QUESTION).count(), 1, 'the text stays on screen');
    await expectNoAxeViolations(page);
  },
);
