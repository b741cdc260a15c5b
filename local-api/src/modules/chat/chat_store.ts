import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { seedClock, startOfDayInParis } from '../control/clock';
import { createDemoAccounts, type DemoAccount } from '../graphql/shared/accounts';
import { EQUIPE_DES_LILAS } from '../graphql/cabinets/practices';
import { withOrigin } from '../demo_pictures';

/**
 * The chat service of the demo: its users (one per account, plus the practices' desk agents),
 * the support channels with their messages, unread counts and read marks, who is typing, and
 * the push tokens each user registered. A user reaches only the channels it is a member of.
 */

export const DESK_CHANNEL = 'SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE';
const AGENT_PREFIX = 'sendbird_desk_agent_';

/** The chat user id of a member of a practice's team, as the practice's agents list gives it. */
export function agentIdOf(membreId: string): string {
  return `${AGENT_PREFIX}${membreId}`;
}

export interface ChatUserRecord {
  readonly userId: string;
  readonly nickname: string;
  readonly profileUrl: string;
  /** The account whose credentials these are; none for agents. */
  readonly account?: string;
  readonly accessToken?: string;
  /** The Stream Chat user of the same account and its (unsigned) token. */
  readonly streamUserId?: string;
  readonly streamToken?: string;
  readonly pushTokens: Set<string>;
}

export type MessageKind = 'user' | 'file' | 'admin';

export interface MessageRecord {
  readonly messageId: number;
  readonly kind: MessageKind;
  readonly createdAt: number;
  updatedAt: number;
  readonly customType: string;
  readonly data: string;
  message: string;
  readonly name?: string;
  readonly url?: string;
  readonly senderId: string | null;
}

export interface ChannelRecord {
  readonly url: string;
  readonly name: string;
  readonly customType: string;
  readonly members: string[];
  readonly metaData: Record<string, string>;
  readonly messages: MessageRecord[];
  /** Unread messages per member. */
  readonly unread: Map<string, number>;
  /** When each member last read the channel (stand-in time, ms). */
  readonly readAt: Map<string, number>;
  readonly typing: Set<string>;
}

/** What the stand-in saw happen, in order: tests read it to check who did what when. */
export interface ChatEvent {
  readonly at: string;
  readonly kind:
    'connect' | 'disconnect' | 'push-register' | 'push-unregister' | 'stream-connect' | 'stream-disconnect';
  readonly userId: string;
}

interface Session {
  readonly userId: string;
  readonly streams: Set<ServerResponse>;
}

const MAX_EVENTS = 500;

function unsignedJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

export function patientIdOf(account: DemoAccount): string {
  return `patient_${account.identifiantUtilisateur}`;
}

export class ChatStore {
  users = new Map<string, ChatUserRecord>();
  channels = new Map<string, ChannelRecord>();
  events: ChatEvent[] = [];
  /** Stream Chat users with a live socket. */
  readonly streamConnected = new Map<string, number>();
  private sessions = new Map<string, Session>();
  private nextMessageId = 1;
  private nextChannel = 1;

  constructor() {
    this.seed();
  }

  now(): number {
    return seedClock.now().getTime();
  }

  /** The demo's users and the family's three conversations, dated around the seed clock. */
  seed(accounts: readonly DemoAccount[] = createDemoAccounts()): void {
    for (const session of this.sessions.values()) for (const res of session.streams) res.end();
    this.sessions.clear();
    this.users.clear();
    this.channels.clear();
    this.events = [];
    this.nextMessageId = 1;
    this.nextChannel = 1;
    for (const account of accounts) {
      const userId = patientIdOf(account);
      const streamUserId = `stream_${account.identifiantUtilisateur}`;
      const main = account.profiles[0];
      this.users.set(userId, {
        userId,
        nickname: main ? [main.prenom, main.nom].filter(Boolean).join(' ') : '',
        profileUrl: '',
        account: account.numeroDeTelephone,
        accessToken: randomBytes(20).toString('hex'),
        streamUserId,
        streamToken: unsignedJwt({ user_id: streamUserId }),
        pushTokens: new Set(),
      });
    }
    for (const membre of EQUIPE_DES_LILAS) {
      if (membre === null) continue;
      this.addAgent(
        agentIdOf(membre.id),
        membre.nom_libelle_court ?? membre.nom_libelle_long ?? '',
        membre.photo ?? '',
      );
    }
    // A desk agent who left the practice: still a member of old conversations, in no team.
    this.addAgent(agentIdOf('ancien-remplacant'), 'Dr Perrin', '');
    this.seedFamily(accounts.find((account) => account.identifiantUtilisateur === 'compte-famille-martin'));
  }

  private addAgent(userId: string, nickname: string, profileUrl: string): void {
    this.users.set(userId, { userId, nickname, profileUrl, pushTokens: new Set() });
  }

