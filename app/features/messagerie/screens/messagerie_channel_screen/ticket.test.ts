/*
 * Checks which message lists count as closed: it takes an admin message whose data parses to an
 * object holding a ticket object with status CLOSED, and malformed data gives false instead of
 * throwing.
 */
import { adminMessage, userMessage } from '../../testing/fake_chat_client';
import { messageListContainsClosedAdminMessage } from './ticket';

describe('messageListContainsClosedAdminMessage', () => {
  // Order plays no part: CLOSED followed by OPEN still gives true, because one closing notice is
  // enough.
  it.each([
    ['a closing notice', [adminMessage({ data: '{"ticket":{"status":"CLOSED"}}' })], true],
    [
      'a closing notice before a reopening one',
      [
        adminMessage({ data: '{"ticket":{"status":"CLOSED"}}' }),
        adminMessage({ data: '{"ticket":{"status":"OPEN"}}' }),
      ],
      true,
    ],
    ['an open ticket', [adminMessage({ data: '{"ticket":{"status":"OPEN"}}' })], false],
    ['empty data', [adminMessage({ data: '' })], false],
    ['invalid JSON', [adminMessage({ data: '{"ticket":' })], false],
    ['a ticket that is no object', [adminMessage({ data: '{"ticket":"CLOSED"}' })], false],
    ['data that is no object', [adminMessage({ data: '"CLOSED"' })], false],
    ['a user message saying so', [userMessage({ data: '{"ticket":{"status":"CLOSED"}}' })], false],
    ['no messages', [], false],
  ])('%s', (_case, messages, closed) => {
    expect(messageListContainsClosedAdminMessage(messages)).toBe(closed);
  });
});
