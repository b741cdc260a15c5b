import { BehaviorSubject, type Subscription } from 'rxjs';
import type { EventBus } from '@app/features/commun/event_bus';
import { whereType } from '@app/features/commun/event_bus';
import { DocumentEnvoye } from '@app/features/documents/domaine/evenements/document_envoye';
import { ErreurToaster } from '@app/features/navigation/domaine/erreur_toaster';
import { Redirection, RedirectionPriority } from '@app/features/navigation/domaine/redirection';
import { MessageEnvoye } from '../../domaine/evenements_messagerie';
import type {
  ChatClient,
  ChatGroupChannel,
  ChatMessage,
  ChatMessageCollection,
  ChatUser,
  MessageCollectionHandler,
  RaisonDuRefus,
  UserMessageParams,
} from '../../infrastructure/chat_client';
import { LONGUEUR_MAX_D_UN_MESSAGE, MessageRefuse } from '../../infrastructure/chat_client';
import { toUserMessageCreateParams } from '../../infrastructure/modeles/document_envoye_sendbird';
import { Reconnexion } from '../../infrastructure/reconnexion';
import { messageListContainsClosedAdminMessage } from './ticket';
import { texteAEnvoyer } from './texte_a_envoyer';

/** How long a message may stay unconfirmed before the patient is told it did not go. */
export const SEND_TIMEOUT_MS = 15_000;
export const SEND_FAILED_TEXT = "Votre message n'a pas pu être envoyé.";

const NBSP = '\u00A0';

/** A count as French writes it: 10 000, its groups of three held together by no-break spaces. */
export function enChiffres(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
}

/** Said while the text is too long to send, and when it is sent anyway: the field keeps it. */
export function texteTropLong(longueur: number): string {
  return `Votre message est trop long${NBSP}: ${enChiffres(longueur)} caractères pour ${enChiffres(LONGUEUR_MAX_D_UN_MESSAGE)} au maximum. Raccourcissez-le ou envoyez-le en plusieurs fois.`;
}

/** What the patient is told of a message the service refused, which no retry would send. */
export const REFUS: Readonly<Record<RaisonDuRefus, { toast: string; libelle: string }>> = {
  tropLong: {
    toast: `Votre message n'a pas pu être envoyé${NBSP}: il dépasse ${enChiffres(LONGUEUR_MAX_D_UN_MESSAGE)} caractères.`,
    libelle: `Non envoyé${NBSP}: message trop long`,
  },
  invalide: {
    toast: `Votre message n'a pas pu être envoyé${NBSP}: la messagerie l'a refusé.`,
    libelle: `Non envoyé${NBSP}: refusé par la messagerie`,
  },
};

/** A message of the patient's that the service has not confirmed yet, or refused. */
export interface OutgoingMessage {
  readonly localId: string;
  readonly params: UserMessageParams;
  readonly createdAt: number;
  readonly status: 'pending' | 'failed';
  /** Set when the service refused the message itself: sent again, it would be refused again. */
  readonly refus?: RaisonDuRefus;
}

export interface ConversationState {
  readonly title: string;
  readonly readOnly: boolean;
  /** Newest first, as the collection holds them. */
  readonly messages: readonly ChatMessage[];
  /** The first load and the metadata are in. */
  readonly loaded: boolean;
  readonly channel: ChatGroupChannel | null;
  /** The conversation could not be fetched; "Réessayer" starts over. */
  readonly failed: boolean;
  readonly typingUsers: readonly ChatUser[];
  /** Oldest first; shown below the collection's messages. */
  readonly outgoing: readonly OutgoingMessage[];
  /** The live connection is lost and being tried again: what the team posts meanwhile comes later. */
  readonly connexionPerdue: boolean;
}

export interface ConversationDependencies {
  /** The process's chat client, whose code arrives after the first screen. */
  readonly client: () => Promise<ChatClient>;
  readonly bus: EventBus;
  readonly now?: () => number;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
  readonly random?: () => number;
}

const INITIAL: ConversationState = {
  title: '',
  readOnly: false,
  messages: [],
  loaded: false,
  channel: null,
  failed: false,
  typingUsers: [],
  outgoing: [],
  connexionPerdue: false,
};

let nextLocalId = 0;

function typingUsersOf(channel: ChatGroupChannel | null): readonly ChatUser[] {
  if (!channel) return [];
  try {
    return channel.getTypingUsers();
  } catch {
    return [];
  }
}

/**
 * One conversation while its screen is shown: the channel, its live message collection, the
 * read marks, and the patient's messages on their way. Started once per screen, disposed with it;
 * nothing it started reaches the screen afterwards.
 */
export class ConversationController {
  readonly state = new BehaviorSubject<ConversationState>(INITIAL);
  private collection: ChatMessageCollection | null = null;
  private documents: Subscription | null = null;
  private stopWatchingConnection: (() => void) | null = null;
  private disposed = false;
  private started = false;
  private holders = 0;
  private pendingDispose: unknown;
  private loadingEarlier = false;
  /** Newest first: the patient's messages the service confirmed and the collection has not shown. */
  private confirmed: ChatMessage[] = [];
  private readonly timers = new Map<string, unknown>();
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  /** A conversation that could not be fetched is fetched again by itself, backing off. */
  private readonly relance: Reconnexion;

