/*
 * Runs a conversation from opening to disposal against a fake chat client, a real event bus and
 * timers fired by hand. `setUp` ties these together: the tests prepare channels, failures or held
 * calls on the client, open a controller, let its promises run with `settle`, then fire due timers
 * with `elapse`. Results are read from the controller's state, the client's record of calls and
 * the events seen on the bus. What the client must do differently has to be arranged before the
 * call it concerns. The last test builds its controller by hand, to watch the disposal timer
 * itself.
 */
import { EventBus } from '@app/features/commun/event_bus';
import type { DomainEvent } from '@app/features/commun/ddd/domain_event';
import { CategorieDeDocument } from '@app/features/documents/domaine/categorie_de_document';
import { DocumentEnvoye } from '@app/features/documents/domaine/evenements/document_envoye';
import { ErreurToaster } from '@app/features/navigation/domaine/erreur_toaster';
import { Redirection } from '@app/features/navigation/domaine/redirection';
import { MessageRefuse } from '../../infrastructure/chat_client';
import { FakeChatClient, adminMessage, chatUser, userMessage } from '../../testing/fake_chat_client';
import { ConversationController, SEND_FAILED_TEXT } from './conversation_controller';

/**
 * A real zero-delay timer, apart from the controller's fake ones: it fires after the promise
 * callbacks already queued, and those they queue in turn, have run. Without it, assertions would
 * read the state before the client's answers reached the controller.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call gives a fresh client, bus and timer list, so nothing passes from one test to the next.
 * Controllers opened from the same call share all three, as conversations of one app would.
 */
function setUp() {
  const client = new FakeChatClient();
  client.currentUser = chatUser({ userId: 'patient-1' });
  const bus = new EventBus();
  const events: DomainEvent[] = [];
  // Subscribed before a controller exists, so toasts, redirections and sent-message events are all
  // recorded, in the order they were added.
  bus.stream.subscribe((event) => events.push(event));
  const timers: { callback: () => void; ms: number; cleared: boolean }[] = [];
  const controllers: ConversationController[] = [];
  const open = (url: string) => {
    const controller = new ConversationController(url, {
      client: () => Promise.resolve(client),
      bus,
      // Fixes the chance part of the retry delays; the 1 s and 2 s waits expected further down
      // rely on it.
      random: () => 0,
      // The record itself serves as the timer's handle. Nothing fires until a test calls `elapse`,
      // so a 15 s wait costs no real time.
      setTimer: (callback, ms) => {
        const timer = { callback, ms, cleared: false };
        timers.push(timer);
        return timer;
      },
      clearTimer: (timer) => {
        (timer as { cleared: boolean }).cleared = true;
      },
    });
    controllers.push(controller);
    controller.start();
    return controller;
  };
  // Compares `ms` with each timer's own delay instead of moving a clock on: calls don't add up,
  // and `elapse(1000)` twice doesn't reach a timer of 2000. A timer is marked cleared before its
  // callback runs, so a later call can't fire it again.
  const elapse = (ms: number) => {
    for (const timer of timers) {
      if (!timer.cleared && timer.ms <= ms) {
        timer.cleared = true;
        timer.callback();
      }
    }
  };
  const named = (name: string) => events.filter((event) => event.eventName === name);
  return { client, bus, events, open, elapse, named, controllers };
}

/**
 * Hides the DOM's global `document` in these tests. Left out, `channelUrl` is undefined and equals
 * no conversation's URL, as for an upload started elsewhere.
 */
const document = (patient: string, channelUrl?: string) =>
  new DocumentEnvoye(
    patient,
    'doc-1',
    new CategorieDeDocument('cat-1', 'Ordonnance'),
    'Ordonnance',
    'pdf',
    channelUrl,
  );

