/*
 * Exercises SendbirdService against a fake chat client that logs its calls and can hold or fail
 * the next one. Signing in through connecter leads to a published channel list and unread count,
 * which the tests record in order of arrival. A Logout on the bus empties that state at once,
 * while deconnecter separately ends the chat session. Several tests place a Logout, a refusal or a
 * late answer between these steps, to check that results of an earlier session do not reach the
 * next one.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { TokenNotifications } from '@app/mobileops/notifications/domaine/token_notifications';
import { flushMicrotasks } from '@app/testing/log_capture';
import { EventBus, whereType } from '../../commun/event_bus';
import { Logout } from '../../login/domaine/evenements/logout';
import { AccesMessagerie } from '../domaine/acces_messagerie';
import { MessagerieStatutEnLigne } from '../domaine/evenements_messagerie';
import { SendbirdService } from './sendbird_service';
import { chatUser, FakeChatClient, userMessage, type FakeChannelInit } from '../testing/fake_chat_client';

const minute = 60_000;
/** Until every promise chain started so far has run: a page brings many metadata fetches. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The `at` time, in ms, dates the single message and so decides the channel's place in the list.
 * The member 'famille' matches the default user of connect().
 */
function channel(url: string, unread: number, profileId: string, at: number): FakeChannelInit {
  return {
    url,
    unreadMessageCount: unread,
    metaData: { profileId },
    members: [chatUser({ userId: 'famille' })],
    messages: [userMessage({ createdAt: at })],
  };
}

/**
 * `prepare` fills the fake before the service exists, so channels and faults set there are already
 * in place when it starts. The subscriptions are made before any connection, which is why
 * `published` begins with the empty list and a count of 0.
 */
async function setUp(prepare: (chat: FakeChatClient) => void = () => undefined) {
  const chat = new FakeChatClient();
  prepare(chat);
  const bus = new EventBus();
  const events: string[] = [];
  bus.stream.pipe(whereType(MessagerieStatutEnLigne)).subscribe((event) => events.push(event.eventName));
  const service = new SendbirdService({ chat: () => Promise.resolve(chat), appId: 'APP', bus });
  // Both streams write to one array, so the expectations also fix the order between list and
  // count.
  const published: string[] = [];
  service.channelsSendbird.subscribe((list) =>
    published.push(`channels ${list.map((c) => c.url).join(',')}`),
  );
  service.nombreDeMessagesNonLus.subscribe((count) => published.push(`unread ${count}`));
  await flushMicrotasks();
  return { chat, bus, service, events, published };
}

async function connect(service: SendbirdService, userId = 'famille'): Promise<void> {
  // The returned stream may complete without a value, and lastValueFrom would then reject with an
  // EmptyError; the default value turns that into a plain success.
  await lastValueFrom(service.connecter(new AccesMessagerie('jeton', userId)), { defaultValue: undefined });
  await flushMicrotasks();
}

