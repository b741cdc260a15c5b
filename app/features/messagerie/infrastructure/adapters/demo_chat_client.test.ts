import { isChannelJson } from './demo_chat_client';

const channel = (extra: Record<string, unknown> = {}): unknown => ({
  url: 'c1',
  name: 'Ordonnance',
  customType: 'ORDONNANCE',
  unreadMessageCount: 0,
  members: [],
  lastMessage: null,
  ...extra,
});

describe('a channel of a page', () => {
  it.each([
    ['a channel without a last message', channel(), true],
    ['a channel with one', channel({ lastMessage: { kind: 'user', message: 'Bonjour' } }), true],
    ['null', null, false],
    ['a channel without its address', channel({ url: undefined }), false],
    ['an unread count as text', channel({ unreadMessageCount: '2' }), false],
    ['members that are not a list', channel({ members: 'Claire' }), false],
  ])('%s is readable: %s', (_case, json, readable) => {
    expect(isChannelJson(json)).toBe(readable);
  });
});
