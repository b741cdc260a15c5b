/*
 * Exercises the messaging feature from the outside: events go in through the app's own bus, and
 * the tests read what comes out as API operations, calls recorded by the fake chat clients,
 * redirections, log lines and loading states. Each test starts with `app`, which fills the service
 * registry with fakes, registers the feature and lets it settle before any event is sent. Time is
 * simulated, so a test moves the clock itself and calls `settle` to let pending work finish. The
 * registry is shared by the whole process and is emptied after each test.
 */
import { of, Subject } from 'rxjs';
import { GCredentialsSendbirdData } from '@data/src/graphql/messagerie/__generated__/credentials_sendbird_data';
import { GCredentialsSendbirdReq } from '@data/src/graphql/messagerie/__generated__/credentials_sendbird_req';
import { FakeApi, networkDown, testClient, type Reply } from '@data/src/testing/fake_api';
import { graphqlClientKey } from '../../mobileops/data/register_graphql_client';
import { NouveauTokenNotifications } from '../../mobileops/notifications/domaine/evenements_notifications';
import { NotificationTap } from '../../mobileops/notifications/domaine/notification_tap';
import { TokenNotifications } from '../../mobileops/notifications/domaine/token_notifications';
import { demandeDesPermissionsDesNotificationsKey } from '../../mobileops/notifications/usecases/demande_des_permissions_des_notifications';
import { captureLogs, flushMicrotasks } from '../../testing/log_capture';
import { getIt } from '../../utils/service_registry';
import { eventBus, whereType } from '../commun/event_bus';
import { TachesAvantDeconnexion, tachesAvantDeconnexionKey } from '../login/domaine/taches_avant_deconnexion';
import { Login } from '../login/domaine/evenements/login';
import { Logout } from '../login/domaine/evenements/logout';
import { Onboarde } from '../login/domaine/evenements/onboarding';
import { Redirection } from '../navigation/domaine/redirection';
import { unreadMessagesCountKey } from '../navigation/domaine/unread_count';
import { MessageEnvoye } from './domaine/evenements_messagerie';
import { messagerieSendbirdServiceKey } from './domaine/messagerie_sendbird_service';
import { FakeChatClient, FakeStreamChatClient, chatUser, userMessage } from './testing/fake_chat_client';
import { registerMessaging } from './register_messagerie';
import { registeredMessagerieServices } from './screens/messagerie_services';

/**
 * The user id comes back in the recorded call, "connect famille" for instance, which tells a test
 * which of its queued replies was used for the connection.
 */
const credentials = (userId: string): Reply => ({
  data: {
    __typename: 'Query',
    credentialsSendbird: { __typename: 'CredentialsSendbird', userId, accessToken: `jeton-${userId}` },
  },
});
/**
 * Same idea for Stream Chat, where the id of the reply shows up as "connectUser famille".
 */
const streamToken = (userId: string): Reply => ({
  data: { __typename: 'Query', streamChat: { __typename: 'StreamChat', token: `stream-${userId}`, userId } },
});