describe('SendbirdService', () => {
  it('initialises the client, lists nothing before a connection, then the support channels with their total unread count after it', async () => {
    const { chat, service, events, published } = await setUp((c) => {
      c.addChannel(channel('lea', 2, 'p-lea', 3 * minute));
      c.addChannel(channel('hugo', 0, 'p-hugo', 2 * minute));
      c.addChannel(channel('chloe', 5, 'p-lea', 1 * minute));
      // The next two channels must stay out of both results: one has no message, the other has a
      // different custom type although it is the newest. Their 4 and 9 unread messages would
      // otherwise raise the expected 2 + 0 + 5 = 7 to 20.
      c.addChannel({ ...channel('sans-message', 4, 'p-lea', 0), messages: [] });
      c.addChannel({ ...channel('autre-type', 9, 'p-lea', 4 * minute), customType: 'GROUP' });
    });
    expect(chat.calls[0]).toBe('init APP');
    await connect(service);
    expect(events).toEqual(['MessagerieStatutEnLigne']);
    expect(service.utilisateurConnecte.value?.userId).toBe('famille');
    expect(published).toEqual(['channels ', 'unread 0', 'channels lea,hugo,chloe', 'unread 7']);
    expect(service.channelsSendbird.value.map((c) => c.cachedMetaData['profileId'])).toEqual([
      'p-lea',
      'p-hugo',
      'p-lea',
    ]);
  });

  it('follows a message that arrives, and a failed metadata fetch abandons that publication', async () => {
    const { chat, service, published } = await setUp((c) => c.addChannel(channel('lea', 2, 'p-lea', minute)));
    await connect(service);
    // Emptied in place, because the subscriptions made in setUp go on pushing to this same array.
    published.length = 0;
    chat.receiveMessage('lea', userMessage({ createdAt: 2 * minute }));
    await flushMicrotasks();
    expect(published).toEqual(['channels lea', 'unread 3']);

    // Armed before the channel is added, since its arrival is what sets off the metadata fetch.
    // Hugo's one unread message takes the count from 3 to 4 even though the list is not published
    // again.
    chat.failNext('getAllMetaData');
    chat.addChannel(channel('hugo', 1, 'p-hugo', 3 * minute));
    await flushMicrotasks();
    // The list waits for Hugo's metadata; the badge is the service's and already counts him.
    expect(published).toEqual(['channels lea', 'unread 3', 'unread 4']);
  });

  /** `count` conversations, the newest first; those at the given positions (1 the newest) unread. */
  function many(count: number, unreadAt: readonly number[] = []) {
    return (c: FakeChatClient) => {
      for (let n = 1; n <= count; n++) {
        // Dates fall as n rises: with a count of 3, c1 gets 3 minutes, c2 gets 2 and c3 gets 1, so
        // the names follow the order of the list.
        c.addChannel(channel(`c${n}`, unreadAt.includes(n) ? 1 : 0, 'p-lea', (count - n + 1) * minute));
      }
    };
  }

  it('loads the next page when asked, one at a time, until the collection has none left', async () => {
    const { chat, service } = await setUp(many(250));
    await connect(service);
    const loads = () => chat.calls.filter((call) => call === 'loadMore').length;
    // Loads made up to the first page are set aside here, so that the differences below count just
    // the pages asked for afterwards.
    const before = loads();
    expect(service.channelsSendbird.value).toHaveLength(100);

    // Holding the answer keeps the first request pending while the second arrives. The list then
    // grows by one page of 100, with a single load, instead of two.
    const release = chat.holdNext('loadMore');
    service.chargerLaSuiteDesChannels();
    service.chargerLaSuiteDesChannels();
    release();
    await settle();
    expect([service.channelsSendbird.value.length, loads() - before]).toEqual([200, 1]);

    chat.failNext('loadMore');
    service.chargerLaSuiteDesChannels();
    await settle();
    expect(service.channelsSendbird.value).toHaveLength(200);
    // A page that failed is asked for again at the next approach of the end.
    service.chargerLaSuiteDesChannels();
    await settle();
    service.chargerLaSuiteDesChannels();
    await settle();
    expect(service.channelsSendbird.value.map((c) => c.url).slice(-2)).toEqual(['c249', 'c250']);
    // The three loads are the held one, the refused one and its repeat, which brings the last 50
    // conversations. The final request adds none, as all 250 are there.
    expect(loads() - before).toBe(3);
  });

  it('asks for no page before the first one is there, nor after a Logout', async () => {
    const { chat, bus, service } = await setUp(many(150));
    // Asked too early, this request must not be remembered: the connection below still ends with
    // 100 conversations, not 150.
    service.chargerLaSuiteDesChannels();
    await connect(service);
    expect(service.channelsSendbird.value).toHaveLength(100);
    bus.add(new Logout());
    await settle();
    // Taken once the Logout has settled, so that calls made by the sign-out itself are not blamed
    // on the request for a page.
    const calls = chat.calls.length;
    service.chargerLaSuiteDesChannels();
    await settle();
    expect(chat.calls.slice(calls)).toEqual([]);
  });

  it('counts the unread messages of every conversation, also of those no page has brought yet', async () => {
    // Of the three unread conversations only c5 is among the 100 loaded. A count of 3 therefore
    // cannot come from adding up the list, which would give 1.
    const { chat, service } = await setUp(many(150, [5, 120, 149]));
    await connect(service);
    expect([service.channelsSendbird.value.length, service.nombreDeMessagesNonLus.value]).toEqual([100, 3]);
    // Read on another device: the conversation is not listed here, the badge still follows.
    chat.updateChannel('c149', { unreadMessageCount: 0 });
    await settle();
    expect(service.nombreDeMessagesNonLus.value).toBe(2);
    // The date is later than that of all 150 conversations, as for a message that has just
    // arrived. c120 was already unread, and its second message brings the total from 2 back to 3.
    chat.receiveMessage('c120', userMessage({ createdAt: 1000 * minute }));
    await settle();
    expect(service.nombreDeMessagesNonLus.value).toBe(3);
  });

  it.each<[string, number[], number]>([
    ['every page loaded: their sum is the whole', [2], 1],
    ['pages left: at least what the loaded ones hold', [2, 130], 1],
  ])(
    'without the service’s total, shows what the loaded conversations hold (%s)',
    async (_case, unreadAt, shown) => {
      // A single unread position stands for the case that fits in one page of 50; two positions
      // ask for 150 conversations. There c2 is loaded and c130 is not, so 1 is shown although 2
      // are unread.
      const { chat, service } = await setUp(many(unreadAt.length > 1 ? 150 : 50, unreadAt));
      chat.failNext('getTotalUnreadMessageCount');
      await connect(service);
      expect(service.nombreDeMessagesNonLus.value).toBe(shown);
    },
  );

  it('drops a total that answers after a Logout, and one asked for a list made again since', async () => {
    const { chat, bus, service, published } = await setUp(many(3, [1, 2]));
    // The total is held before connecting, so the connection finishes while its answer is still
    // pending. The Logout comes next, and only then the release: the late 2 meets a signed-out
    // service and must not be published.
    const release = chat.holdNext('getTotalUnreadMessageCount');
    await connect(service);
    bus.add(new Logout());
    release();
    await settle();
    expect([service.nombreDeMessagesNonLus.value, published]).toEqual([
      0,
      expect.not.arrayContaining(['unread 2']),
    ]);
    // The same service then connects again and reaches 2, so dropping the late answer does not
    // block later totals.
    await lastValueFrom(service.deconnecter(), { defaultValue: undefined });
    await connect(service);
    expect(service.nombreDeMessagesNonLus.value).toBe(2);
  });

  it('reports a failed connection in its own words and changes nothing', async () => {
    const { chat, service, events, published } = await setUp();
    chat.failNext('connect', new Error('401 invalid token'));
    // The service puts its own sentence first and appends the cause after '==> Cause: '. Given a
    // string, toThrow looks for it as a part of the message, which lets the table further down
    // check the first sentence alone.
    await expect(firstValueFrom(service.connecter(new AccesMessagerie('jeton', 'famille')))).rejects.toThrow(
      "Impossible de connecter l'utilisateur à Sendbird\n\n==> Cause: Error: 401 invalid token",
    );
    expect([events, service.utilisateurConnecte.value, published]).toEqual([
      [],
      null,
      ['channels ', 'unread 0'],
    ]);
  });

  it.each<[string, ((chat: FakeChatClient) => void) | undefined, string | undefined]>([
    ['a connection with its first page', undefined, undefined],
    [
      'a refused connection',
      (c) => c.failNext('connect', new Error('503')),
      "Impossible de connecter l'utilisateur à Sendbird",
    ],
    [
      'a first page that cannot be fetched',
      (c) => c.failNext('loadMore', new Error('503')),
      'Impossible de charger les conversations de Sendbird',
    ],
    [
      'metadata that cannot be fetched',
      (c) => c.failNext('getAllMetaData', new Error('503')),
      'Impossible de charger les conversations de Sendbird',
    ],
  ])('stamps the list’s loading with the outcome of %s', async (_case, fault, message) => {
    const { chat, service } = await setUp((c) =>
      c.addChannel({ ...channel('lea', 2, 'p-lea', minute), metaData: {} }),
    );
    // Armed after setUp has finished, so that a call made while the service starts cannot use up
    // the fault meant for the connection.
    fault?.(chat);
    const running: boolean[] = [];
    // The stream hands over its current value on subscription, hence the leading false before the
    // true and false of the one run.
    service.chargementDesChannels.isExecuting.subscribe((value) => running.push(value));
    const outcome = firstValueFrom(service.connecter(new AccesMessagerie('jeton', 'famille')), {
      defaultValue: undefined,
    });
    if (message) await expect(outcome).rejects.toThrow(message);
    else await expect(outcome).resolves.toBeUndefined();
    expect(running).toEqual([false, true, false]);
    const { lastSuccess, lastFailure } = service.chargementDesChannels;
    // Exactly one of the two stamps is set for each outcome. A success must not leave a failure
    // behind, nor the reverse.
    expect([lastSuccess.value !== undefined, lastFailure.value !== undefined]).toEqual([!message, !!message]);
    // The list is published before the connection reports success.
    expect(service.channelsSendbird.value.length).toBe(message ? 0 : 1);
  });

  it('at a Logout forgets the patient: no user, no channel, no count, no token, and the old list stays silent', async () => {
    const { chat, bus, service, published } = await setUp((c) => {
      c.addChannel(channel('lea', 2, 'p-lea', minute));
      c.addChannel({
        ...channel('camille', 1, 'p-camille', minute),
        members: [chatUser({ userId: 'camille' })],
      });
    });
    await connect(service);
    await lastValueFrom(service.publierLeToken(new TokenNotifications('fcm-1')), { defaultValue: undefined });
    // The last collection created is the one listing this patient's channels. It is kept here to
    // check that the Logout disposes of it.
    const [familyList] = chat.collections.slice(-1);
    published.length = 0;

    // Only the event is sent: the user, list, count and token must be forgotten before deconnecter
    // is called.
    bus.add(new Logout());
    await flushMicrotasks();
    expect([service.utilisateurConnecte.value, published, familyList.disposed]).toEqual([
      null,
      ['channels ', 'unread 0'],
      true,
    ]);
    await expect(firstValueFrom(service.supprimerToken())).rejects.toThrow(
      'Impossible de supprimer le token de Sendbird',
    );
    // The removal fails without reaching the chat, because the Logout has already dropped the
    // token it would have named.
    expect(chat.calls).not.toContain('unregisterFcmPushToken fcm-1');

    await lastValueFrom(service.deconnecter(), { defaultValue: undefined });
    // A message for the former patient's channel comes between the two sessions. A collection
    // still listening would add a 'channels lea' entry to the list expected below.
    chat.receiveMessage('lea', userMessage());
    await connect(service, 'camille');
    expect(published).toEqual(['channels ', 'unread 0', 'channels camille', 'unread 1']);
  });

  it('registers the token, then removes that one; without one the removal asks nothing', async () => {
    const { chat, service } = await setUp();
    await expect(firstValueFrom(service.supprimerToken())).rejects.toThrow(
      'Impossible de supprimer le token de Sendbird\n\n==> Cause: Error: Aucun token publié',
    );
    chat.failNext('registerFcmPushToken');
    await expect(firstValueFrom(service.publierLeToken(new TokenNotifications('fcm-1')))).rejects.toThrow(
      'Impossible de publier le token',
    );
    await lastValueFrom(service.publierLeToken(new TokenNotifications('fcm-2')), { defaultValue: undefined });
    await lastValueFrom(service.supprimerToken(), { defaultValue: undefined });
    // Refused calls are logged too, so fcm-1 appears once. It is never unregistered: the removal
    // names fcm-2, the token whose registration succeeded.
    expect(chat.calls.filter((call) => call.includes('Fcm'))).toEqual([
      'registerFcmPushToken fcm-1',
      'registerFcmPushToken fcm-2',
      'unregisterFcmPushToken fcm-2',
    ]);
  });

  it('queues its calls until the client has loaded, and fails them when it cannot load', async () => {
    // The resolver is taken out of the promise so that the test decides when the client arrives.
    // The `!` tells TypeScript that the factory assigns it before it is used.
    let load!: (client: FakeChatClient) => void;
    const chat = new FakeChatClient();
    const service = new SendbirdService({
      chat: () => new Promise((resolve) => (load = resolve)),
      appId: 'APP',
      bus: new EventBus(),
    });
    const connected = lastValueFrom(service.connecter(new AccesMessagerie('jeton', 'famille')), {
      defaultValue: undefined,
    });
    await flushMicrotasks();
    expect(chat.calls).toEqual([]);
    load(chat);
    await connected;
    // The connection asked for earlier runs after the client's initialisation and a first
    // loadMore, not ahead of them.
    expect(chat.calls.slice(0, 3)).toEqual(['init APP', 'loadMore', 'connect famille']);

    const broken = new SendbirdService({
      chat: () => Promise.reject(new Error('chunk failed')),
      appId: 'APP',
      bus: new EventBus(),
    });
    await expect(firstValueFrom(broken.deconnecter())).rejects.toThrow(
      "Impossible de déconnecter l'utilisateur de Sendbird\n\n==> Cause: Error: chunk failed",
    );
  });

  it('asks again for a client whose code could not be fetched when the patient connects again', async () => {
    const chat = new FakeChatClient();
    // At the start, then at the first connection: both fail; the second connection finds it.
    let loads = 0;
    const service = new SendbirdService({
      // The counter rises before the comparison: loads 1 and 2 are rejected and load 3 gives the
      // client. A service that kept the first rejected promise would never get that far.
      chat: () => (++loads <= 2 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(chat)),
      appId: 'APP',
      bus: new EventBus(),
    });
    await expect(firstValueFrom(service.connecter(new AccesMessagerie('jeton', 'famille')))).rejects.toThrow(
      'chunk failed',
    );
    await connect(service);
    // A client obtained late is still initialised before it is asked to connect.
    expect(chat.calls.slice(0, 2)).toEqual(['init APP', 'connect famille']);
    expect(service.utilisateurConnecte.value?.userId).toBe('famille');
  });
});

