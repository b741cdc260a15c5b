import { clearFaults, takeFault } from '../control/faults';
import { ChatStore } from './chat_store';
import { addFailingConversation, addLongConversation, RICH_TEXT } from './conversation_scenarios';

describe('the conversation scenarios', () => {
  afterEach(() => clearFaults());

  it('gives Léa 1,000 messages over the last three days, in order, the newest the rich text', () => {
    const store = new ChatStore();
    const channel = addLongConversation(store);
    expect(channel?.metaData.profileId).toBe('profil-lea-martin');
    const messages = channel?.messages ?? [];
    expect(messages).toHaveLength(1000);
    const times = messages.map((message) => message.createdAt);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect((times.at(-1) ?? 0) - times[0]).toBeGreaterThan(2.9 * 24 * 60 * 60_000);
    expect((times.at(-1) ?? 0) - times[0]).toBeLessThanOrEqual(3 * 24 * 60 * 60_000);
    expect(times.at(-1)).toBeLessThanOrEqual(store.now());
    expect(messages.at(-1)?.message).toBe(RICH_TEXT);
    expect(new Set(messages.map((message) => message.senderId)).size).toBe(2);
  });

  it('fails every fetch of the broken conversation, and nothing of the others', () => {
    const store = new ChatStore();
    const channel = addFailingConversation(store);
    expect(takeFault(`/chat/v1/channels/${channel?.url}`)?.status).toBe(503);
    expect(takeFault(`/chat/v1/channels/${channel?.url}/messages`)?.status).toBe(503);
    expect(takeFault('/chat/v1/channels')).toBeUndefined();
  });
});