/** The messaging feature on fake chat clients, a fake API and the app's own bus. */
async function app(answers: Partial<Record<string, Reply[]>> = {}, moment?: () => Promise<void>) {
  // Each list of replies is copied, because serving a request shifts its queue and would otherwise
  // eat into the array the test passed in.
  const queues = new Map(Object.entries(answers).map(([name, replies]) => [name, [...(replies ?? [])]]));
  const api = new FakeApi((request) => {
    const queue = queues.get(request.body.operationName ?? '') ?? [];
    // Replies are served in order and the last one stays: with famille then camille, the first
    // request gets famille, the second and any later one camille. An operation without replies
    // gets a status 500.
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 500 };
  });
  const { client } = await testClient({ api, token: 'identite' });
  const chat = new FakeChatClient();
  // The conversation that the list assertions count on: a loaded list reads as `['lea']`, or as a
  // length of 1.
  chat.addChannel({
    url: 'lea',
    metaData: { profileId: 'p-lea' },
    messages: [userMessage()],
    unreadMessageCount: 2,
  });
  const stream = new FakeStreamChatClient();
  const taches = new TachesAvantDeconnexion();
  const retours = new Subject<void>();
  const permissions = jest.fn(() => of(undefined));
  getIt.allowMultipleInstances = true;
  getIt.registerSingleton(graphqlClientKey, client);
  getIt.registerSingleton(tachesAvantDeconnexionKey, taches);
  // The double has just the `execute` that the permission test counts, hence the cast.
  getIt.registerSingleton(demandeDesPermissionsDesNotificationsKey, { execute: permissions } as never);
  // Comes after the registry entries above, so that the feature finds the fakes whenever it looks
  // them up. Without a `moment`, a test gets the feature's behaviour with no settling delay of its
  // own.
  registerMessaging({
    chatClient: () => Promise.resolve(chat),
    streamChatClient: () => Promise.resolve(stream),
    moment,
    retours,
  });
  const sent = () => api.sent.map((request) => request.body.operationName);
  // Runs the timers already due and the promise callbacks, several rounds over, since one step
  // often schedules the next. The clock does not advance, so a retry due in 1.1 s stays pending
  // however often this is called.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await jest.advanceTimersByTimeAsync(0);
      await flushMicrotasks();
    }
  };
  /** As the sign-out does it: the tasks first, then the cache emptied and the `Logout`. */
  const signOut = async () => {
    // The tasks need the session still open: `Logout` makes the Sendbird service forget its
    // published token, and a removal that came after it would fail with "Aucun token publié".
    await taches.executer();
    // Leaves no credentials of the previous user in the cache, so the next sign-in has to ask the
    // API again.
    await client.clearCache();
    eventBus.add(new Logout());
    await settle();
  };
  // Gives the client's promise time to resolve before the test acts. `SendbirdService.deconnecter`
  // disconnects nobody when the client had not loaded at the moment it was called, so an earlier
  // sign-out would record no "disconnect".
  await settle();
  return { api, client, chat, stream, sent, settle, signOut, permissions, retours };
}

// Installed before `app` runs, so that the delays the feature sets are under the test's control
// from the start.
beforeEach(() => {
  jest.useFakeTimers();
  // The automatic retries' jitter, fixed: their waits are then 1.1 s, 2.2 s, 4.4 s…
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  // The next `app` registers the same keys again and must not find the instances of this test.
  getIt.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connection with the credentials', () => {
  it('the first Login fetches and connects, a second sends nothing, a sign-out then a Login reconnects', async () => {
    // Two different users in the queue make a reconnection with old credentials visible: the
    // second connection must name camille.
    const { chat, sent, settle, signOut } = await app({
      CredentialsSendbird: [credentials('famille'), credentials('camille')],
    });
    // Registration alone connects nobody. The prefix leaves "disconnect" out, as that call starts
    // otherwise.
    expect(chat.calls.filter((c) => c.startsWith('connect'))).toEqual([]);

    eventBus.add(new Login());
    await settle();
    expect([sent(), chat.calls.filter((c) => c.startsWith('connect'))]).toEqual([
      ['CredentialsSendbird'],
      ['connect famille'],
    ]);
    // `toBe` asks for the same object: the navigation badge listens to the service's own subject,
    // not to a copy that would have to be kept in step.
    expect(getIt.get(unreadMessagesCountKey)).toBe(
      getIt.get(messagerieSendbirdServiceKey).nombreDeMessagesNonLus,
    );

    eventBus.add(new Login());
    await settle();
    expect([sent(), chat.calls.filter((c) => c.startsWith('connect'))]).toEqual([
      ['CredentialsSendbird'],
      ['connect famille'],
    ]);

    await signOut();
    eventBus.add(new Login());
    await settle();
    expect([sent(), chat.calls.filter((c) => /^(connect|disconnect)/.test(c))]).toEqual([
      ['CredentialsSendbird', 'CredentialsSendbird'],
      ['connect famille', 'disconnect', 'connect camille'],
    ]);
  });
});

