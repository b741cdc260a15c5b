/*
 * Pins down where a message's bare links begin and end, and which address they open. The first
 * table gives `autolinkAt` a text and a position and expects the exact link; the second expects
 * `undefined` where a match is absent or ruled out by its neighbours. `getConsumeLength` is
 * checked apart, on web links already matched, as it decides how much of their tail belongs to the
 * sentence.
 */
import { autolinkAt, getConsumeLength } from './autolink_extension_syntax';

describe('autolinkAt', () => {
  it.each([
    ['a link at the start', 'https://cabinet.fr/rdv', 0, 'https://cabinet.fr/rdv', 'https://cabinet.fr/rdv'],
    ['a "www." link gets its scheme', 'voir www.cabinet.fr', 5, 'www.cabinet.fr', 'http://www.cabinet.fr'],
    ['a link after a line feed', 'Bonjour\nhttp://a.fr/x', 8, 'http://a.fr/x', 'http://a.fr/x'],
    [
      'a link in parentheses keeps out the closing one',
      '(https://a.fr/x)',
      1,
      'https://a.fr/x',
      'https://a.fr/x',
    ],
    ["final punctuation is the sentence's", 'Lien : https://a.fr/x.', 7, 'https://a.fr/x', 'https://a.fr/x'],
    [
      'an e-mail address',
      'écrire à secretariat@cabinet.fr',
      9,
      'secretariat@cabinet.fr',
      'mailto:secretariat@cabinet.fr',
    ],
    [
      'characters a URI may not hold are encoded',
      'https://a.fr/é?q=a|b',
      0,
      'https://a.fr/é?q=a|b',
      'https://a.fr/%C3%A9?q=a%7Cb',
    ],
    ['escapes already there are kept', 'https://a.fr/a%20b', 0, 'https://a.fr/a%20b', 'https://a.fr/a%20b'],
    ['upper-case scheme and host', 'HTTPS://A.FR', 0, 'HTTPS://A.FR', 'HTTPS://A.FR'],
  ])('%s', (_case, text, position, linkText, href) => {
    expect(autolinkAt(text, position)).toEqual({ text: linkText, href, length: linkText.length });
  });

  it.each([
    ['a web link right after a letter', 'xhttps://a.fr', 1],
    ['an e-mail address followed by "-"', 'a@b.fr-', 0],
    ['an e-mail address followed by "_"', 'a@b.fr_', 0],
    ['a match further on, not at the position', 'voir https://a.fr', 0],
    ['a host without a dot', 'https://localhost', 0],
  ])('does not link %s', (_case, text, position) => {
    expect(autolinkAt(text, position)).toBeUndefined();
  });
});

describe('getConsumeLength', () => {
  it.each([
    [
      'one opening, two closing: the last closing goes',
      'https://a.fr/wiki/a_(b))',
      'https://a.fr/wiki/a_(b)',
    ],
    ['closing without opening: all go', 'https://a.fr/x))', 'https://a.fr/x'],
    ['balanced parentheses stay', 'https://a.fr/wiki/a_(b)', 'https://a.fr/wiki/a_(b)'],
    ['a trailing entity reference goes', 'https://a.fr/x&amp;', 'https://a.fr/x'],
    ['a semicolon that ends no entity stays', 'https://a.fr/x;', 'https://a.fr/x;'],
    ['nothing to drop', 'https://a.fr/x', 'https://a.fr/x'],
  ])('%s', (_case, text, kept) => {
    // The length is turned back into text so that a failure shows the link kept. In the first row,
    // one "(" against two ")" gives a balance of -1, so 23 of the 24 characters stay.
    expect(text.slice(0, getConsumeLength(text))).toBe(kept);
  });
});