describe('ConversationController', () => {
  it('opens the channel once, on its newest messages, marks them read and is loaded after the metadata', async () => {
    const { client, open } = setUp();
    client.addChannel({
      url: 'canal-lea',
      name: "Renouvellement d'ordonnance",
      metaData: { profileId: 'lea' },
      messages: [userMessage({ message: 'premier' }), userMessage({ message: 'dernier' })],
    });
    const controller = open('canal-lea');
    // `open` has already started it. If this second call did anything, the list of calls below
    // would hold a second "getChannel".
    controller.start();
    await settle();

    const state = controller.state.value;
    expect(state.title).toBe("Renouvellement d'ordonnance");
    expect(state.messages.map((m) => (m.kind === 'user' ? m.message : ''))).toEqual(['dernier', 'premier']);
    expect(state.loaded).toBe(true);
    expect(controller.profileId).toBe('lea');
    // The whole list is compared, so order and number both count. The read mark comes from the
    // handler of added messages, and the metadata is fetched because this channel is given none in
    // its cache; `loaded` waits for that last call.
    expect(client.calls).toEqual([
      'getChannel canal-lea',
      'initialize canal-lea',
      'markAsRead canal-lea',
      'getAllMetaData canal-lea',
    ]);
    expect(client.messageCollections[0].params).toEqual({
      reverse: true,
      prevResultSize: 0,
      nextResultSize: 50,
    });
  });

  it('says the live connection is lost while it is tried again, and keeps the messages shown', async () => {
    const { client, open } = setUp();
    client.addChannel({ url: 'canal-lea', messages: [userMessage({ message: 'déjà là' })] });
    client.setConnection('connected');
    const controller = open('canal-lea');
    await settle();
    // Reads the flag and the messages together: a change of connection must touch the first and
    // leave the second alone.
    const seen = () => [
      controller.state.value.connexionPerdue,
      controller.state.value.messages.map((m) => (m.kind === 'user' ? m.message : '')),
    ];
    expect(seen()).toEqual([false, ['déjà là']]);
    client.setConnection('reconnecting');
    expect(seen()).toEqual([true, ['déjà là']]);
    client.setConnection('connected');
    expect(seen()).toEqual([false, ['déjà là']]);
    controller.dispose();
    // The flag was false at disposal and must stay so: a disposed controller has stopped watching
    // the connection, and its `update` drops any change.
    client.setConnection('reconnecting');
    expect(controller.state.value.connexionPerdue).toBe(false);
  });

  it('turns read-only live when the practice closes the ticket', async () => {
    const { client, open } = setUp();
    client.addChannel({ url: 'c', cachedMetaData: { profileId: 'lea' } });
    const controller = open('c');
    await settle();
    // `readOnly` is worked out again from the whole message list at each refresh, so a ticket
    // message with the status OPEN has to leave the conversation writable.
    client.receiveMessage('c', adminMessage({ data: '{"ticket":{"status":"OPEN"}}' }));
    expect(controller.state.value.readOnly).toBe(false);
    client.receiveMessage('c', adminMessage({ data: '{"ticket":{"status":"CLOSED"}}' }));
    expect(controller.state.value.readOnly).toBe(true);
  });

  describe('sending', () => {
    // The cached metadata spares the extra fetch, and `settle` lets the channel arrive. Without a
    // channel, `send` would mark the message as failed at once and the client would see no call.
    async function opened() {
      const context = setUp();
      context.client.addChannel({ url: 'c', cachedMetaData: { profileId: 'lea' } });
      const controller = context.open('c');
      await settle();
      return { ...context, controller };
    }

    it('shows the text pending, then as sent, and says it was sent only then', async () => {
      const { client, controller, named } = await opened();
      const release = client.holdNext('sendUserMessage');
      controller.sendText("J'ai une question");
      // Read without `settle`: the pending message is put in the state during `sendText` itself,
      // before any answer.
      expect(controller.state.value.outgoing).toMatchObject([
        { status: 'pending', params: { message: "J'ai une question" } },
      ]);
      await settle();
      expect(named('MessageEnvoye')).toHaveLength(0);

      release();
      await settle();
      // The message passes from `outgoing` to `messages`. It may be held both as confirmed and by
      // the collection; `refresh` drops the confirmed copy with the same `messageId`, so it shows
      // once.
      expect(controller.state.value.outgoing).toEqual([]);
      expect(controller.state.value.messages.map((m) => m.kind === 'user' && m.message)).toEqual([
        "J'ai une question",
      ]);
      expect(named('MessageEnvoye')).toHaveLength(1);
      expect(client.sent).toHaveLength(1);
    });

    // Each row prepares the client before the send and returns what must happen after it, as the
    // two failures come about differently: one from the service's answer, the other from the
    // controller's own timer.
    it.each([
      [
        'refused by the service',
        (client: FakeChatClient, elapse: (ms: number) => void) => {
          client.failNext('sendUserMessage');
          // The refusal arrives by itself during `settle`. Zero is below the 15 s delay, so the
          // send timer has no part in this case.
          return () => elapse(0);
        },
      ],
      [
        'left without an answer for 15 s',
        (client: FakeChatClient, elapse: (ms: number) => void) => {
          // The release function is dropped on purpose: no answer comes, and the timer alone
          // decides.
          client.holdNext('sendUserMessage');
          return () => elapse(15_000);
        },
      ],
    ])(
      'marks a message %s as not sent, with the toast, and a retry sends it once',
      async (_case, arrange) => {
        const { client, controller, elapse, named, events } = await opened();
        const afterwards = arrange(client, elapse);
        controller.sendText('Bonjour');
        await settle();
        afterwards();
        await settle();

        const [failed] = controller.state.value.outgoing;
        expect(failed.status).toBe('failed');
        // A single toast is expected, since a plain failure reported for a message already marked
        // failed is ignored.
        expect(events.filter((e) => e instanceof ErreurToaster).map((e) => e.text)).toEqual([
          SEND_FAILED_TEXT,
        ]);
        expect(named('MessageEnvoye')).toHaveLength(0);

        controller.resend(failed.localId);
        // The first call took the failed entry out and sent its text under a new `localId`, so
        // this one finds nothing to send. The two sends counted below are the first attempt and
        // one retry.
        controller.resend(failed.localId);
        await settle();
        expect(client.sent).toHaveLength(2);
        expect(controller.state.value.outgoing).toEqual([]);
        expect(named('MessageEnvoye')).toHaveLength(1);
      },
    );

    it('waits 15 s for the confirmation before it marks the message as not sent', async () => {
      const { client, controller, elapse } = await opened();
      client.holdNext('sendUserMessage');
      controller.sendText('Bonjour');
      // The fake clock fires every timer due within the time given, counted from the send.
      elapse(14_999);
      expect(controller.state.value.outgoing[0].status).toBe('pending');
      elapse(15_000);
      expect(controller.state.value.outgoing[0].status).toBe('failed');
    });

    it('takes a confirmation that comes after the 15 s as sent', async () => {
      const { client, controller, elapse, named } = await opened();
      const release = client.holdNext('sendUserMessage');
      controller.sendText('Bonjour');
      elapse(15_000);
      // No `settle` is needed, as the timer's callback marks the message failed synchronously. The
      // held call is still open at this point, so its answer can still come.
      expect(controller.state.value.outgoing[0].status).toBe('failed');
      release();
      await settle();
      // A confirmation removes the entry by its `localId`, whatever its status. Left as failed, it
      // would invite the patient to send again a message the practice already has.
      expect(controller.state.value.outgoing).toEqual([]);
      expect(named('MessageEnvoye')).toHaveLength(1);
    });

    it('sends no text over 10,000 characters, says so with the limit and keeps it for the field', async () => {
      const { client, controller, events } = await opened();
      // The limit itself is allowed: 10,000 passes and 10,001 doesn't. The returned boolean tells
      // the field whether it may be emptied, so a refused text must give false.
      expect(controller.sendText('é'.repeat(10_000))).toBe(true);
      expect(controller.sendText('é'.repeat(10_001))).toBe(false);
      await settle();
      expect(client.sent.map((sent) => sent.params.message.length)).toEqual([10_000]);
      // The count is the length of the text, written in groups of three from the right: 10001
      // becomes "10", a no-break space, then "001". The expected text needs the same no-break
      // spaces, as ordinary ones would not match.
      expect(events.filter((e) => e instanceof ErreurToaster).map((e) => e.text)).toEqual([
        'Votre message est trop long\u00A0: 10\u00A0001 caractères pour 10\u00A0000 au maximum. Raccourcissez-le ou envoyez-le en plusieurs fois.',
      ]);
    });

    it.each([
      ['tropLong' as const, "Votre message n'a pas pu être envoyé\u00A0: il dépasse 10\u00A0000 caractères."],
      ['invalide' as const, "Votre message n'a pas pu être envoyé\u00A0: la messagerie l'a refusé."],
    ])(
      'marks a message the service refuses as %s not sent, says why, and never sends it again',
      async (raison, toast) => {
        const { client, controller, events, named } = await opened();
        // The type of the error makes the difference: a `MessageRefuse` hands its `raison` on to
        // the entry, while other errors leave `refus` unset and the message open to a retry.
        client.failNext('sendUserMessage', new MessageRefuse(raison));
        controller.sendText('Bonjour');
        await settle();
        const [refused] = controller.state.value.outgoing;
        expect([refused.status, refused.refus, refused.params.message]).toEqual([
          'failed',
          raison,
          'Bonjour',
        ]);
        expect(events.filter((e) => e instanceof ErreurToaster).map((e) => e.text)).toEqual([toast]);

        // `resend` returns early for an entry with a `refus`, before taking it out. The patient's
        // text therefore stays on screen, and the client still counts one send.
        controller.resend(refused.localId);
        await settle();
        expect(client.sent).toHaveLength(1);
        expect(controller.state.value.outgoing).toEqual([refused]);
        expect(named('MessageEnvoye')).toHaveLength(0);
      },
    );

    it('tells a refusal that comes after the 15 s wait, and then offers no retry', async () => {
      const { client, controller, elapse, events } = await opened();
      client.failNext('sendUserMessage', new MessageRefuse('invalide'));
      controller.sendText('Bonjour');
      // Fired before `settle`, so the timeout is handled ahead of the refusal already on its way.
      // The entry is then failed without a reason, which still allows a retry.
      elapse(15_000);
      expect(controller.state.value.outgoing.map((item) => [item.status, item.refus])).toEqual([
        ['failed', undefined],
      ]);
      await settle();
      const [refused] = controller.state.value.outgoing;
      // A failed entry accepts one more failure when that brings the `refus` it lacks. This is why
      // two toasts follow: the general one at the timeout, then the reason.
      expect(refused).toMatchObject({ status: 'failed', refus: 'invalide' });
      expect(events.filter((e) => e instanceof ErreurToaster).map((e) => e.text)).toEqual([
        SEND_FAILED_TEXT,
        "Votre message n'a pas pu être envoyé\u00A0: la messagerie l'a refusé.",
      ]);
      controller.resend(refused.localId);
      expect(client.sent).toHaveLength(1);
    });

    it('sends no empty text', async () => {
      const { client, controller } = await opened();
      controller.sendText('  \n ');
      expect(client.sent).toEqual([]);
    });
  });

  describe('documents sent from the attach button', () => {
    it('are announced only in the conversation that started the upload, for its own patient', async () => {
      const { client, bus, open } = setUp();
      client.addChannel({ url: 'canal-a', cachedMetaData: { profileId: 'lea' } });
      client.addChannel({ url: 'canal-b', cachedMetaData: { profileId: 'hugo' } });
      open('canal-a');
      open('canal-b');
      await settle();

      // Both conversations hear all three events on the shared bus. The first fits "canal-a" in
      // URL and patient. The second has that URL but Hugo's profile, so "canal-a" drops it for the
      // patient and "canal-b" for the URL. The third names no channel, and both drop it.
      bus.add(document('lea', 'canal-a'));
      bus.add(document('hugo', 'canal-a'));
      bus.add(document('lea'));
      await settle();
      expect(client.sent.map((sent) => [sent.channelUrl, sent.params.customType])).toEqual([
        ['canal-a', 'DocumentEnvoyeV1'],
      ]);
    });

    it('posts nothing before the channel is known', async () => {
      const { client, bus, open } = setUp();
      client.addChannel({ url: 'canal-a', cachedMetaData: { profileId: 'lea' } });
      const release = client.holdNext('getChannel');
      open('canal-a');
      // The event comes while the channel is still null, so there is no profile to compare it
      // with. It is dropped, not kept for later: releasing the fetch afterwards must not post it.
      bus.add(document('lea', 'canal-a'));
      await settle();
      release();
      await settle();
      expect(client.sent).toEqual([]);
    });
  });

  describe('the collection', () => {
    it('sends the patient to the list when the channel is deleted', async () => {
      const { client, open, events } = setUp();
      client.addChannel({ url: 'c', cachedMetaData: { profileId: 'lea' } });
      open('c');
      await settle();
      client.deleteChannel('c');
      await settle();
      // The cast hides that `find` may give undefined; without a redirection, reading `route`
      // would throw and fail the test. A `push` of false is part of what is expected.
      const redirection = events.find((e) => e instanceof Redirection) as Redirection;
      expect([redirection.route, redirection.push, redirection.priority]).toEqual(['/channels', false, 0]);
    });

    it('starts over with a new collection after a huge gap, staying loaded', async () => {
      const { client, open } = setUp();
      client.addChannel({ url: 'c', cachedMetaData: { profileId: 'lea' }, messages: [userMessage()] });
      const controller = open('c');
      await settle();
      client.hugeGap('c');
      // Checked before `settle`, while the new collection is still being fetched: the rebuild
      // doesn't reset `loaded`, so the screen need not go back to its loading state.
      expect(controller.state.value.loaded).toBe(true);
      await settle();
      // The old collection must be disposed as well as replaced, or two would stay live for one
      // screen.
      expect(client.messageCollections.map((collection) => collection.disposed)).toEqual([true, false]);
      client.receiveMessage('c', userMessage({ message: 'après le trou' }));
      expect(controller.state.value.messages[0]).toMatchObject({ message: 'après le trou' });
    });

    it('gets nothing after it is disposed', async () => {
      const { client, bus, open } = setUp();
      client.addChannel({ url: 'c', cachedMetaData: { profileId: 'lea' } });
      const controller = open('c');
      await settle();
      const before = controller.state.value;
      controller.dispose();
      client.receiveMessage('c', userMessage());
      bus.add(document('lea', 'c'));
      await settle();
      // `toBe` compares identity. Each update puts a new object in the state, so the same object
      // proves that no update took place, even one with equal values.
      expect(controller.state.value).toBe(before);
      expect(client.messageCollections[0].disposed).toBe(true);
      expect(client.sent).toEqual([]);
    });

    it('builds no collection for a screen closed while the channel was fetched', async () => {
      const { client, open } = setUp();
      client.addChannel({ url: 'c' });
      const release = client.holdNext('getChannel');
      const controller = open('c');
      // Disposed while `getChannel` is held. The controller looks at `disposed` again after that
      // wait; otherwise it would build a collection that nobody is left to dispose.
      controller.dispose();
      release();
      await settle();
      expect(client.messageCollections).toEqual([]);
    });

    it('says a channel could not be fetched, and fetches it again on retry', async () => {
      const { client, open } = setUp();
      client.addChannel({ url: 'c', cachedMetaData: { profileId: 'lea' } });
      client.failNext('getChannel');
      const controller = open('c');
      await settle();
      expect(controller.state.value.failed).toBe(true);
      // No timer is fired in this test, so the second fetch comes from this call and not from the
      // automatic retry. `retry` acts only while `failed` is true, hence the check before it.
      controller.retry();
      await settle();
      expect(controller.state.value).toMatchObject({ failed: false, loaded: true });
    });

    it('says messages that could not be loaded could not, and loads them again by itself 1 s later', async () => {
      const { client, open, elapse } = setUp();
      client.addChannel({ url: 'c', cachedMetaData: { profileId: 'lea' }, messages: [userMessage()] });
      client.failNext('initialize');
      const controller = open('c');
      await settle();
      // Not an empty conversation: one whose messages did not come.
      expect(controller.state.value).toMatchObject({ failed: true, loaded: false, messages: [] });
      // The collection that failed is disposed before the retry, which starts again from the
      // channel and builds another.
      expect(client.messageCollections.map((collection) => collection.disposed)).toEqual([true]);
      elapse(1000);
      await settle();
      expect(controller.state.value).toMatchObject({ failed: false, loaded: true });
      expect(controller.state.value.messages).toHaveLength(1);
    });

    it('fetches it again by itself, 1 s then 2 s later, and at once when the chat is back', async () => {
      const { client, open, elapse } = setUp();
      client.addChannel({ url: 'c', cachedMetaData: { profileId: 'lea' } });
      // Three failures are queued, one for each of the first three fetches, so the fourth is the
      // first to succeed.
      ['getChannel', 'getChannel', 'getChannel'].forEach(() => client.failNext('getChannel'));
      // Set before opening, so that "connected" at the end is the chat coming back during the
      // wait, not the state the conversation opened in.
      client.setConnection('reconnecting');
      const controller = open('c');
      await settle();
      const fetches = () => client.calls.filter((call) => call.startsWith('getChannel')).length;
      expect([controller.state.value.failed, fetches()]).toEqual([true, 1]);
      elapse(999);
      await settle();
      expect(fetches()).toBe(1);
      elapse(1000);
      await settle();
      expect(fetches()).toBe(2);
      // The wait has doubled: the timer started after the second failure has a delay of 2000,
      // which `elapse(1000)` would not reach.
      elapse(2000);
      await settle();
      expect(fetches()).toBe(3);
      // The next try is 4 s away; the chat coming back brings it now.
      client.setConnection('connected');
      await settle();
      expect(fetches()).toBe(4);
      expect(controller.state.value).toMatchObject({ failed: false, loaded: true });
    });
  });
});

