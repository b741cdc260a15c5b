import { registerScenario } from '../control/extensions';
import { injectFaults } from '../control/faults';
import { EQUIPE_DES_LILAS } from '../graphql/cabinets/practices';
import { agentIdOf, chatStore, patientIdOf, type ChannelRecord, type ChatStore } from './chat_store';
import { createDemoAccounts } from '../graphql/shared/accounts';

/**
 * Conversations for trying the conversation screen: a long one for its paging, one message with
 * markdown, links and an e-mail for its texts, and one the service never hands out.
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