describe('chat work during the home that follows a start or a sign-in', () => {
  // Each call starts a new 3 s wait, so the delay is measured from the moment the feature asks for
  // it.
  const settling = () => new Promise<void>((resolve) => setTimeout(resolve, 3000));
  // Puts the requests of both chats and the Sendbird connections in one list. The Stream Chat
  // connection itself is not in it; its token request stands for that side.
  const chatWork = (sent: () => (string | undefined)[], chat: FakeChatClient) => [
    ...sent(),
    ...chat.calls.filter((c) => c.startsWith('connect')),
  ];

  it.each([
    ['a sign-in during the start (a reload signed in)', 500],
    ['a sign-in long after the start', 10_000],
  ])('%s: nothing asked or connected until it has settled', async (_case, loginAtMs) => {
    const { chat, sent, settle } = await app(
      { CredentialsSendbird: [credentials('famille')], UserTokenStreamChat: [streamToken('famille')] },
      settling,
    );
    await jest.advanceTimersByTimeAsync(loginAtMs);
    eventBus.add(new Login());
    await settle();
    eventBus.add(Onboarde);
    await settle();
    // The wait counts from the sign-in and not from the start: in the first case the clock now
    // reads 500 + 2900 = 3400 ms, past 3 s since the start, and still nothing may have been sent.
    await jest.advanceTimersByTimeAsync(2900);
    expect(chatWork(sent, chat)).toEqual([]);

    await jest.advanceTimersByTimeAsync(100);
    await settle();
    // Both sides are sorted because the two chats start independently and their relative order is
    // not part of the expectation.
    expect(chatWork(sent, chat).sort()).toEqual(
      ['CredentialsSendbird', 'UserTokenStreamChat', 'connect famille'].sort(),
    );
  });

  it('a sign-out before it has settled ends that session’s chat work; the next sign-in has its own', async () => {
    const { chat, sent, settle, signOut } = await app(
      { CredentialsSendbird: [credentials('famille')], UserTokenStreamChat: [streamToken('famille')] },
      settling,
    );
    await jest.advanceTimersByTimeAsync(500);
    eventBus.add(new Login());
    await settle();
    eventBus.add(Onboarde);
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    // The sign-out falls 1 s into the 3 s wait. The 10 s that follow go well past its end, which
    // shows that the work was dropped and not merely postponed.
    await signOut();
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(chatWork(sent, chat)).toEqual([]);

    eventBus.add(new Login());
    await settle();
    eventBus.add(Onboarde);
    // A full 3 s again for the second session, whose work then appears once: the abandoned wait
    // adds nothing to it.
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(chatWork(sent, chat).sort()).toEqual(
      ['CredentialsSendbird', 'UserTokenStreamChat', 'connect famille'].sort(),
    );
  });

  it('a chat notification tapped during the start connects at once and opens its conversation', async () => {
    const { chat, settle } = await app({ CredentialsSendbird: [credentials('famille')] }, settling);
    const redirections: string[] = [];
    eventBus.stream.pipe(whereType(Redirection)).subscribe((event) => redirections.push(event.route));
    await jest.advanceTimersByTimeAsync(500);
    eventBus.add(new Login());
    await settle();
    // A tap is worth more than a quiet start: just 100 ms pass after it, far from the 3 s of
    // settling, and the connection and the redirection must both have happened.
    eventBus.add(new NotificationTap({ sendbird_channel_url: 'lea' }));
    await settle();
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    expect([chat.calls.filter((c) => c.startsWith('connect')), redirections]).toEqual([
      ['connect famille'],
      ['/channels/lea'],
    ]);
  });

  it('credentials written to the cache while a sign-in settles connect only once it has', async () => {
    // No reply is queued, so a request for credentials could not succeed; the connection can come
    // from the cache alone.
    const { chat, client, sent, settle } = await app({}, settling);
    await jest.advanceTimersByTimeAsync(10_000);
    eventBus.add(new Login());
    await settle();
    // Written straight to the cache, as another part of the app could do, to check that this path
    // to a connection respects the settling as well.
    client.cache.writeQuery(
      new GCredentialsSendbirdReq(),
      GCredentialsSendbirdData.fromJson({
        credentialsSendbird: { __typename: 'CredentialsSendbird', userId: 'famille', accessToken: 'jeton' },
      }),
    );
    await settle();
    await jest.advanceTimersByTimeAsync(2900);
    expect(chatWork(sent, chat)).toEqual([]);

    await jest.advanceTimersByTimeAsync(100);
    await settle();
    // The list holds no operation name: the cached credentials were enough and no request was
    // sent.
    expect(chatWork(sent, chat)).toEqual(['connect famille']);
  });
});

