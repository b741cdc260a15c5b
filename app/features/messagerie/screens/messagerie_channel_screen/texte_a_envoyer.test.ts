/*
 * Checks the text that leaves the input for each kind of typed text, undefined meaning that there
 * is nothing to send.
 */
import { texteAEnvoyer } from './texte_a_envoyer';

describe('texteAEnvoyer', () => {
  // Visibility is judged after the controls are removed, but the result keeps its spaces. An
  // escape sequence loses only its first character, so "[31m" stays in the text.
  it.each<[string, string, string | undefined]>([
    ['a plain text', 'Bonjour', 'Bonjour'],
    ['spaces around a text, kept', '  Bonjour\n', '  Bonjour\n'],
    ['an empty text', '', undefined],
    ['spaces and line breaks', '  \n\t ', undefined],
    ['a byte order mark', '\uFEFF', undefined],
    ['no-break spaces', '\u00A0\u202F', undefined],
    ['an ideographic space', '\u3000', undefined],
    ['a zero-width space', '\u200B', undefined],
    ['a NUL inside a text, removed', 'Bon\u0000jour', 'Bonjour'],
    ['an escape sequence, its control removed', '\u001B[31mrouge', '[31mrouge'],
    ['a carriage return, removed', 'ligne\r\nsuivante', 'ligne\nsuivante'],
    ['a tab and a line feed, kept', 'a\tb\nc', 'a\tb\nc'],
    ['controls alone', '\u0000\u0007', undefined],
    ['an emoji', '👍🏽', '👍🏽'],
  ])('%s', (_case, typed, sent) => {
    expect(texteAEnvoyer(typed)).toBe(sent);
  });
});