describe('SendbirdService across a sign-out while the client loads', () => {
  function loadingLater() {
    let load!: (client: FakeChatClient) => void;
    const chat = new FakeChatClient();
    const bus = new EventBus();
    const service = new SendbirdService({
      chat: () => new Promise((resolve) => (load = resolve)),
      appId: 'APP',
      bus,
    });
    // `load` is wrapped so that the resolver is read when called, and not copied as it stood when
    // this object was built.
    return { chat, bus, service, load: () => load(chat) };
  }

  it('a sign-out asked before the client loaded leaves the next patient connected', async () => {
    const { chat, bus, service, load } = loadingLater();
    // The signed-out start: its disconnection waits for the client's code.
    bus.add(new Logout());
    const disconnected = lastValueFrom(service.deconnecter(), { defaultValue: undefined });
    // The next connection is started in the same synchronous stretch as this call. Promise
    // continuations run later, so the waiting disconnection finds the new patient's connection
    // already begun and must leave it alone.
    load();
    // The next patient starts a conversation, which connects the client itself.
    await chat.connect('famille', 'jeton');
    await disconnected;
    await flushMicrotasks();
    expect(chat.calls.filter((call) => call.startsWith('disconnect'))).toEqual([]);
    expect(chat.currentUser?.userId).toBe('famille');
  });

  it('a patient who signs out while connecting is disconnected once connected, and announced nowhere', async () => {
    const { chat, bus, service, load } = loadingLater();
    const online: string[] = [];
    bus.stream.pipe(whereType(MessagerieStatutEnLigne)).subscribe((event) => online.push(event.eventName));
    const connected = lastValueFrom(service.connecter(new AccesMessagerie('jeton', 'famille')), {
      defaultValue: undefined,
    });
    // The Logout comes while the connection still waits for the client, so its result arrives when
    // nobody is signed in any more.
    bus.add(new Logout());
    const disconnected = lastValueFrom(service.deconnecter(), { defaultValue: undefined });
    load();
    // Both promises are awaited together because both wait for the same client; neither may
    // reject.
    await Promise.all([connected, disconnected]);
    await flushMicrotasks();
    // The connection is not cancelled: it goes through and is then undone, in that order.
    // Reversed, the patient would stay connected after signing out.
    expect(chat.calls.filter((call) => /^(connect|disconnect)/.test(call))).toEqual([
      'connect famille',
      'disconnect',
    ]);
    expect(chat.currentUser).toBeNull();
    expect(service.utilisateurConnecte.value).toBeNull();
    expect(online).toEqual([]);
  });
});

