/*
 * Fills a fresh store with the large family and checks the order, the counts and the two ends of
 * what was added, not each message.
 */
import { ChatStore } from './chat_store';
import { addManyConversations } from './conversations_nombreuses';

describe('the family of many conversations', () => {
  it('adds 300 requests, each older than the one before, and a history of 5,000 messages in order', () => {
    const store = new ChatStore();
    const added = addManyConversations(store);
    const requests = added?.requests ?? [];
    expect(requests).toHaveLength(300);
    const lastAt = requests.map((channel) => channel.messages.at(-1)?.createdAt ?? 0);
    expect(lastAt).toEqual([...lastAt].sort((a, b) => b - a));
    // The sorted comparison above would accept equal times; 300 distinct values rule out ties.
    expect(new Set(lastAt).size).toBe(300);
    expect(requests.at(-1)?.name).toBe('La toute première demande');

    const history = added?.longHistory.messages ?? [];
    expect(history).toHaveLength(5000);
    const times = history.map((message) => message.createdAt);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The history starts 60 days back and spans 59, so it ends about a day before now.
    expect(times.at(-1)).toBeLessThanOrEqual(store.now());
    expect(history.at(-1)?.message).toBe('Message 5000 du long suivi.');
  });
});
