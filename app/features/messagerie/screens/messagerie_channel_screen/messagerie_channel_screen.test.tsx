/*
 * Drives the conversation screen against a fake chat client, messaging manager and login, then
 * checks what is drawn, what the client was asked and where the router was sent. Each screen case
 * goes through openConversation, which fills the shared service registry, renders the screen and
 * returns the handles used to push events in afterwards. Fake timers must be installed before that
 * call, because it ends by advancing the clock. The registry is emptied after each case so that
 * the next one registers its own fakes. The last block calls the author naming function directly,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { getIt } from '@app/utils/service_registry';
import { FakeLogin, recordingRouter, renderHome } from '@app/features/home/testing/home_harness';
import {
  messagerieSendbirdServiceKey,
  type MessagerieSendbirdService,
} from '../../domaine/messagerie_sendbird_service';
import { MessagingManagerContext } from '../../domaine/messaging_manager_context';
import { chatClientKey, type ChatMessage, type ChatUser } from '../../infrastructure/chat_client';
import {
  FakeChatClient,
  adminMessage,
  chatUser,
  fileMessage,
  userMessage,
} from '../../testing/fake_chat_client';
import { FakeMessagingManager, agent } from '../../testing/fake_messaging_manager';
import { _userName } from './conversation_rows';
import { MessagerieChannelScreen } from './messagerie_channel_screen';

// The screen's animations run on the fake clock, each step inside act.
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const PATIENT = chatUser({ userId: 'patient-lea', nickname: 'Léa' });
/**
 * The nickname differs from the name the manager lists for this id, so a label tells which source
 * it came from: "Sophie Bernard · Médecin" above a message, "Sophie écrit…" while typing.
 */
const AGENT = chatUser({ userId: 'sendbird_desk_agent_7', nickname: 'Sophie' });

interface Opening {
  /**
   * Null keeps the screen waiting for a chat user; leaving the field out connects the patient,
   * since a default replaces only undefined.
   */
  readonly connected?: ChatUser | null;
  readonly metaData?: Record<string, string>;
  readonly messages?: ChatMessage[];
  readonly failFetch?: boolean;
}

/**
 * Registers everything before rendering, because the screen looks up the chat service in its first
 * render and keeps what it found.
 */
async function openConversation({
  connected = PATIENT,
  metaData = { profileId: 'lea' },
  messages = [userMessage({ sender: AGENT, message: 'Bonjour Léa' })],
  failFetch = false,
}: Opening = {}) {
  new FakeLogin().register();
  const client = new FakeChatClient();
  // Set even when `connected` is null: the screen waits on the service's subject, not on the
  // client's own user.
  client.currentUser = PATIENT;
  client.addChannel({
    url: 'canal-lea',
    name: "Renouvellement d'ordonnance",
    cachedMetaData: metaData,
    messages,
  });
  // Armed before rendering so that the screen's first fetch takes the failure and a later retry
  // can succeed.
  if (failFetch) client.failNext('getChannel');
  getIt.registerSingleton(chatClientKey, client);
  const utilisateurConnecte = new BehaviorSubject<ChatUser | null>(connected);
  // The screen component reads only this subject from the service, so the cast stands in for the
  // rest of its interface.
  getIt.registerSingleton(messagerieSendbirdServiceKey, {
    utilisateurConnecte,
  } as unknown as MessagerieSendbirdService);
  const manager = new FakeMessagingManager({ agents: [agent(AGENT.userId, 'Sophie Bernard')] });
  // Run before rendering: the chat view names message authors from this command's value.
  manager.getMainAgents.execute();
  const router = recordingRouter();
  // Strict mode runs effects twice on mount in development, so a conversation opened anew by each
  // run would show up as a second getChannel call.
  await renderHome(
    <StrictMode>
      <MessagingManagerContext.Provider value={() => manager}>
        <MessagerieChannelScreen location="/channels/canal-lea" params={{ id: 'canal-lea' }} query={{}} />
      </MessagingManagerContext.Provider>
    </StrictMode>,
    router,
  );
  // The controller gets its client through a promise; a step of zero milliseconds lets that chain
  // settle without moving the animations forward.
  await advance(0);
  return { client, router, utilisateurConnecte, manager };
}