describe('filtrerLesNotificationsDeMessage', () => {
  // Takes an unknown value so that the rows can also build malformed channels, such as a text or a
  // number used as URL.
  const sendbird = (channel: unknown) => ({ channel });
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the direct URL', { sendbird_channel_url: 'u1' }, ['u1']],
    [
      'the direct URL before the nested one',
      { sendbird_channel_url: 'u1', sendbird: sendbird({ channel_url: 'u2' }) },
      ['u1'],
    ],
    [
      'the nested URL when the direct one is no text',
      { sendbird_channel_url: 5, sendbird: sendbird({ channel_url: 'u2' }) },
      ['u2'],
    ],
    [
      'a JSON text, as Android delivers it',
      { sendbird: JSON.stringify(sendbird({ channel_url: 'u3' })) },
      ['u3'],
    ],
    ['a text that is not JSON', { sendbird: '{"channel":' }, []],
    ['a map without channel', { sendbird: {} }, []],
    ['a channel that is no map', { sendbird: sendbird('u4') }, []],
    ['a channel URL that is no text', { sendbird: sendbird({ channel_url: 7 }) }, []],
    ['JSON that is no map', { sendbird: '[1]' }, []],
    ['no chat entry', { redirect: '/documents' }, []],
  ])('%s', async (_case, data, urls) => {
    const { service } = await setUp();
    // Gathering the values into an array makes a stream that completes empty yield [], where
    // lastValueFrom alone would reject. The rows expecting no URL rely on this, and an error on
    // malformed data would fail them.
    const found = await lastValueFrom(service.filtrerLesNotificationsDeMessage(data).pipe(toArray()));
    expect(found.map((n) => n.identifiantChannelSendbird)).toEqual(urls);
  });
});
