import { registerScenario } from '../control/extensions';
import { EQUIPE_DES_LILAS } from '../graphql/cabinets/practices';
import { createDemoAccounts } from '../graphql/shared/accounts';
import { agentIdOf, chatStore, patientIdOf, type ChannelRecord, type ChatStore } from './chat_store';

/**
 * A family with more conversations than a page of the list holds: 300 past requests, one of
 * 5,000 messages, unread messages spread down to the oldest, so that what the list and the badge
 * show can be checked against what the service holds.
 */

const FAMILY = 'compte-famille-martin';
const PROFILES = ['profil-lea-martin', 'profil-hugo-martin', 'profil-chloe-martin'] as const;
export const MANY_COUNT = 300;
export const LONG_HISTORY_COUNT = 5000;
export const OLDEST_REQUEST = 'La toute première demande';
export const LONG_HISTORY = 'Suivi au long cours';
const HOUR_MS = 60 * 60_000;

/** The name of the n-th request, 1 the newest; the oldest has a name of its own. */
export const requestName = (n: number): string => (n === MANY_COUNT ? OLDEST_REQUEST : `Demande n° ${n}`);

/** Every tenth request holds one unread answer, the oldest among them. */
export const isUnread = (n: number): boolean => n % 10 === 0;

export interface ManyConversations {
  readonly requests: readonly ChannelRecord[];
  readonly longHistory: ChannelRecord;
}

export function addManyConversations(store: ChatStore): ManyConversations | undefined {
  const family = createDemoAccounts().find((account) => account.identifiantUtilisateur === FAMILY);
  const agents = EQUIPE_DES_LILAS.filter((membre) => membre !== null).map((membre) => agentIdOf(membre.id));
  if (family === undefined || agents.length === 0) return undefined;
  const patient = patientIdOf(family);
  const now = store.now();
  const requests: ChannelRecord[] = [];
  // Each a few hours older than the one before it, all older than the family's own three.
  for (let n = 1; n <= MANY_COUNT; n++) {
    const agent = agents[n % agents.length];
    const channel = store.createChannel(requestName(n), PROFILES[n % PROFILES.length], [patient, agent]);
    const at = now - 7 * 24 * HOUR_MS - n * 5 * HOUR_MS;
    store.addMessage(channel, { kind: 'user', senderId: patient, message: `Question ${n}.`, createdAt: at });
    store.addMessage(channel, {
      kind: 'user',
      senderId: agent,
      message: `Réponse à la demande ${n}.`,
      createdAt: at + HOUR_MS,
    });
    if (isUnread(n)) channel.unread.set(patient, 1);
    requests.push(channel);
  }
  const longHistory = store.createChannel(LONG_HISTORY, PROFILES[0], [patient, agents[0]]);
  const start = now - 60 * 24 * HOUR_MS;
  const step = (59 * 24 * HOUR_MS) / LONG_HISTORY_COUNT;
  for (let i = 0; i < LONG_HISTORY_COUNT; i++) {
    store.addMessage(longHistory, {
      kind: 'user',
      senderId: i % 2 === 0 ? patient : agents[0],
      message: `Message ${i + 1} du long suivi.`,
      createdAt: Math.round(start + i * step),
    });
  }
  return { requests, longHistory };
}

registerScenario('conversations-nombreuses', {
  owner: 'chat',
  description: `the family's 300 more conversations (one unread answer in every tenth, the oldest "${OLDEST_REQUEST}") and "${LONG_HISTORY}" of 5,000 messages`,
  apply: () => void addManyConversations(chatStore),
});