describe('a conversation held by its screen', () => {
  // Runs without a single await, so no answer from the client comes in between and the timers seen
  // here are those of `hold` and its release.
  it('survives a release followed at once by a new hold, and is disposed a turn after the last release', () => {
    const client = new FakeChatClient();
    client.currentUser = chatUser({ userId: 'patient-1' });
    const pending: (() => void)[] = [];
    const controller = new ConversationController('c', {
      client: () => Promise.resolve(client),
      bus: new EventBus(),
      // `push` returns the new length, which serves as the handle: 1 for the first timer. It must
      // not be undefined, the value by which `hold` knows that no disposal is waiting.
      setTimer: (callback) => pending.push(callback),
      // Drops the latest callback whatever the handle, which is enough while one timer waits at a
      // time.
      clearTimer: () => pending.pop(),
    });
    const release = controller.hold();
    release();
    const again = controller.hold();
    // The second hold has cancelled the disposal that the release had planned, so the same
    // conversation goes on.
    expect(pending).toEqual([]);
    again();
    pending.forEach((callback) => callback());
    controller.sendText('après');
    // An empty list shows the disposal took place: a live controller without a channel would have
    // added the text to `outgoing` and marked it failed.
    expect(controller.state.value.outgoing).toEqual([]);
  });
});