describe('token publication', () => {
  it('waits for a connection, publishes again at each one, and the sign-out removes it before the disconnection', async () => {
    const { chat, settle, signOut } = await app({
      CredentialsSendbird: [credentials('famille'), credentials('camille')],
    });
    // The token arrives before anyone is connected. It has to be kept until then, since the event
    // is not sent a second time in this test.
    eventBus.add(new NouveauTokenNotifications(new TokenNotifications('fcm-1')));
    await settle();
    expect(chat.calls.filter((c) => c.includes('Fcm'))).toEqual([]);

    eventBus.add(new Login());
    await settle();
    await signOut();
    eventBus.add(new Login());
    await settle();
    // The pattern also matches "disconnect" and "unregisterFcmPushToken", so the full order is
    // checked: the removal must come while famille is still connected, and camille gets the same
    // token without a new event.
    expect(chat.calls.filter((c) => /Fcm|connect/.test(c))).toEqual([
      'connect famille',
      'registerFcmPushToken fcm-1',
      'unregisterFcmPushToken fcm-1',
      'disconnect',
      'connect camille',
      'registerFcmPushToken fcm-1',
    ]);
  });

  it('a sign-out without a token: the removal fails in the log, the disconnection still runs', async () => {
    const logs = captureLogs();
    // Nobody signed in, so the service holds no published token and `supprimerToken` throws. The
    // client has loaded, however, so the disconnection that follows is recorded.
    const { chat, signOut } = await app();
    await signOut();
    logs.stop();
    expect(chat.calls.filter((c) => /Fcm|disconnect/.test(c))).toEqual(['disconnect']);
    expect(logs.lines).toContain(
      '[SuppressionTokenNotificationsEventHandler] => Error: Exception: Impossible de supprimer le token de Sendbird\n\n==> Cause: Error: Aucun token publié',
    );
  });
});

describe('tapped chat notifications', () => {
  // The cases sit on both sides of the 2 s granted to a conversation to appear in the list: 0 and
  // 1500 ms are in time, 2500 ms is too late.
  it.each([
    ['listed at the tap', 0, true],
    ['listed 1.5 s after it', 1500, true],
    ['listed only after 2.5 s', 2500, false],
  ])('%s: opens the conversation %s', async (_case, listedAfterMs, opens) => {
    const logs = captureLogs();
    const { chat, settle } = await app({ CredentialsSendbird: [credentials('famille')] });
    eventBus.add(new Login());
    await settle();
    const redirections: string[] = [];
    eventBus.stream.pipe(whereType(Redirection)).subscribe((event) => redirections.push(event.route));
    // The slash in the URL is deliberate: unencoded, it would split the ":id" segment of the
    // conversation's route in two.
    const add = () =>
      chat.addChannel({
        url: 'chloe/1',
        messages: [userMessage()],
        members: [chatUser({ userId: 'famille' })],
      });
    if (listedAfterMs === 0) add();
    await settle();
    // The entry is JSON text here, the form Android delivers, so the channel is found by decoding
    // it; the tap during the start uses the direct `sendbird_channel_url` key instead.
    eventBus.add(new NotificationTap({ sendbird: JSON.stringify({ channel: { channel_url: 'chloe/1' } }) }));
    await settle();
    if (listedAfterMs > 0) {
      await jest.advanceTimersByTimeAsync(listedAfterMs);
      add();
    }
    await settle();
    // Carries all three cases beyond the 2 s limit, so that a late redirection or a late failure
    // would be seen before the assertions.
    await jest.advanceTimersByTimeAsync(3000);
    logs.stop();
    expect(redirections).toEqual(opens ? ['/channels/chloe%2F1'] : []);
    expect(
      logs.lines.filter((line) =>
        line.includes("La conversation n'a pas pu être trouvée en moins de 2 secondes"),
      ),
    ).toHaveLength(opens ? 0 : 1);
  });
});

