/*
 * Checks the conversion of chat client messages into what the conversation view draws: author,
 * time, text, document summary and sending status. The fakes supply complete messages, and each
 * case overrides just the members it is about.
 */
import { adminMessage, chatUser, fileMessage, userMessage } from '../../testing/fake_chat_client';
import { asConversationMessages } from './conversation_message';

/**
 * Holds the three members of a summary; the case below with only the first of them yields no
 * document.
 */
const documentData = JSON.stringify({
  nomDuDocument: 'Radio du genou',
  nomDeLaCategorie: 'Imagerie',
  extensionDuDocument: 'jpg',
});

describe('asConversationMessages', () => {
  // The ids run 2 then 1 so that a sort by id would be noticed.
  it('keeps the order and converts authors, times and texts', () => {
    const agent = chatUser({ userId: 'agent-1', nickname: 'Dr Martin', profileUrl: 'https://a.fr/p.png' });
    const [first, second] = asConversationMessages([
      userMessage({ messageId: 2, sender: agent, createdAt: 1_700_000_000_000, message: 'Bonjour' }),
      userMessage({ messageId: 1, sender: null, message: 'sans auteur' }),
    ]);
    expect(first).toMatchObject({
      id: 2,
      author: { id: 'agent-1', firstName: 'Dr Martin', pictureUrl: 'https://a.fr/p.png' },
      createdAt: new Date(1_700_000_000_000),
      text: 'Bonjour',
    });
    // Without a sender the author is an empty id, with no name or picture.
    expect(second.author).toEqual({ id: '' });
  });

  // The custom type is compared before the data is read, so the same valid data under 'Autre'
  // gives no summary.
  it.each([
    ['a document message with its summary', 'DocumentEnvoyeV1', documentData, true],
    ['a document message whose data lacks a member', 'DocumentEnvoyeV1', '{"nomDuDocument":"a"}', false],
    ['another custom type with the same data', 'Autre', documentData, false],
  ])('%s', (_case, customType, data, summary) => {
    const [message] = asConversationMessages([
      userMessage({ customType, data, message: 'Document envoyé !' }),
    ]);
    expect(message.document !== undefined).toBe(summary);
    // The text is kept whether or not a summary was found, so a message with unusable data still
    // has something to draw.
    expect(message.text).toBe('Document envoyé !');
  });

  it('gives admin and file messages no text of their own', () => {
    const messages = asConversationMessages([adminMessage({ message: 'Ticket fermé' }), fileMessage()]);
    // An admin message is built without a sendingStatus member, hence undefined in first place.
    expect(messages.map((message) => message.sendingStatus)).toEqual([undefined, 'succeeded']);
    expect(messages[1].text).toBe('');
  });
});
