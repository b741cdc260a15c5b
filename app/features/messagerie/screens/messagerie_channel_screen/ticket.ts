import type { ChatMessage } from '../../infrastructure/chat_client';

function closesTheTicket(message: ChatMessage): boolean {
  if (message.kind !== 'admin' || !message.data) return false;
  let data: unknown;
  try {
    data = JSON.parse(message.data);
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null) return false;
  const ticket = (data as { ticket?: unknown }).ticket;
  return (
    typeof ticket === 'object' && ticket !== null && (ticket as { status?: unknown }).status === 'CLOSED'
  );
}

/**
 * Whether the practice closed the conversation's ticket: one closing notice anywhere in the
 * loaded messages makes the conversation read-only, whatever came after it.
 */
export function messageListContainsClosedAdminMessage(messages: ReadonlyArray<ChatMessage>): boolean {
  return messages.some(closesTheTicket);
}
