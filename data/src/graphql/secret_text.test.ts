/*
 * Checks that the values parsed from two token-bearing answers hide the token when turned into
 * text. Both rows use the same token and user id, so one set of assertions serves both.
 */
import { GCredentialsSendbirdData } from './messagerie/__generated__/credentials_sendbird_data';
import { GUserTokenStreamChatData } from './messagerie/__generated__/user_token_stream_chat_data';

describe('the text form of answers that carry a chat token', () => {
  it.each([
    [
      'the chat credentials',
      GCredentialsSendbirdData.fromJson({
        credentialsSendbird: {
          __typename: 'CredentialsSendbird',
          userId: 'u-lea',
          accessToken: 'jeton-secret',
        },
      }),
    ],
    [
      'the Stream Chat token',
      GUserTokenStreamChatData.fromJson({
        streamChat: { __typename: 'StreamChat', userId: 'u-lea', token: 'jeton-secret' },
      }),
    ],
  ])('keeps %s out and the rest in', (_case, value) => {
    const text = String(value);
    // The user id must stay, so masking the whole value would fail too.
    expect(text).not.toContain('jeton-secret');
    expect(text).toContain('<masqué>');
    expect(text).toContain('u-lea');
  });
});
