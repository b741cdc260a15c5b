import { performance } from 'node:perf_hooks';
import { HttpError } from '../../http';
import { onReset, registerControlAction, registerScenario } from '../control/extensions';
import { injectFaults } from '../control/faults';
import { EQUIPE_DES_LILAS } from '../graphql/cabinets/practices';
import { agentIdOf, chatStore, patientIdOf, type ChannelRecord, type ChatStore } from './chat_store';
import { createDemoAccounts } from '../graphql/shared/accounts';

/**
 * Conversations for trying the conversation screen: a long one for its paging, one message with
 * markdown, links and an e-mail for its texts, one the service never hands out, and one the team
 * floods with messages for timing how soon each shows.
 */

const FAMILY = 'compte-famille-martin';
const LONG_COUNT = 1000;
const THREE_DAYS_MS = 3 * 24 * 60 * 60_000;

export const RICH_TEXT =
  '**Important** : vos résultats sont sur _votre espace_.\n\n' +
  'Consultez https://www.veltora.example.org/resultats?id=12&amp;vue=1 (ou www.veltora.example.org), ' +
  'et écrivez-nous à secretariat@cabinet-des-lilas.example.org_ pour toute question.';

function familyMembers(): { patient: string; agent: string } | undefined {
  const family = createDemoAccounts().find((account) => account.identifiantUtilisateur === FAMILY);
  const first = EQUIPE_DES_LILAS.find((membre) => membre !== null);
  if (family === undefined || first === undefined || first === null) return undefined;
  return { patient: patientIdOf(family), agent: agentIdOf(first.id) };
}

/** Léa's "Suivi du traitement": 1,000 messages over the last three days, the patient and Dr Roux in turn. */
export function addLongConversation(store: ChatStore): ChannelRecord | undefined {
  const members = familyMembers();
  if (members === undefined) return undefined;
  const channel = store.createChannel('Suivi du traitement', 'profil-lea-martin', [
    members.patient,
    members.agent,
  ]);
  const start = store.now() - THREE_DAYS_MS;
  const step = THREE_DAYS_MS / LONG_COUNT;
  for (let i = 0; i < LONG_COUNT; i++) {
    const fromPatient = i % 3 === 0;
    store.addMessage(channel, {
      kind: 'user',
      senderId: fromPatient ? members.patient : members.agent,
      message: i === LONG_COUNT - 1 ? RICH_TEXT : `Message ${i + 1} du suivi.`,
      createdAt: Math.round(start + i * step),
    });
  }
  return channel;
}

/** Léa's "Conversation indisponible": listed, but the service fails each fetch of it. */
export function addFailingConversation(store: ChatStore): ChannelRecord | undefined {
  const members = familyMembers();
  if (members === undefined) return undefined;
  const channel = store.createChannel('Conversation indisponible', 'profil-lea-martin', [
    members.patient,
    members.agent,
  ]);
  store.addMessage(channel, { kind: 'user', senderId: members.agent, message: 'Bonjour Léa.' });
  injectFaults(`/chat/v1/channels/${channel.url}`, 10_000, { status: 503 });
  return channel;
}

export const LIVE_CONVERSATION = 'Questions en direct';

/** Léa's "Questions en direct": a short exchange with Dr Roux, who may then post a burst of messages. */
export function addLiveConversation(store: ChatStore): ChannelRecord | undefined {
  const members = familyMembers();
  if (members === undefined) return undefined;
  const channel = store.createChannel(LIVE_CONVERSATION, 'profil-lea-martin', [
    members.patient,
    members.agent,
  ]);
  const start = store.now() - 10 * 60_000;
  store.addMessage(channel, {
    kind: 'user',
    senderId: members.patient,
    message: 'Bonjour, pouvez-vous me rappeler la posologie ?',
    createdAt: start,
  });
  store.addMessage(channel, {
    kind: 'user',
    senderId: members.agent,
    message: 'Bonjour Léa, je regarde votre dossier.',
    createdAt: start + 60_000,
  });
  return channel;
}

/** A message of a burst and when the service sent it, in milliseconds since 1970 with their fraction. */
export interface BurstMessage {
  readonly text: string;
  readonly sentAt: number;
}

export const burstText = (index: number): string => `Message en direct ${index}.`;

/**
 * The channel's first agent posts `count` messages `intervalMs` apart, each sent to the members'
 * live streams at once; `onSent` hears each as it goes. Returns the stop.
 */
export function postBurst(
  store: ChatStore,
  channel: ChannelRecord,
  count: number,
  intervalMs: number,
  onSent: (message: BurstMessage) => void,
): () => void {
  const agent = channel.members.find((member) => member.startsWith('sendbird_desk_agent_'));
  if (agent === undefined) throw new HttpError(400, 'the channel has no agent');
  let index = 0;
  const post = (): void => {
    index += 1;
    const text = burstText(index);
    const sentAt = performance.timeOrigin + performance.now();
    store.post(channel, { kind: 'user', senderId: agent, message: text });
    onSent({ text, sentAt });
    if (index >= count) clearInterval(timer);
  };
  const timer = setInterval(post, intervalMs);
  return () => clearInterval(timer);
}

let burst: { sent: BurstMessage[]; stop: () => void } | undefined;

function stopBurst(): void {
  burst?.stop();
  burst = undefined;
}

function boundedInt(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new HttpError(400, `a whole number from ${min} to ${max} is expected`);
  return value;
}

registerScenario('conversation-en-direct', {
  owner: 'chat',
  description: `Léa's conversation "${LIVE_CONVERSATION}", where POST /__control/chat/live-burst has Dr Roux post a burst of messages`,
  apply: () => void addLiveConversation(chatStore),
});
// {"count"? (50), "intervalMs"? (200)}: the burst starts in the live conversation.
registerControlAction('chat/live-burst', (body) => {
  const channel = [...chatStore.channels.values()].find((candidate) => candidate.name === LIVE_CONVERSATION);
  if (channel === undefined)
    throw new HttpError(404, 'no live conversation: apply "conversation-en-direct" first');
  stopBurst();
  const sent: BurstMessage[] = [];
  const stop = postBurst(
    chatStore,
    channel,
    boundedInt(body.count, 50, 1, 1000),
    boundedInt(body.intervalMs, 200, 1, 60_000),
    (message) => sent.push(message),
  );
  burst = { sent, stop };
  return { ok: true };
});
// What the last burst has sent so far.
registerControlAction('chat/live-burst-sent', () => ({ sent: burst?.sent ?? [] }));
onReset(stopBurst);

registerScenario('conversation-longue', {
  owner: 'chat',
  description:
    'Léa\'s conversation "Suivi du traitement": 1,000 messages over three days, the newest with markdown, links and an e-mail',
  apply: () => void addLongConversation(chatStore),
});
registerScenario('conversation-en-panne', {
  owner: 'chat',
  description: 'Léa\'s conversation "Conversation indisponible", whose every fetch fails with 503',
  apply: () => void addFailingConversation(chatStore),
});