  constructor(
    readonly channelUrl: string,
    private readonly deps: ConversationDependencies,
  ) {
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.relance = new Reconnexion(() => this.retry(), {
      setTimer: this.setTimer,
      clearTimer: this.clearTimer,
      ...(deps.random ? { random: deps.random } : {}),
    });
  }

  /** Starts once; a second call (strict mode, a re-render) does nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.relance.demarrer();
    this.documents = this.deps.bus.stream
      .pipe(whereType(DocumentEnvoye))
      .subscribe((event) => this.announceDocument(event));
    this.watchConnection();
    void this.initializeMessageCollection();
  }

  /**
   * Held by the screen while it is shown: started at the first hold, disposed a turn after the
   * last one is let go, so that strict mode's unmount and remount keep the one conversation.
   */
  hold(): () => void {
    this.holders += 1;
    if (this.pendingDispose !== undefined) {
      this.clearTimer(this.pendingDispose);
      this.pendingDispose = undefined;
    }
    this.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders > 0) return;
      this.pendingDispose = this.setTimer(() => {
        this.pendingDispose = undefined;
        if (this.holders === 0) this.dispose();
      }, 0);
    };
  }

  /** After a failed fetch of the channel. */
  retry(): void {
    if (this.disposed || !this.state.value.failed) return;
    this.update({ failed: false });
    void this.initializeMessageCollection();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.relance.arreter();
    this.collection?.dispose();
    this.collection = null;
    this.documents?.unsubscribe();
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = null;
    for (const timer of this.timers.values()) this.clearTimer(timer);
    this.timers.clear();
  }

  /**
   * Sends a text of the patient's, without its control characters; one with nothing to see is not
   * sent, nor one longer than the service takes, which is said instead. True when it went: only
   * then may the field be emptied.
   */
  sendText(typed: string): boolean {
    const text = texteAEnvoyer(typed);
    if (this.disposed || text === undefined) return false;
    if (text.length > LONGUEUR_MAX_D_UN_MESSAGE) {
      this.deps.bus.add(new ErreurToaster(texteTropLong(text.length)));
      return false;
    }
    this.send({ message: text });
    return true;
  }

  /** Sends a message that did not go again, once per call; one the service refused stays as it is. */
  resend(localId: string): void {
    const message = this.state.value.outgoing.find((item) => item.localId === localId);
    if (!message || message.status !== 'failed' || message.refus !== undefined) return;
    this.update({ outgoing: this.state.value.outgoing.filter((item) => item.localId !== localId) });
    this.send(message.params);
  }

  /** Earlier messages, when the list reaches its oldest end; one load at a time. */
  async loadEarlier(): Promise<void> {
    const collection = this.collection;
    if (!collection || this.loadingEarlier || !collection.hasPrevious) return;
    this.loadingEarlier = true;
    try {
      await collection.loadPrevious();
    } catch {
      // The next scroll to the top asks again.
    } finally {
      this.loadingEarlier = false;
    }
    this.refresh();
  }

  /** The patient's profile the conversation concerns, empty until the channel says. */
  get profileId(): string {
    return this.state.value.channel?.cachedMetaData.profileId ?? '';
  }

  private watchConnection(): void {
    this.deps.client().then(
      (client) => {
        if (this.disposed) return;
        this.stopWatchingConnection = client.watchConnection((connection) => {
          const connexionPerdue = connection === 'reconnecting';
          if (connexionPerdue !== this.state.value.connexionPerdue) this.update({ connexionPerdue });
          // The chat is back: a conversation that could not be fetched need not wait its turn.
          if (connection === 'connected') this.relance.maintenant();
        });
      },
      // Without a client the conversation fails to load, and says so.
      () => undefined,
    );
  }

  private async initializeMessageCollection(): Promise<void> {
    let channel: ChatGroupChannel;
    try {
      const client = await this.deps.client();
      channel = await client.getChannel(this.channelUrl);
    } catch {
      if (!this.disposed) {
        this.update({ failed: true });
        this.relance.perdue();
      }
      return;
    }
    if (this.disposed) return;
    this.relance.retablie();
    let collection: ChatMessageCollection | null = null;
    collection = channel.createMessageCollection(
      { reverse: true, prevResultSize: 0, nextResultSize: 50 },
      this.handler(() => collection !== null && this.collection === collection),
    );
    this.collection = collection;
    this.update({ channel, title: channel.name, typingUsers: typingUsersOf(channel) });
    const created = collection;
    created
      .initialize()
      .then(async () => {
        if (Object.keys(created.channel.cachedMetaData).length === 0) {
          await created.channel.getAllMetaData();
        }
        if (!this.disposed) {
          this.update({ loaded: true });
          this.refresh();
        }
      })
      .catch(() => {
        if (this.disposed || this.collection !== created) return;
        // With nothing held, an empty conversation would read as one whose messages were lost,
        // and nothing would load them again: it says so and is fetched again, as a channel is.
        if (created.messages.length === 0) {
          created.dispose();
          this.collection = null;
          this.update({ failed: true });
          this.relance.perdue();
          return;
        }
        // Shown as it is: the messages the client had, and the collection's later events.
        this.update({ loaded: true });
        this.refresh();
      });
  }

  /**
   * Each collection gets its own handler: after a rebuild, events an old collection still sends
   * are dropped.
   */
  private handler(isCurrent: () => boolean): MessageCollectionHandler {
    const whenCurrent =
      <A extends unknown[]>(reaction: (...args: A) => void) =>
      (...args: A): void => {
        if (!this.disposed && isCurrent()) reaction(...args);
      };
    return {
      onMessagesAdded: whenCurrent(() => {
        this.refresh();
        const channel = this.state.value.channel;
        if (channel) channel.markAsRead().catch(() => undefined);
      }),
      onMessagesUpdated: whenCurrent(() => this.refresh()),
      onMessagesDeleted: whenCurrent(() => this.refresh()),
      onChannelUpdated: whenCurrent(() => this.refresh()),
      onChannelDeleted: whenCurrent(() => {
        this.deps.bus.add(new Redirection('/channels', false, RedirectionPriority.base));
      }),
      onHugeGapDetected: whenCurrent(() => {
        this.collection?.dispose();
        this.collection = null;
        void this.initializeMessageCollection();
      }),
    };
  }

  private refresh(): void {
    const collection = this.collection;
    if (this.disposed || !collection) return;
    const held = new Set(collection.messages.map((message) => message.messageId));
    this.confirmed = this.confirmed.filter((message) => !held.has(message.messageId));
    const messages = [...this.confirmed, ...collection.messages];
    this.update({
      messages,
      title: collection.channel.name,
      channel: collection.channel,
      readOnly: messageListContainsClosedAdminMessage(messages),
      typingUsers: typingUsersOf(collection.channel),
    });
  }

  /**
   * Only the conversation whose attach button started the upload announces it, and only for its
   * own patient: another open conversation, or an upload started elsewhere, posts nothing.
   */
  private announceDocument(event: DocumentEnvoye): void {
    const channel = this.state.value.channel;
    if (this.disposed || !channel) return;
    if (event.channelUrl !== this.channelUrl) return;
    if (event.uuidDuPatient !== this.profileId) return;
    this.send(toUserMessageCreateParams(event));
  }

  private send(params: UserMessageParams): void {
    const localId = `local-${++nextLocalId}`;
    const outgoing: OutgoingMessage = { localId, params, createdAt: this.now(), status: 'pending' };
    this.update({ outgoing: [...this.state.value.outgoing, outgoing] });
    const channel = this.state.value.channel;
    if (!channel) {
      this.fail(localId);
      return;
    }
    this.timers.set(
      localId,
      this.setTimer(() => this.fail(localId), SEND_TIMEOUT_MS),
    );
    channel.sendUserMessage(params, {
      onSucceeded: (message) => this.confirm(localId, message),
      onFailed: (error) => this.fail(localId, error instanceof MessageRefuse ? error.raison : undefined),
    });
  }

  private confirm(localId: string, message: ChatMessage): void {
    this.stopTimer(localId);
    if (this.disposed) {
      this.deps.bus.add(new MessageEnvoye());
      return;
    }
    // Until the collection delivers it, the confirmed message is drawn from here.
    this.confirmed = [message, ...this.confirmed];
    this.update({ outgoing: this.state.value.outgoing.filter((item) => item.localId !== localId) });
    this.refresh();
    this.deps.bus.add(new MessageEnvoye());
  }

  /** `refus` when the service refused the message itself, which even a late answer may tell. */
  private fail(localId: string, refus?: RaisonDuRefus): void {
    this.stopTimer(localId);
    if (this.disposed) return;
    const outgoing = this.state.value.outgoing;
    const message = outgoing.find((item) => item.localId === localId);
    if (!message || (message.status === 'failed' && (refus === undefined || message.refus !== undefined))) {
      return;
    }
    this.update({
      outgoing: outgoing.map((item) =>
        item.localId === localId ? { ...item, status: 'failed', ...(refus ? { refus } : {}) } : item,
      ),
    });
    this.deps.bus.add(new ErreurToaster(refus ? REFUS[refus].toast : SEND_FAILED_TEXT));
  }

  private stopTimer(localId: string): void {
    const timer = this.timers.get(localId);
    if (timer !== undefined) this.clearTimer(timer);
    this.timers.delete(localId);
  }

  private update(change: Partial<ConversationState>): void {
    if (this.disposed) return;
    this.state.next({ ...this.state.value, ...change });
  }
}