describe('MessagerieChannelScreen', () => {
  // Work queued through these two still runs while the clock stands still; only timers wait for
  // `advance`.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    jest.useRealTimers();
    getIt.reset();
  });

  it('shows nothing of the conversation until the chat user is connected, then opens it once', async () => {
    const { client, utilisateurConnecte } = await openConversation({ connected: null });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByLabelText('Connexion à la messagerie…')).toBeTruthy();

    // The subject emits on a mounted screen: only now is the conversation, with its controller,
    // created.
    await act(() => utilisateurConnecte.next(PATIENT));
    await advance(0);
    await advance(0);
    expect(screen.getByText("Renouvellement d'ordonnance")).toBeTruthy();
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    // Compares the whole list of fetches, so a duplicate fails as surely as a missing one.
    expect(client.calls.filter((call) => call.startsWith('getChannel'))).toEqual(['getChannel canal-lea']);
  });

  it('names the team member above their messages and leaves admin and file messages out', async () => {
    await openConversation({
      messages: [
        userMessage({ sender: AGENT, message: 'Votre ordonnance est prête.' }),
        adminMessage({ message: 'Ticket ouvert' }),
        fileMessage({ sender: AGENT, name: 'ordonnance.pdf' }),
      ],
    });
    expect(screen.getByText('Sophie Bernard · Médecin')).toBeTruthy();
    expect(screen.queryByText('Ticket ouvert')).toBeNull();
    expect(screen.queryByText('ordonnance.pdf')).toBeNull();
  });

  it('swaps the attach button for the send button while the patient types, and sends the text once', async () => {
    const { client, router } = await openConversation();
    expect(screen.queryByRole('button', { name: 'Envoyer le message' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Joindre un document' }));
    // The patientId is the channel's profileId metadata, "lea", not the chat user's id,
    // "patient-lea".
    expect(router.calls).toEqual(['push /upload-document-bottomsheet?patientId=lea&channelUrl=canal-lea']);

    await fireEvent.changeText(screen.getByLabelText('Message'), "J'ai une question");
    expect(screen.queryByRole('button', { name: 'Joindre un document' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le message' }));
    await advance(0);
    // Matching the full list proves a single send; the attach button coming back below shows that
    // the field was emptied.
    expect(client.sent.map((sent) => sent.params.message)).toEqual(["J'ai une question"]);
    expect(screen.getByText("J'ai une question")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Joindre un document' })).toBeTruthy();
  });

  it('says quietly that the connection is lost while it is tried again, the conversation still usable', async () => {
    const { client } = await openConversation();
    expect(screen.queryByText('Connexion perdue, nouvelle tentative…')).toBeNull();
    // A lost connection only adds a line under the list: the messages and the input must stay
    // mounted.
    await act(() => client.setConnection('reconnecting'));
    expect(screen.getByText('Connexion perdue, nouvelle tentative…')).toBeTruthy();
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    expect(screen.getByLabelText('Message')).toBeTruthy();
    await act(() => client.setConnection('connected'));
    expect(screen.queryByText('Connexion perdue, nouvelle tentative…')).toBeNull();
  });

  // None of these strings is empty, yet none draws anything: the button has to follow what can be
  // seen, not the length of the text.
  it.each([
    ['spaces', '   '],
    ['a byte order mark', '\uFEFF'],
    ['no-break and ideographic spaces', '\u00A0\u3000\n'],
  ])('offers no send button for %s, and keeps the attach button', async (_case, typed) => {
    const { client } = await openConversation();
    await fireEvent.changeText(screen.getByLabelText('Message'), typed);
    expect(screen.queryByRole('button', { name: 'Envoyer le message' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Joindre un document' })).toBeTruthy();
    expect(client.sent).toEqual([]);
  });

  it('sends a typed text without its control characters', async () => {
    const { client } = await openConversation();
    // Nine characters are typed and seven sent: the NUL in the middle and the bell at the end are
    // dropped, and the text around them is joined.
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Bon\u0000jour\u0007');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le message' }));
    await advance(0);
    expect(client.sent.map((sent) => sent.params.message)).toEqual(['Bonjour']);
  });

  it('offers to send a refused message again', async () => {
    const { client } = await openConversation();
    client.failNext('sendUserMessage');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Bonjour');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le message' }));
    await advance(0);
    expect(screen.getByText('Non envoyé')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await advance(0);
    expect(screen.queryByText('Non envoyé')).toBeNull();
    // The fake records the refused attempt too, so two means one refusal and one retry.
    expect(client.sent).toHaveLength(2);
  });

  // An empty profileId counts the same as a missing one: either way there is no patient to put in
  // the upload location.
  it.each([
    ['no profile on the channel', {}],
    ['an empty profile', { profileId: '' }],
  ])('has no attach button with %s', async (_case, metaData) => {
    await openConversation({ metaData });
    expect(screen.queryByRole('button', { name: 'Joindre un document' })).toBeNull();
  });

  it('hides the whole input bar once the ticket is closed, live', async () => {
    const { client } = await openConversation();
    expect(screen.getByLabelText('Message')).toBeTruthy();
    // The notice arrives after loading, so read-only has to be worked out again on a live message,
    // not just on the first fetch.
    await act(async () => {
      client.receiveMessage('canal-lea', adminMessage({ data: '{"ticket":{"status":"CLOSED"}}' }));
    });
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Joindre un document' })).toBeNull();
  });

  it('says who of the team is writing', async () => {
    const { client } = await openConversation();
    await act(async () => client.setTyping('canal-lea', [AGENT]));
    // Outlasts the 500 ms fade around the typing line, even if it ran twice, so the check sees a
    // settled screen.
    await advance(1100);
    expect(screen.getByText('Sophie écrit…')).toBeTruthy();
    await act(async () => client.setTyping('canal-lea', []));
    await advance(1100);
    expect(screen.queryByText('Sophie écrit…')).toBeNull();
  });

  it('says a conversation that could not be fetched, and fetches it again', async () => {
    await openConversation({ failFetch: true });
    expect(
      screen.getByText('Impossible de charger la conversation. Vérifiez votre connexion et réessayez.'),
    ).toBeTruthy();
    // The failure view replaces the list, so this button can only be the one that fetches again,
    // not a message's resend button.
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await advance(0);
    expect(screen.getByText("Renouvellement d'ordonnance")).toBeTruthy();
  });
});

// A match in the agents list wins over the nickname; without either, the name is an empty string
// rather than undefined.
describe('_userName', () => {
  it.each([
    ['an agent of the practice', chatUser({ userId: 'a1', nickname: 'Sophie' }), 'Sophie Bernard · Médecin'],
    ['someone else, by nickname', chatUser({ userId: 'x', nickname: 'Jean' }), 'Jean'],
    ['someone without nickname', chatUser({ userId: 'x' }), ''],
  ])('names %s', (_case, user, name) => {
    // Leaves firstName out altogether when there is no nickname, instead of setting it to
    // undefined.
    const converted = { id: user.userId, ...(user.nickname ? { firstName: user.nickname } : {}) };
    expect(_userName(converted, [agent('a1', 'Sophie Bernard')])).toBe(name);
  });
});