describe('Stream Chat', () => {
  // A second Onboarde joins the request still listened to: the client sends equal requests once.
  it('connects at an Onboarde unless that user is connected, another one after a disconnection, and disconnects at the sign-out', async () => {
    const { stream, sent, settle, signOut } = await app({
      UserTokenStreamChat: [streamToken('famille'), streamToken('camille')],
    });
    eventBus.add(Onboarde);
    await settle();
    eventBus.add(Onboarde);
    await settle();
    expect([sent(), stream.calls]).toEqual([['UserTokenStreamChat'], ['connectUser famille']]);

    // This records the one "disconnectUser" expected below. With no user left, the next connection
    // has nobody to disconnect first.
    await signOut();
    eventBus.add(Onboarde);
    await settle();
    expect(stream.calls).toEqual(['connectUser famille', 'disconnectUser', 'connectUser camille']);
  });
});

it('asks for the notification permission after a message is sent', async () => {
  const { settle, permissions } = await app();
  // Sent without a Login: the request for permission depends on the message event and not on a
  // connection.
  eventBus.add(new MessageEnvoye());
  await settle();
  expect(permissions).toHaveBeenCalledTimes(1);
});

describe('the conversation list’s loading', () => {
  // An answer that carries an error, unlike `networkDown`: the request is over, and a retry has to
  // send a new one.
  const refused: Reply = { data: null, errors: [{ message: 'Service indisponible' }] };

  // The faults hit three successive steps: the credentials, the connection, then the first page
  // once connected. All must end in the same "echec" state.
  it.each<[string, Reply[], (chat: FakeChatClient) => void]>([
    ['credentials refused', [refused, credentials('famille')], () => undefined],
    ['a chat that refuses the connection', [credentials('famille')], (chat) => chat.failNext('connect')],
    ['a first page that cannot be fetched', [credentials('famille')], (chat) => chat.failNext('loadMore')],
  ])('after %s, fails, and "Réessayer" loads the conversations', async (_case, replies, fault) => {
    const logs = captureLogs();
    const { chat, settle } = await app({ CredentialsSendbird: replies });
    const states: string[] = [];
    registeredMessagerieServices.chargement().subscribe((state) => states.push(state));
    await settle();
    // Armed after settling, because the Sendbird service loads a page by itself when its client
    // arrives and ignores a failure there; a fault on "loadMore" armed sooner could be spent on
    // that page.
    fault(chat);
    eventBus.add(new Login());
    await settle();
    expect(states.at(-1)).toBe('echec');
    expect(getIt.get(messagerieSendbirdServiceKey).channelsSendbird.value).toEqual([]);

    // The retry's outcome comes later than the failure, as it does on any network.
    await jest.advanceTimersByTimeAsync(1000);
    const connections = () => chat.calls.filter((call) => call.startsWith('connect ')).length;
    // Counted now because the cases differ: refused credentials led to no connection, the two
    // others to one. The 1 s just elapsed is still short of the first automatic retry at 1.1 s, so
    // the next connection is due to "Réessayer".
    const before = connections();
    // A double tap on "Réessayer" asks once.
    registeredMessagerieServices.reessayer();
    registeredMessagerieServices.reessayer();
    await settle();
    logs.stop();
    expect(states.at(-1)).toBe('ok');
    expect(connections()).toBe(before + 1);
    expect(getIt.get(messagerieSendbirdServiceKey).channelsSendbird.value.map((c) => c.url)).toEqual(['lea']);
  });

  // Three failures in a row cover the first attempt and the two automatic retries; the fourth
  // attempt, brought by the network's return, is the one that succeeds.
  it.each<[string, Reply[], (chat: FakeChatClient) => void]>([
    ['credentials refused', [refused, refused, refused, credentials('famille')], () => undefined],
    [
      'a chat that refuses the connection',
      [credentials('famille')],
      (chat) => ['connect', 'connect', 'connect'].forEach(() => chat.failNext('connect')),
    ],
  ])(
    'after %s, loads by itself once the chat answers: 1.1 s, then 2.2 s later, and at once when the network comes back',
    async (_case, replies, fault) => {
      const logs = captureLogs();
      const { chat, settle, retours } = await app({ CredentialsSendbird: replies });
      const states: string[] = [];
      registeredMessagerieServices.chargement().subscribe((state) => states.push(state));
      fault(chat);
      eventBus.add(new Login());
      await settle();
      const listed = () => getIt.get(messagerieSendbirdServiceKey).channelsSendbird.value.length;
      const failuresSeen = () => states.filter((state) => state === 'echec').length;
      expect([failuresSeen(), listed()]).toEqual([1, 0]);

      // Stops 1 ms before the retry and then takes that last step, which pins the first wait to
      // exactly 1100 ms.
      await jest.advanceTimersByTimeAsync(1099);
      await settle();
      expect(failuresSeen()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      await settle();
      expect(failuresSeen()).toBe(2);
      await jest.advanceTimersByTimeAsync(2200);
      await settle();
      expect(failuresSeen()).toBe(3);

      // The next try was 4.4 s away: the network coming back a moment later brings it now.
      await jest.advanceTimersByTimeAsync(100);
      retours.next();
      await settle();
      logs.stop();
      expect([states.at(-1), listed()]).toEqual(['ok', 1]);
      // The return of the network has two effects: the list is tried again, and the chat client is
      // asked to revive its live connection.
      expect(chat.reconnectsAsked).toBe(1);
    },
  );

  it('credentials without an answer: fails at once while their request waits, and "Réessayer" then the automatic retries send that request instead of another', async () => {
    const logs = captureLogs();
    // Three sends go unanswered and the fourth brings the credentials, so the number of sends
    // tells exactly which attempt ended the wait.
    const { sent, settle } = await app({
      CredentialsSendbird: [networkDown, networkDown, networkDown, credentials('famille')],
    });
    const states: string[] = [];
    registeredMessagerieServices.chargement().subscribe((state) => states.push(state));
    eventBus.add(new Login());
    await settle();
    const asked = () => sent().filter((name) => name === 'CredentialsSendbird').length;
    const listed = () => getIt.get(messagerieSendbirdServiceKey).channelsSendbird.value.length;
    // The request waits 2 s to be sent again; the list says so now.
    expect([asked(), states.at(-1)]).toEqual([1, 'echec']);

    registeredMessagerieServices.reessayer();
    registeredMessagerieServices.reessayer();
    await settle();
    // Two taps moved the count from 1 to 2, not to 3: the second one joined the attempt already
    // under way.
    expect([asked(), states.at(-1)]).toEqual([2, 'echec']);

    // The list's own retries (1.1 s, then 2.2 s) come before the request's next waits (4 s, 8 s).
    await jest.advanceTimersByTimeAsync(1100);
    await settle();
    expect([asked(), states.at(-1)]).toEqual([3, 'echec']);
    await jest.advanceTimersByTimeAsync(2200);
    await settle();
    logs.stop();
    expect([asked(), states.at(-1), listed()]).toEqual([4, 'ok', 1]);
    // Long enough for the request's own 4 s and 8 s waits to run out: having been answered, it
    // must not be sent a fifth time.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(4);
  });

  it('tries nothing more after the sign-out', async () => {
    const logs = captureLogs();
    const { chat, settle, signOut } = await app({ CredentialsSendbird: [credentials('famille')] });
    // A second failure stays armed so that a retry, had there been one, would fail and call for
    // yet another. The fake records refused connections too, so such a retry would show in the
    // calls.
    ['connect', 'connect'].forEach(() => chat.failNext('connect'));
    eventBus.add(new Login());
    await settle();
    await signOut();
    // Two minutes go far beyond the first retry at 1.1 s; the single "connect famille" is the
    // attempt made before the sign-out.
    await jest.advanceTimersByTimeAsync(120_000);
    await settle();
    logs.stop();
    expect(chat.calls.filter((call) => call.startsWith('connect '))).toEqual(['connect famille']);
  });
});
