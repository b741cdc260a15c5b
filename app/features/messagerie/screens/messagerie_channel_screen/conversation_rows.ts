import type { ChatMessage } from '../../infrastructure/chat_client';
import type { Agent } from '../../domaine/messaging_manager_port';
import { DOCUMENT_ENVOYE_V1, fromJSONStringV1 } from '../../infrastructure/modeles/document_envoye_sendbird';
import type { ConversationState, OutgoingMessage } from './conversation_controller';
import { layOutConversation, type MessageLayout } from './conversation_layout';
import {
  asConversationMessages,
  type ConversationMessage,
  type ConversationUser,
} from './conversation_message';

// The conversation's rows and how they are laid out, apart from the views that draw them.

export const keyOfLayout = (layout: MessageLayout<Row>): string => layout.message.key;

/** A row of the list: a message of the collection, or one of the patient's on its way. */
export interface Row extends ConversationMessage {
  readonly key: string;
  readonly authorId: string;
  readonly outgoing?: OutgoingMessage;
}

/**
 * The rows of a state. A message the collection still holds keeps its row from one state to the
 * next, so that a new message redraws only the rows whose place in a run changed.
 */
export function rowsOf(
  state: ConversationState,
  currentUser: ConversationUser,
  known: WeakMap<ChatMessage, Row>,
): Row[] {
  const fromCollection: Row[] = [];
  for (let index = state.messages.length - 1; index >= 0; index--) {
    const message = state.messages[index];
    if (message.kind !== 'user') continue;
    let row = known.get(message);
    if (!row) {
      const [converted] = asConversationMessages([message]);
      row = { ...converted, key: `m-${converted.id}`, authorId: converted.author.id };
      known.set(message, row);
    }
    fromCollection.push(row);
  }
  const outgoing: Row[] = state.outgoing.map((item) => {
    const document =
      item.params.customType === DOCUMENT_ENVOYE_V1 ? fromJSONStringV1(item.params.data) : undefined;
    return {
      id: -1,
      key: item.localId,
      author: currentUser,
      authorId: currentUser.id,
      createdAt: new Date(item.createdAt),
      text: item.params.message,
      ...(document ? { document } : {}),
      outgoing: item,
    };
  });
  return [...fromCollection, ...outgoing];
}

function sameLayout(a: MessageLayout<Row>, b: MessageLayout<Row>): boolean {
  return (
    a.message === b.message &&
    a.separatorAbove === b.separatorAbove &&
    a.own === b.own &&
    a.showAvatar === b.showAvatar &&
    a.showName === b.showName &&
    a.marginTop === b.marginTop &&
    a.squareTop === b.squareTop &&
    a.squareBottom === b.squareBottom
  );
}

/** Lays rows out newest first, handing back the very object drawn before for each unchanged one. */
export class StableLayouts {
  private previous = new Map<string, MessageLayout<Row>>();

  next(rows: Row[], currentUserId: string): MessageLayout<Row>[] {
    const next = new Map<string, MessageLayout<Row>>();
    const layouts = layOutConversation(rows, currentUserId)
      .reverse()
      .map((layout) => {
        const kept = this.previous.get(layout.message.key);
        const chosen = kept && sameLayout(kept, layout) ? kept : layout;
        next.set(layout.message.key, chosen);
        return chosen;
      });
    this.previous = next;
    return layouts;
  }
}

/** "nom · métier" for one of the practice's agents, else the user's first name. */
export function _userName(user: ConversationUser, agents: ReadonlyArray<Agent> | undefined): string {
  const agent = agents?.find((candidate) => candidate.id_agent_sendbird === user.id);
  if (agent) return [agent.nom ?? '', agent.metier ?? ''].join(' \u00B7 ');
  return user.firstName ?? '';
}
