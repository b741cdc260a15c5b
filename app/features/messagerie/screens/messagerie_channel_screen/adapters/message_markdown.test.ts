/*
 * Checks which stretches of a message become links when marked lexes it with the app's tokenizer.
 * The table's cases go through a helper that lexes the text and flattens the token tree into text
 * and address pairs, compared in reading order. The last test instead runs one tokenizer through
 * two lexings, since it keeps state between calls.
 */
import { lexer, type Token, type Tokens } from 'marked';
import { AutolinkTokenizer } from './message_markdown';

function linksOf(text: string): [string, string][] {
  const found: [string, string][] = [];
  const walk = (tokens: Token[]): void => {
    for (const token of tokens) {
      if (token.type === 'link') {
        const link = token as Tokens.Link;
        found.push([link.text, link.href]);
      }
      // Links sit inside paragraph or bold tokens, so a walk of the top level alone would find
      // none.
      if ('tokens' in token && token.tokens) walk(token.tokens);
      // A list holds its children in `items`, not in `tokens`.
      if (token.type === 'list') walk((token as Tokens.List).items);
    }
  };
  walk(lexer(text, { gfm: true, tokenizer: new AutolinkTokenizer() }));
  return found;
}

describe('links in a message', () => {
  it.each([
    ['a link after a letter is not one', 'voirhttps://cabinet.fr', []],
    [
      'a link at the start of a line after a line feed is',
      'Bonjour\nhttps://cabinet.fr/rdv',
      [['https://cabinet.fr/rdv', 'https://cabinet.fr/rdv']],
    ],
    ['"www." gets a scheme', 'sur www.cabinet.fr', [['www.cabinet.fr', 'http://www.cabinet.fr']]],
    [
      'one "(" and two ")": only the last goes',
      'https://a.fr/wiki/a_(b))',
      [['https://a.fr/wiki/a_(b)', 'https://a.fr/wiki/a_(b)']],
    ],
    ['closing ")" without opening: all go', '(voir https://a.fr/x))', [['https://a.fr/x', 'https://a.fr/x']]],
    ['an e-mail followed by "-" is not one', 'a@b.fr-', []],
    ['an e-mail followed by "_" is not one', 'ecrire a@b.fr_', []],
    [
      'an e-mail',
      'écrire à secretariat@cabinet.fr.',
      [['secretariat@cabinet.fr', 'mailto:secretariat@cabinet.fr']],
    ],
    ['a link in bold', 'Lien : **https://a.fr**', [['https://a.fr', 'https://a.fr']]],
    ['a markdown link stays as written', '[le site](https://a.fr)', [['le site', 'https://a.fr']]],
  ] as [string, string, [string, string][]][])('%s', (_case, text, links) => {
    expect(linksOf(text)).toEqual(links);
  });

  it('reads each message on its own, whatever was read before', () => {
    const tokenizer = new AutolinkTokenizer();
    lexer('texte https://a.fr', { gfm: true, tokenizer });
    // The address has 12 of the run's 13 characters, so it starts at 13 - 12 = 1, after the "x".
    // Were this second lexer not followed, the run would fall back to the address itself, giving
    // position 0 and a link.
    const tokens = lexer('xhttps://b.fr', { gfm: true, tokenizer });
    expect(JSON.stringify(tokens)).not.toContain('"type":"link"');
  });
});
