/*
 * Builds each conversation in a fresh ChatStore and checks what it leaves there: message order and
 * times, injected faults, and the burst as a listening stream receives it. The stores are separate
 * per test, but the faults live outside them, so they are cleared after each test. The burst tests
 * run on fake timers: nothing is posted until the test moves the clock itself.
 */
import { clearFaults, takeFault } from '../control/faults';
import type { ServerResponse } from 'node:http';
import { ChatStore } from './chat_store';
import {
  addFailingConversation,
  addLiveConversation,
  addLongConversation,
  burstText,
  postBurst,
  RICH_TEXT,
  type BurstMessage,
} from './conversation_scenarios';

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
    // The step is 3 days / 1000 = 259,200 ms and the last index is 999, so the span is 258,940,800
    // ms: just under three days, hence a range rather than an equality.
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
    // The fault is injected on the channel's own path, so the shorter path of the list does not
    // match it and the conversation can still be listed.
    expect(takeFault('/chat/v1/channels')).toBeUndefined();
  });

  describe('the live conversation', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("has Dr Roux post the burst into Léa's live stream, one message each interval, then stops", () => {
      const store = new ChatStore();
      const channel = addLiveConversation(store)!;
      // The patient is whichever member lacks the agent prefix, the same prefix by which
      // `postBurst` picks its sender.
      const patient = channel.members.find((member) => !member.startsWith('sendbird_desk_agent_'))!;
      const session = store.connect(patient, store.users.get(patient)!.accessToken!)!;
      const lines: string[] = [];
      const stream = { write: (line: string) => lines.push(line), on: () => undefined };
      // Listening has to start before the clock moves, or the first lines would be missed. The
      // stub offers just `write` and `on`, hence the cast.
      store.listen(session, stream as unknown as ServerResponse);
      const sent: BurstMessage[] = [];
      postBurst(store, channel, 3, 200, (message) => sent.push(message));

      jest.advanceTimersByTime(199);
      // `setInterval` waits one full interval before its first call: nothing at 199 ms, the first
      // message at 200 ms.
      expect(lines).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(lines).toHaveLength(1);
      // Time enough for ten more posts, yet two follow: the burst clears its own timer once it
      // reaches its count.
      jest.advanceTimersByTime(2000);
      expect(sent.map((message) => message.text)).toEqual([1, 2, 3].map(burstText));
      // Each is on the stream by the time it is told sent.
      expect(
        lines.map(
          (line) => (JSON.parse(line.split('data: ')[1]) as { message: { message: string } }).message.message,
        ),
      ).toEqual([1, 2, 3].map(burstText));
      expect(
        channel.messages.slice(-3).every((message) => message.senderId?.startsWith('sendbird_desk_agent_')),
      ).toBe(true);
      // Two opening messages plus the three of the burst.
      expect(channel.messages).toHaveLength(5);
    });

    it('stops a burst on demand', () => {
      const store = new ChatStore();
      const channel = addLiveConversation(store)!;
      const stop = postBurst(store, channel, 50, 200, () => undefined);
      jest.advanceTimersByTime(400);
      stop();
      jest.advanceTimersByTime(10_000);
      // Two opening messages plus the posts at 200 and 400 ms; the ten seconds after the stop add
      // none.
      expect(channel.messages).toHaveLength(4);
    });
  });
});
