/*
 * Drives a browser through the messaging tab and checks each step twice: by what the page shows,
 * and by the state and request log that the test controls report. Most journeys sign in through a
 * shared helper that first switches the waiting-time flag off, then poll until the chat service
 * has caught up with the page before asserting anything exact. They cover the Stream variant, push
 * notifications, the hand-over from one account to another on the same page, and which chat code
 * is loaded at startup.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { button, heading, signInToHome, waitFor } from './sign_in_support';
import { configureFlags, control, requestsSeen } from './support/control';
import { eventually } from './support/eventually';

const FAMILLE_TYPED = '06 12 34 56 78';
const CAMILLE_TYPED = '06 23 45 67 89';
const FAMILY_CHAT_USER = 'patient_compte-famille-martin';
const CAMILLE_CHAT_USER = 'patient_compte-camille-dubois';

/**
 * One snapshot of the chat service, stale as soon as the page does more, so the journeys fetch it
 * again instead of keeping it. A user may have no key in `pushTokens`, hence the `?? []` where it
 * is polled. The hand-over journey relies on `events` being listed in the order they happened.
 */
interface ChatState {
  connected: string[];
  streamConnected: string[];
  pushTokens: Record<string, string[]>;
  channels: { url: string; name: string; profileId: string | null }[];
  events: { at: string; kind: string; userId: string }[];
}

const chatState = (baseUrl: string) => control<ChatState>(baseUrl, 'chat/state');

/**
 * Matches by prefix because the accessible name changes with the unread count, from "Messagerie"
 * to "Messagerie, 7 non lus".
 */
const messagingTab = (page: Page) => page.getByRole('tab', { name: /^Messagerie/ });

/** The family's appointment under way would open its waiting page at each start: not here. */
async function signIn(page: Page, baseUrl: string, typed = FAMILLE_TYPED, several = true): Promise<void> {
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await signInToHome(page, baseUrl, typed, several);
}

/** With the Stream variant, from the messaging tab to its profile sheet. */
async function openStreamProfileSheet(page: Page, baseUrl: string): Promise<void> {
  // Must be registered before the sign-in loads the page: an init script runs ahead of the page's
  // own scripts, on every load. The preference is therefore set again when the last journey
  // reloads the sheet.
  await page.addInitScript(() => localStorage.setItem('preferences:MESSAGERIE_STREAM', 'true'));
  await signIn(page, baseUrl);
  await messagingTab(page).click();
  await page.waitForURL(`${baseUrl}/channels`);
  await button(page, 'Démarrer une conversation').click();
  await page.waitForURL(`${baseUrl}/messagerie/nouvelle-conversation-choix-profil-patient`);
}

journey(
  'messagerie : la variante Stream Chat mène au choix du patient, et le patient est connecté à Stream Chat par le SDK',
  async ({ page, baseUrl }) => {
    await openStreamProfileSheet(page, baseUrl);
    const state = await eventually(
      () => chatState(baseUrl),
      (current) => current.streamConnected.length > 0,
      'the Stream Chat user',
    );
    // Compares the whole list, so a second user or a duplicate connection fails too.
    assert.deepEqual(state.streamConnected, ['stream_compte-famille-martin']);
    const logged = await requestsSeen(baseUrl);
    assert.ok(logged.some((entry) => entry.path === '/stream/connect'));
  },
);

journey(
  'messagerie : un message de l’équipe arrive en notification, qui ouvre sa conversation ; une conversation inconnue n’ouvre rien',
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'push/permission', { permission: 'granted' });
    await signIn(page, baseUrl);
    await messagingTab(page).filter({ hasText: 'Messagerie' }).waitFor();
    // The token has to be registered before the message is posted, otherwise the `pushed` count of
    // 1 expected below could come out as 0.
    await eventually(
      () => chatState(baseUrl),
      (state) => (state.pushTokens[FAMILY_CHAT_USER] ?? []).length === 1,
      'the push token at the chat service',
    );
    await page.getByRole('tab', { name: 'Messagerie, 7 non lus' }).waitFor();

    const { channels } = await chatState(baseUrl);
    const lea = channels.find((channel) => channel.profileId === 'profil-lea-martin')!;
    const sent = await control<{ pushed: number }>(baseUrl, 'chat/message', {
      channel: lea.url,
      text: 'Votre ordonnance vous attend à l’accueil.',
    });
    assert.equal(sent.pushed, 1);
    await page.getByRole('tab', { name: 'Messagerie, 8 non lus' }).waitFor();
    await page.getByRole('button', { name: "Renouvellement d'ordonnance", exact: true }).click();
    // The channel's url is encoded because it fills a single path segment of the address.
    await page.waitForURL(`${baseUrl}/channels/${encodeURIComponent(lea.url)}`);

    await page.goto(`${baseUrl}/home`);
    await heading(page, 'Accueil').waitFor({ state: 'visible' });
    const [token] = (await chatState(baseUrl)).pushTokens[FAMILY_CHAT_USER];
    // The page opened again listens for its notifications a moment after the home shows: one
    // sent before would reach nobody, and sending again until one arrives delivers exactly one.
    await eventually(
      () =>
        control<{ delivered: number }>(baseUrl, 'push/send', {
          token,
          title: 'Conversation inconnue',
          body: 'Un message',
          data: { sendbird: JSON.stringify({ channel: { channel_url: 'sendbird_group_channel_inconnu' } }) },
        }),
      (sent) => sent.delivered === 1,
      'the reloaded page listening for its notifications',
    );
    await page.getByRole('button', { name: 'Conversation inconnue', exact: true }).click();
    // A navigation that must not happen gives nothing to wait for, so a fixed pause leaves it time
    // to show before the address is checked.
    await page.waitForTimeout(2500);
    assert.equal(page.url(), `${baseUrl}/home`);
  },
);

