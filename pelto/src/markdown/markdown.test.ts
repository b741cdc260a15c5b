/*
 * Checks the Markdown parser at two levels: how lines group into blocks, and how one line splits
 * into styled runs.
 */
import { parseInlines, parseMarkdown } from './markdown';

describe('parseMarkdown', () => {
  it('joins a soft line break into one paragraph', () => {
    expect(parseMarkdown('Première ligne\nseconde ligne')).toEqual([
      { kind: 'paragraph', inlines: [{ kind: 'text', text: 'Première ligne seconde ligne' }] },
    ]);
  });

  it('reads headings, paragraphs and lists apart', () => {
    // The bullets follow their paragraph with no blank line between, so the first marker alone
    // must close it. The blank line before "1." ends the bullet list.
    const blocks = parseMarkdown(
      '## Avant la visite\n\nPensez à :\n- votre carte\n- vos ordonnances\n\n1. un\n2. deux',
    );
    expect(blocks.map((b) => b.kind)).toEqual(['heading', 'paragraph', 'list', 'list']);
    expect(blocks[0]).toMatchObject({ level: 2, inlines: [{ text: 'Avant la visite' }] });
    expect(blocks[2]).toMatchObject({
      ordered: false,
      items: [[{ text: 'votre carte' }], [{ text: 'vos ordonnances' }]],
    });
    expect(blocks[3]).toMatchObject({ ordered: true });
  });

  // A link keeps its label and loses its address, while HTML tags come through as literal
  // characters.
  it.each([
    [
      '**gras** et *italique*',
      [
        ['strong', 'gras'],
        ['text', ' et '],
        ['em', 'italique'],
      ],
    ],
    [
      '[le site](https://exemple.fr) ici',
      [
        ['text', 'le site'],
        ['text', ' ici'],
      ],
    ],
    ['<b>balise</b>', [['text', '<b>balise</b>']]],
  ])('inlines of %s', (source, expected) => {
    expect(parseInlines(source).map((i) => [i.kind, i.text])).toEqual(expected);
  });
});