  private seedFamily(family: DemoAccount | undefined): void {
    if (family === undefined) return;
    const patient = patientIdOf(family);
    const now = this.now();
    const minutes = (n: number) => now - n * 60_000;
    const [agentA, agentB, agentC] = EQUIPE_DES_LILAS.filter((membre) => membre !== null).map((membre) =>
      agentIdOf(membre.id),
    );

    const lea = this.createChannel("Renouvellement d'ordonnance", 'profil-lea-martin', [patient, agentA]);
    this.addMessage(lea, {
      kind: 'user',
      senderId: patient,
      message: 'Bonjour, pourriez-vous renouveler mon ordonnance ?',
      createdAt: minutes(90),
    });
    this.addMessage(lea, {
      kind: 'user',
      senderId: agentA,
      message: 'Nous regardons cela.',
      createdAt: minutes(40),
    });
    this.addMessage(lea, {
      kind: 'user',
      senderId: agentA,
      message: '**Bonjour** Léa\n\nVotre ordonnance est prête.',
      createdAt: minutes(10),
    });
    lea.unread.set(patient, 2);

    // Hugo's file came yesterday on the family's calendar (in France, as the app's patients are):
    // in the hour before today's midnight there, so that his row says "Hier" at any time of day.
    const yesterdayEvening = startOfDayInParis(now) - 60 * 60_000;
    const hugo = this.createChannel("Résultats d'analyses", 'profil-hugo-martin', [
      patient,
      agentIdOf('ancien-remplacant'),
      agentB,
    ]);
    this.addMessage(hugo, {
      kind: 'user',
      senderId: patient,
      message: 'Les résultats de Hugo sont-ils arrivés ?',
      createdAt: yesterdayEvening - 60 * 60_000,
    });
    this.addMessage(hugo, {
      kind: 'file',
      senderId: agentB,
      message: '',
      name: 'resultats-hugo.pdf',
      url: 'https://fichiers.veltora.example.org/resultats-hugo.pdf',
      createdAt: yesterdayEvening,
    });
    hugo.readAt.set(patient, yesterdayEvening + 30 * 60_000);

    const chloe = this.createChannel('Question sur un vaccin', 'profil-chloe-martin', [
      patient,
      agentC,
      agentA,
    ]);
    for (let i = 0; i < 5; i++) {
      this.addMessage(chloe, {
        kind: 'user',
        senderId: i % 2 === 0 ? agentC : agentA,
        message:
          i === 4
            ? 'Le rappel peut se faire dès la semaine prochaine (message modifié).'
            : `Réponse ${i + 1} sur le vaccin.`,
        createdAt: minutes(3 * 24 * 60 + 50 - i * 10),
      });
    }
    const last = chloe.messages.at(-1);
    if (last) last.updatedAt = minutes(3 * 24 * 60 - 30);
    chloe.unread.set(patient, 5);
  }

  createChannel(name: string, profileId: string, members: string[]): ChannelRecord {
    const url = `sendbird_group_channel_${this.nextChannel++}_${randomBytes(6).toString('hex')}`;
    const channel: ChannelRecord = {
      url,
      name,
      customType: DESK_CHANNEL,
      members: [...members],
      metaData: { profileId },
      messages: [],
      unread: new Map(),
      readAt: new Map(),
      typing: new Set(),
    };
    this.channels.set(url, channel);
    return channel;
  }

  addMessage(
    channel: ChannelRecord,
    message: Omit<MessageRecord, 'messageId' | 'updatedAt' | 'customType' | 'data' | 'createdAt'> &
      Partial<Pick<MessageRecord, 'customType' | 'data' | 'createdAt'>>,
  ): MessageRecord {
    const record: MessageRecord = {
      customType: '',
      data: '',
      createdAt: this.now(),
      ...message,
      messageId: this.nextMessageId++,
      updatedAt: 0,
    };
    channel.messages.push(record);
    return record;
  }

  /** Someone posts in the channel: everyone else has one more unread message, live. */
  post(channel: ChannelRecord, message: Parameters<ChatStore['addMessage']>[1]): MessageRecord {
    const record = this.addMessage(channel, message);
    for (const member of channel.members) {
      if (member !== record.senderId) channel.unread.set(member, (channel.unread.get(member) ?? 0) + 1);
    }
    this.broadcast(channel, (member) => [
      'message',
      { channel: this.channelView(channel, member), message: this.messageView(record) },
    ]);
    // Sending ends the sender's typing; the others' footers must hear of it, not only the store.
    if (record.senderId !== null && channel.typing.has(record.senderId)) {
      this.setTyping(channel, record.senderId, false);
    }
    return record;
  }

  markRead(channel: ChannelRecord, userId: string): void {
    channel.unread.set(userId, 0);
    channel.readAt.set(userId, this.now());
    this.broadcast(channel, (member) => ['channel', { channel: this.channelView(channel, member) }]);
  }