journey(
  'messagerie : après la déconnexion de la famille, Camille ne voit rien de ses conversations ; le token est retiré avant la déconnexion',
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'push/permission', { permission: 'granted' });
    await signIn(page, baseUrl);
    await page.getByRole('tab', { name: 'Messagerie, 7 non lus' }).waitFor();
    // Signing out before the token is registered would leave no removal to find in the events.
    await eventually(
      () => chatState(baseUrl),
      (state) => (state.pushTokens[FAMILY_CHAT_USER] ?? []).length === 1,
      'the push token at the chat service',
    );

    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    await signIn(page, baseUrl, CAMILLE_TYPED, false);
    const state = await eventually(
      () => chatState(baseUrl),
      (current) => current.connected.includes(CAMILLE_CHAT_USER),
      "Camille's connection",
    );
    // Flattens each event to "kind user" so that `indexOf` gives its first position, or -1 when it
    // is missing.
    const order = state.events.map((event) => `${event.kind} ${event.userId}`);
    const removed = order.indexOf(`push-unregister ${FAMILY_CHAT_USER}`);
    const disconnected = order.indexOf(`disconnect ${FAMILY_CHAT_USER}`);
    const camille = order.indexOf(`connect ${CAMILLE_CHAT_USER}`);
    assert.ok(order.indexOf(`push-register ${FAMILY_CHAT_USER}`) >= 0, order.join(', '));
    // Positions 1, 2 and 3 pass. Only `removed` needs its own check against -1: a missing
    // disconnection or connection is -1 and already breaks the chain of comparisons.
    assert.ok(removed >= 0 && removed < disconnected && disconnected < camille, order.join(', '));
    assert.deepEqual(state.connected, [CAMILLE_CHAT_USER]);
    // Leaves time for a late unread count to appear; the exact name "Messagerie" then matches only
    // a tab without one.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByRole('tab', { name: 'Messagerie', exact: true }).count(), 1);
  },
);

journey(
  'messagerie : les SDK de chat et le service de démonstration arrivent après le démarrage',
  async ({ page, baseUrl }) => {
    // Fetched outside the browser, so only the scripts named in the served HTML are found, not
    // those the running page adds later.
    const html = await (await fetch(baseUrl)).text();
    const atStart = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(atStart.length > 0);
    // Texts of the Sendbird SDK, of Stream Chat's and of the demo's chat client.
    const markers = ['sendbird.com', 'stream-io-api.com', '/chat/v1'];
    const read = async (src: string) => (await fetch(new URL(src, baseUrl))).text();
    // `Promise.all` keeps the order of its input, which lets `first[i]` be paired with
    // `atStart[i]` below.
    const first = await Promise.all(atStart.map(read));
    // The start itself comes in one chunk that the first one asks for.
    const startApp = first.flatMap((code) => [...code.matchAll(/start_app-[a-f0-9]+\.js/g)].map((m) => m[0]));
    // Without a match there would be no start chunk to search, and the check for markers would
    // miss the code that matters.
    assert.ok(startApp.length > 0, 'no start chunk found');
    const startCode = await read(`/_expo/static/js/web/${startApp[0]}`);
    for (const [src, code] of [...atStart.map((src, i) => [src, first[i]]), [startApp[0], startCode]]) {
      for (const marker of markers) assert.ok(!code.includes(marker), `${src} holds ${marker}`);
    }
    // Listening starts before the sign-in opens the page, so no early response is missed.
    const later: string[] = [];
    page.on('response', (response) => later.push(response.url()));
    await signIn(page, baseUrl);
    await page.getByRole('tab', { name: 'Messagerie, 7 non lus' }).waitFor();
    assert.ok(
      later.some((url) => url.includes('demo_chat_client')),
      'the chat client never loaded',
    );
    // Stream Chat's connection goes beside the other chat's: its SDK may arrive after the badge.
    await waitFor(() => later.some((url) => url.includes('stream_chat_sdk_client')), 'Stream Chat to load');
  },
);

journey(
  'messagerie : le choix du patient de la variante Stream Chat, rechargé, se ferme par « Fermer » vers la messagerie',
  async ({ page, baseUrl }) => {
    await openStreamProfileSheet(page, baseUrl);
    // Reloaded, the sheet has no page below it.
    await page.reload();
    await heading(page, 'Pour qui souhaitez-vous envoyer un message\u00A0?').waitFor({ state: 'visible' });
    await button(page, 'Fermer').click();
    await page.waitForURL(`${baseUrl}/channels`);
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    // The address alone would not show that the sheet is gone from the page.
    assert.equal(await page.getByRole('dialog').count(), 0);
  },
);
