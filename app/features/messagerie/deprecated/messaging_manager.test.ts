/*
 * Tests the messaging manager against a scripted GraphQL client and a fake chat client, with a
 * real repository and event bus between them. `setUp` builds everything from a few options, and
 * the tests then run commands or publish events and compare the recorded requests, chat calls and
 * event names. Loads start as soon as the manager is built, so the tests flush microtasks before
 * they look at results. Held replies keep a request pending for as long as a test needs it.
 */
import { GGetAccountData_compte } from '@data/src/graphql/comptes/__generated__/get_account_data';
import { flushMicrotasks } from '@app/testing/log_capture';
import {
  heldReply,
  ScriptedGraphqlClient,
  transportFailure,
  type ScriptedReply,
} from '@app/testing/scripted_graphql_client';
import { Command } from '@app/utils/command';
import { EventBus } from '../../commun/event_bus';
import { profil } from '../../login/testing/account_fixtures';
import { Logout } from '../../login/domaine/evenements/logout';
import { MessagerieStatutEnLigne } from '../domaine/evenements_messagerie';
import { FakeChatClient, chatUser, DESK_CHANNEL } from '../testing/fake_chat_client';
import { MessagingManager } from './messaging_manager';
import { MessagingRepository } from './messaging_repository';

const agentsAnswer: ScriptedReply = {
  data: {
    agentsCabinetPrincipal: [
      {
        id_agent_sendbird: 'sendbird_desk_agent_1',
        id_membre_equipe_medicale: 'm1',
        photo: 'p',
        nom: 'Dr Roux',
        metier: 'Médecin',
      },
    ],
  },
};
const tempsAnswer: ScriptedReply = {
  data: { tempsDeReponse: { reponse: 'MOINS_DE_N_HEURES', parametre: '2' } },
};
/**
 * The null entry is deliberate input: the first test expects it to stay in the list at its place.
 */
const motifsAnswer: ScriptedReply = {
  data: { motifsDesDemandes: [{ id: 'm1', libelle: 'Renouvellement', picto: '/p.svg' }, null] },
};
/**
 * 'canal-1' has to match the channel that `setUp` adds to the chat, and 'lea' is the profile id
 * that comes back with the created channel.
 */
const conversationAnswer = (userId = 'patient-1'): ScriptedReply => ({
  data: {
    demarrerUneConversation: {
      identifiant_channel_sendbird: 'canal-1',
      identifiant_utilisateur_sendbird: userId,
      jeton_acces_utilisateur_sendbird: 'jeton',
      cle_cabinet_sendbird: 'cle',
      identifiant_profil_concerne: 'lea',
    },
  },
});

/**
 * The `chatUser` option is renamed to `connectedAs` here, because its own name would hide the
 * imported `chatUser` function used further down.
 */
function setUp({
  replies = {},
  account = 'lea',
  chatUser: connectedAs,
}: {
  replies?: Partial<Record<string, ScriptedReply>>;
  /** The main profile's id, or an account without one, or none at all. */
  account?: string | { mainProfile: false } | null;
  chatUser?: string;
} = {}) {
  // Each operation gets the test's reply if there is one and a successful default otherwise, so a
  // test names only what differs.
  const client = new ScriptedGraphqlClient()
    .answer('AgentsCabinetPrincipal', replies.AgentsCabinetPrincipal ?? agentsAnswer)
    .answer('TempsDeReponse', replies.TempsDeReponse ?? tempsAnswer)
    .answer('Motifs', replies.Motifs ?? motifsAnswer)
    .answer('NewConversation', replies.NewConversation ?? conversationAnswer());
  // Three cases: null gives no account at all, the object form gives an account whose main profile
  // is null, and a string becomes the main profile's id.
  const compte =
    account === null
      ? undefined
      : new GGetAccountData_compte({
          identifiantUtilisateur: 'u1',
          numeroDeTelephone: '+33612345678',
          profilPrincipal: typeof account === 'string' ? { id: account, nom: 'Martin', prenom: 'Léa' } : null,
        });
  // The command does nothing when run; it only carries the account as its initial value, which is
  // where the manager finds the main profile.
  const getAccountCommand = new Command<boolean | undefined, GGetAccountData_compte>(() => undefined, {
    initialValue: compte,
  });
  const bus = new EventBus();
  const events: string[] = [];
  // Subscribed before the manager exists, so events published during its construction would be
  // recorded as well.
  bus.stream.subscribe((event) => events.push(event.constructor.name));
  const chat = new FakeChatClient();
  if (connectedAs) chat.currentUser = chatUser({ userId: connectedAs });
  chat.addChannel({
    url: 'canal-1',
    name: 'Renouvellement',
    customType: DESK_CHANNEL,
    members: [chatUser({ userId: 'patient-1' })],
  });
  const manager = new MessagingManager({
    repository: () => new MessagingRepository(() => client),
    loginManager: () => ({ getAccountCommand }),
    chat: () => Promise.resolve(chat),
    appId: 'APP-ID',
    bus,
  });
  return { manager, client, chat, bus, events };
}

