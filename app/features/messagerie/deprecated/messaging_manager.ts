/*
 * Wraps four asynchronous requests in commands that hold their latest value, and starts the three
 * parameterless ones at construction. Each command runs a private method that asks the repository
 * and unwraps one field of the answer, or gives undefined when there is no data. Creating a
 * conversation needs a profile put into selectProfile beforehand, then goes through the server,
 * the chat connection, the event bus and the channel lookup in that order. A Logout on the bus
 * clears what the commands hold, until onDispose ends that subscription.
 */
import type { Subscription } from 'rxjs';
import { Level, log } from '@app/mobileops/logger/logger';
import { Command, SyncCommand } from '@app/utils/command';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { Logout } from '../../login/domaine/evenements/logout';
import type { LoginManagerPort, Profil } from '../../login/domaine/login_manager_port';
import { MessagerieStatutEnLigne } from '../domaine/evenements_messagerie';
import type { ChatClient } from '../infrastructure/chat_client';
import type {
  Agent,
  MessagingManagerPort,
  Motif,
  NouvelleConversation,
  TempsDeReponseValue,
} from '../domaine/messaging_manager_port';
import type { MessagingRepository } from './messaging_repository';

/** What the manager does with the chat client itself, beside the chat service. */
export type ManagerChatClient = Pick<
  ChatClient,
  'init' | 'currentUser' | 'connect' | 'disconnect' | 'getChannel'
>;

export interface MessagingManagerDependencies {
  /**
   * A function, called at each request, so the manager can be built before the repository exists.
   */
  readonly repository: () => Pick<
    MessagingRepository,
    'getAgents' | 'getTempsDeReponse' | 'getMotifs' | 'createConversation'
  >;
  readonly loginManager: () => Pick<LoginManagerPort, 'getAccountCommand'>;
  /** The process's one chat client; its SDK arrives after the first screen. */
  readonly chat: () => Promise<ManagerChatClient>;
  readonly appId: string;
  readonly bus?: EventBus;
}

/**
 * Loads the main practice's agents, the response time and the reasons for a conversation as soon
 * as it is made, holds the profile chosen for a new conversation and creates one, connecting the
 * chat client as the user the server answers with.
 */
export class MessagingManager implements MessagingManagerPort {
  readonly getMainAgents: Command<void, Agent[]>;
  readonly getResponseTime: Command<void, TempsDeReponseValue>;
  readonly selectProfile: SyncCommand<Profil>;
  readonly getMotifs: Command<void, (Motif | null)[]>;
  readonly createNewChannel: Command<string, NouvelleConversation>;
  private readonly subscription: Subscription;

  constructor(private readonly deps: MessagingManagerDependencies) {
    const bus = deps.bus ?? eventBus;
    // Not awaited: the constructor returns while the client is still loading, and the catch turns
    // a failure into a warning instead of an unhandled rejection.
    deps
      .chat()
      .then((chat) => chat.init(deps.appId))
      .catch((error: unknown) =>
        log(`[MessagingManager] => chat client not initialised: ${String(error)}`, Level.WARNING),
      );
    this.getMainAgents = new Command(() => this._getAgents(), { debugName: 'getMainAgents' });
    this.getResponseTime = new Command(() => this._getTempsDeReponse());
    this.selectProfile = new SyncCommand<Profil>();
    this.getMotifs = new Command(() => this._getMotifs(), { debugName: 'getMotifs' });
    this.createNewChannel = new Command((motifId: string) => this._createNewChannel(motifId, bus));
    // The agents, reasons and choices of one account are not the next one's, and a run of the
    // account that left lands nowhere.
    this.subscription = bus.stream.pipe(whereType(Logout)).subscribe(() => {
      this.getMainAgents.reset();
      this.getResponseTime.reset();
      this.getMotifs.reset();
      this.createNewChannel.reset();
      this.selectProfile.execute(undefined);
    });
    // Started after the Logout subscription is in place, so a sign-out during these first loads
    // still resets them.
    this.getMainAgents.execute();
    this.getResponseTime.execute();
    this.getMotifs.execute();
  }

  runCommandsWithoutValue(): void {
    for (const command of [this.getMainAgents, this.getResponseTime, this.getMotifs] as Command<
      void,
      unknown
    >[]) {
      // Compares with undefined, not with falsiness: an empty list of agents is a value and is not
      // asked for again.
      if (command.value.value === undefined && !command.isExecuting.value) command.execute();
    }
  }

  onDispose(): void {
    this.subscription.unsubscribe();
  }

  private async _getAgents(): Promise<Agent[] | undefined> {
    // The profile is read when the load runs, without waiting for the account: if none is loaded
    // yet, null goes to the repository.
    const profileId = this.deps.loginManager().getAccountCommand.value.value?.profilPrincipal?.id;
    const data = await this.deps.repository().getAgents(profileId ?? null);
    // Copies the answer's list into a new array; an empty list stays an empty array, distinct from
    // the undefined of a missing answer.
    return data ? [...data.agentsCabinetPrincipal] : undefined;
  }

  private async _getTempsDeReponse(): Promise<TempsDeReponseValue | undefined> {
    const data = await this.deps.repository().getTempsDeReponse();
    return data?.tempsDeReponse;
  }

  private async _getMotifs(): Promise<(Motif | null)[] | undefined> {
    const data = await this.deps.repository().getMotifs();
    return data ? [...data.motifsDesDemandes] : undefined;
  }

  private async _createNewChannel(motifId: string, bus: EventBus): Promise<NouvelleConversation | undefined> {
    // Read once, before the first await: a profile chosen while the request is under way does not
    // change this conversation or the id returned with it.
    const profile = this.selectProfile.value.value;
    if (!profile) throw new Error('Aucun profil choisi pour la nouvelle conversation');
    const data = await this.deps.repository().createConversation(profile.id, motifId);
    const conversation = data?.demarrerUneConversation;
    if (!conversation) return undefined;
    const chat = await this.deps.chat();
    const current = chat.currentUser?.userId;
    // Only a different connected user is disconnected first. With "a" connected and "b" in the
    // answer, it disconnects then connects "b"; with "b" or nobody connected, it goes straight to
    // connect.
    if (current !== undefined && current !== conversation.identifiant_utilisateur_sendbird) {
      await chat.disconnect();
    }
    await chat.connect(
      conversation.identifiant_utilisateur_sendbird,
      conversation.jeton_acces_utilisateur_sendbird,
    );
    // Sent only once connect has resolved, since the push token's publication listens for it; it
    // has already gone out if the channel lookup then fails.
    bus.add(new MessagerieStatutEnLigne());
    const channel = await chat.getChannel(conversation.identifiant_channel_sendbird);
    return [channel, profile.id];
  }
}