  setTyping(channel: ChannelRecord, userId: string, typing: boolean): void {
    if (typing) channel.typing.add(userId);
    else channel.typing.delete(userId);
    this.broadcast(channel, (member) => [
      'typing',
      {
        channelUrl: channel.url,
        users: [...channel.typing].filter((id) => id !== member).map((id) => this.userView(id)),
      },
    ]);
  }

  deleteChannel(channel: ChannelRecord): void {
    this.broadcast(channel, () => ['channel_deleted', { url: channel.url }]);
    this.channels.delete(channel.url);
  }

  /** The channel as one member sees it; another user's channel is as unknown as a missing one. */
  channelOf(url: string, userId: string): ChannelRecord | undefined {
    const channel = this.channels.get(url);
    return channel?.members.includes(userId) ? channel : undefined;
  }

  channelsOf(userId: string): ChannelRecord[] {
    const last = (channel: ChannelRecord) => channel.messages.at(-1)?.createdAt ?? 0;
    return [...this.channels.values()]
      .filter((channel) => channel.members.includes(userId))
      .sort((a, b) => last(b) - last(a));
  }

  /** The address callers reach local-api by, which the demo pictures are given on. */
  origin = 'http://127.0.0.1';

  userView(userId: string): { userId: string; nickname: string; profileUrl: string } {
    const user = this.users.get(userId);
    return {
      userId,
      nickname: user?.nickname ?? '',
      profileUrl: withOrigin(user?.profileUrl ?? '', this.origin),
    };
  }

  messageView(message: MessageRecord): Record<string, unknown> {
    const base = {
      kind: message.kind,
      messageId: message.messageId,
      createdAt: message.createdAt,
      updatedAt: message.updatedAt,
      customType: message.customType,
      data: message.data,
    };
    if (message.kind === 'admin') return { ...base, message: message.message, sender: null };
    const sender = message.senderId === null ? null : this.userView(message.senderId);
    return message.kind === 'file'
      ? { ...base, name: message.name ?? '', url: message.url ?? '', sender, sendingStatus: 'succeeded' }
      : { ...base, message: message.message, sender, sendingStatus: 'succeeded' };
  }

  channelView(channel: ChannelRecord, userId: string): Record<string, unknown> {
    const last = channel.messages.at(-1);
    return {
      url: channel.url,
      name: channel.name,
      customType: channel.customType,
      unreadMessageCount: channel.unread.get(userId) ?? 0,
      members: channel.members.map((member) => this.userView(member)),
      lastMessage: last ? this.messageView(last) : null,
      // Lists carry the metadata, as the chat service's own do unless asked not to.
      metaData: channel.metaData,
    };
  }

  // --- connections ---

  record(kind: ChatEvent['kind'], userId: string): void {
    this.events.push({ at: seedClock.now().toISOString(), kind, userId });
    if (this.events.length > MAX_EVENTS) this.events = this.events.slice(-MAX_EVENTS);
  }

  connect(userId: string, accessToken: string): string | undefined {
    const user = this.users.get(userId);
    if (user?.accessToken === undefined || user.accessToken !== accessToken) return undefined;
    const session = randomBytes(16).toString('hex');
    this.sessions.set(session, { userId, streams: new Set() });
    this.record('connect', userId);
    return session;
  }

  disconnect(session: string): void {
    const found = this.sessions.get(session);
    if (found === undefined) return;
    for (const res of found.streams) res.end();
    this.sessions.delete(session);
    this.record('disconnect', found.userId);
  }

  userOfSession(session: string): string | undefined {
    return this.sessions.get(session)?.userId;
  }

  listen(session: string, res: ServerResponse): boolean {
    const found = this.sessions.get(session);
    if (found === undefined) return false;
    found.streams.add(res);
    res.on('close', () => found.streams.delete(res));
    return true;
  }

  /** Ends the live streams (of one user, or everyone's); the sessions stay valid. */
  dropStreams(userId?: string): number {
    let dropped = 0;
    for (const session of this.sessions.values()) {
      if (userId !== undefined && session.userId !== userId) continue;
      for (const res of session.streams) {
        res.destroy();
        dropped += 1;
      }
      session.streams.clear();
    }
    return dropped;
  }

  connectedUsers(): string[] {
    return [...new Set([...this.sessions.values()].map((session) => session.userId))];
  }

  private broadcast(channel: ChannelRecord, event: (member: string) => [string, unknown]): void {
    for (const session of this.sessions.values()) {
      if (!channel.members.includes(session.userId)) continue;
      const [type, data] = event(session.userId);
      const line = `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
      for (const res of session.streams) res.write(line);
    }
  }
}

export const chatStore = new ChatStore();