/**
 * Reduces an error to its message so that it can be compared with plain text; any other value,
 * undefined included, passes through unchanged.
 */
const errorText = (command: { errors: { value: unknown } }): unknown =>
  command.errors.value instanceof Error ? command.errors.value.message : command.errors.value;

describe('MessagingManager', () => {
  it('initialises the chat client and loads agents, response time and reasons at once', async () => {
    const { manager, client, chat } = setUp();
    // No command is executed by the test: building the manager is enough to start the three loads,
    // and the flush lets their answers arrive.
    await flushMicrotasks();
    expect(client.log).toEqual([
      'AgentsCabinetPrincipal {"identifiantProfil":"lea"}',
      'TempsDeReponse',
      'Motifs',
    ]);
    expect(chat.calls).toEqual(['init APP-ID']);
    expect(manager.getMainAgents.value.value?.map((agent) => agent.nom)).toEqual(['Dr Roux']);
    expect(manager.getResponseTime.value.value?.parametre).toBe('2');
    expect(manager.getMotifs.value.value?.map((motif) => motif?.libelle ?? null)).toEqual([
      'Renouvellement',
      null,
    ]);
  });

  // The two ways in which a main profile id can be absent: no account, or an account whose
  // `profilPrincipal` is null.
  it.each([
    ['no account', null],
    ['an account without main profile', { mainProfile: false as const }],
  ])('asks for the agents with an empty profile id with %s', async (_case, account) => {
    const { client } = setUp({ account });
    await flushMicrotasks();
    expect(client.log[0]).toBe('AgentsCabinetPrincipal {"identifiantProfil":""}');
  });

  it.each<[string, ScriptedReply, string]>([
    ['the first of two GraphQL errors', { errors: ['Profil inconnu', 'Autre'] }, 'Profil inconnu'],
    [
      'the connection text for a transport failure',
      transportFailure(new Error('Failed to fetch')),
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    ],
    ['the general text for an error answer without message', { errors: [''] }, 'Une erreur est survenue'],
  ])('fails a command with %s and leaves its value empty', async (_case, reply, text) => {
    // Two commands get the same reply, which shows that the error text does not depend on which
    // load failed. The agents keep their normal answer.
    const { manager } = setUp({ replies: { Motifs: reply, TempsDeReponse: reply } });
    await flushMicrotasks();
    expect(errorText(manager.getMotifs)).toBe(text);
    expect(errorText(manager.getResponseTime)).toBe(text);
    expect(manager.getMotifs.value.value).toBeUndefined();
  });

  describe('createNewChannel', () => {
    // Each row gives the chat user connected beforehand and the chat calls expected after
    // initialisation. Only a different user, 'ancien', leads to a disconnect first; the same user
    // is simply connected again.
    it.each<[string, string | undefined, string[]]>([
      ['the same chat user is connected', 'patient-1', ['connect patient-1', 'getChannel canal-1']],
      ['another chat user is connected', 'ancien', ['disconnect', 'connect patient-1', 'getChannel canal-1']],
      ['no chat user is connected', undefined, ['connect patient-1', 'getChannel canal-1']],
    ])('when %s, connects as the conversation’s user and gives its channel', async (_case, user, calls) => {
      const { manager, chat, events } = setUp({ chatUser: user });
      await flushMicrotasks();
      // A profile has to be chosen first, since a creation without one is rejected, as the next
      // test shows.
      manager.selectProfile.execute(profil('lea'));
      const created = await manager.createNewChannel.executeWithFuture('m1');
      await flushMicrotasks();
      // The first entry is 'init APP-ID', recorded when the manager was built; the slice leaves
      // only the calls made by the creation.
      expect(chat.calls.slice(1)).toEqual(calls);
      // The command's value holds the channel first and the id of the profile concerned second.
      expect([created?.[0]?.url, created?.[1]]).toEqual(['canal-1', 'lea']);
      // Counts just this event, so other events on the bus do not matter, but publishing it twice
      // would fail the test.
      expect(events.filter((name) => name === MessagerieStatutEnLigne.name)).toHaveLength(1);
    });

    it('fails at once without a chosen profile, sending nothing', async () => {
      const { manager, client } = setUp();
      await flushMicrotasks();
      await expect(manager.createNewChannel.executeWithFuture('m1')).rejects.toThrow();
      expect(client.log).not.toContain('NewConversation {"profileId":"lea","motifId":"m1"}');
      // Wider than the check above: no conversation request may have gone out, whatever its
      // variables.
      expect(client.log.some((line) => line.startsWith('NewConversation'))).toBe(false);
    });

    it('sends the profile and the reason, and fails with the first GraphQL error', async () => {
      const { manager, client, chat, events } = setUp({
        replies: { NewConversation: { errors: ['Profil d’un autre compte', 'Deuxième'] } },
      });
      await flushMicrotasks();
      manager.selectProfile.execute(profil('hugo'));
      await expect(manager.createNewChannel.executeWithFuture('m2')).rejects.toThrow(
        'Profil d’un autre compte',
      );
      expect(client.log).toContain('NewConversation {"profileId":"hugo","motifId":"m2"}');
      // Nothing after the initialisation: the refused request ends the creation before the chat is
      // asked to connect.
      expect(chat.calls).toEqual(['init APP-ID']);
      expect(events).not.toContain(MessagerieStatutEnLigne.name);
    });

    it('publishes nothing when the chat connection fails', async () => {
      const { manager, chat, events } = setUp();
      // Set before the creation runs, so that its connect call is the one that fails.
      chat.failNext('connect', new Error('refused'));
      await flushMicrotasks();
      manager.selectProfile.execute(profil('lea'));
      await expect(manager.createNewChannel.executeWithFuture('m1')).rejects.toThrow('refused');
      expect(events).not.toContain(MessagerieStatutEnLigne.name);
    });
  });

  it('forgets response time, reasons, chosen profile and last creation at Logout; agents under way land nowhere', async () => {
    // Keeps the agents request open across the logout, while the other loads finish normally.
    const held = heldReply(agentsAnswer);
    const { manager, bus } = setUp({ replies: { AgentsCabinetPrincipal: held.reply } });
    await flushMicrotasks();
    manager.selectProfile.execute(profil('lea'));
    await manager.createNewChannel.executeWithFuture('m1');
    // Makes sure these commands really held values before the logout; otherwise finding them
    // undefined afterwards would prove nothing.
    const before = [manager.getResponseTime, manager.getMotifs, manager.createNewChannel].map(
      (c) => c.value.value,
    );
    expect(before.every((value) => value !== undefined)).toBe(true);
    bus.add(new Logout());
    await flushMicrotasks();
    // The agents' answer arrives only now, after the logout, and must not fill `getMainAgents`
    // with data of the account that was left.
    held.release();
    await flushMicrotasks();
    expect([
      manager.getMainAgents.value.value,
      manager.getResponseTime.value.value,
      manager.getMotifs.value.value,
      manager.selectProfile.value.value,
      manager.createNewChannel.value.value,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('runs again, when a messaging screen shows, only the loads without value and not running', async () => {
    // Gives the three loads three different states: the agents succeed, the response time fails,
    // and the reasons stay pending.
    const held = heldReply(motifsAnswer);
    const { manager, client } = setUp({
      replies: { TempsDeReponse: transportFailure(new Error('offline')), Motifs: held.reply },
    });
    await flushMicrotasks();
    // Empties the record of the initial loads in place, so that the log compared below holds only
    // what the rerun sends.
    client.sent.length = 0;
    manager.runCommandsWithoutValue();
    await flushMicrotasks();
    // Agents have a value, the reasons are still on their way: only the response time goes.
    expect(client.log).toEqual(['TempsDeReponse']);
    // Lets the pending request finish so that it does not stay open when the test ends.
    held.release();
  });
});
