/*
 * Checks the HTML reduction twice: first as data, by comparing the blocks allowListHtml returns,
 * then as drawn output, by rendering HtmlColumn and looking at its texts, images and links. Both
 * halves use the same fixture of active content, so a tag dropped from the blocks is also shown to
 * leave no trace on screen. Link presses are observed through a handler that records each address
 * in an array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { allowListHtml } from './allow_list_html';
import { HtmlColumn } from './html_column';

/**
 * The pieces are joined without separators, so no stray text between tags can add a paragraph.
 * Three of the nine leave text: the first paragraph, the one with the javascript: link and the
 * last.
 */
const HOSTILE = [
  '<p>Bonjour <script>window.pwned = true; fetch("https://evil.example/")</script>Léa.</p>',
  '<img src="x" onerror="window.pwned = true">',
  '<iframe src="https://evil.example/"></iframe>',
  '<p><a href="javascript:window.pwned = true">Cliquez ici</a></p>',
  '<img src="http://tracker.example/pixel.gif">',
  '<style>p { display: none }</style>',
  '<svg><script>window.pwned = true</script><text>svg</text></svg>',
  '<form action="https://evil.example/"><input value="Envoyer"></form>',
  '<p onclick="window.pwned = true" style="background: url(https://evil.example/)">Fin.</p>',
].join('');

describe('allowListHtml', () => {
  // Each row gives a title, the input and the exact blocks expected. The entity row guards against
  // decoding twice: "&amp;eacute;" must end as the literal "&eacute;", while "&lt;b&gt;" becomes
  // visible text and not a tag.
  it.each<[string, string, unknown]>([
    [
      'keeps paragraphs with weight, italics and decoration, from tags and inline styles',
      '<p>Un <strong>a</strong> <em>b</em> <u>c</u> <span style="font-weight: 700; font-style: italic; text-decoration: line-through; color: red">d</span></p>',
      [
        {
          kind: 'paragraph',
          inlines: [
            { text: 'Un ' },
            { text: 'a', bold: true },
            { text: ' ' },
            { text: 'b', italic: true },
            { text: ' ' },
            { text: 'c', underline: true },
            { text: ' ' },
            { text: 'd', bold: true, italic: true, underline: false, lineThrough: true },
          ],
        },
      ],
    ],
    [
      'breaks lines at <br> and collapses spaces',
      '<p>  Ligne   un<br/>ligne\n deux </p>',
      [{ kind: 'paragraph', inlines: [{ text: 'Ligne un' }, { text: '\n' }, { text: 'ligne deux' }] }],
    ],
    [
      'keeps headings and lists, numbered or not',
      '<h2>Traitement</h2><ol><li>Matin</li><li><b>Soir</b></li></ol><ul><li>Repos</li></ul>',
      [
        { kind: 'heading', level: 2, inlines: [{ text: 'Traitement' }] },
        {
          kind: 'list',
          ordered: true,
          items: [
            [{ kind: 'paragraph', inlines: [{ text: 'Matin' }] }],
            [{ kind: 'paragraph', inlines: [{ text: 'Soir', bold: true }] }],
          ],
        },
        { kind: 'list', ordered: false, items: [[{ kind: 'paragraph', inlines: [{ text: 'Repos' }] }]] },
      ],
    ],
    [
      'links only https addresses, shows https images only',
      '<p><a href="https://sante.example/conseils">Conseils</a> <a href="http://sante.example/">Ancien</a></p><img src="https://sante.example/schema.png"><img src="data:image/png;base64,AAAA">',
      [
        {
          kind: 'paragraph',
          inlines: [
            { text: 'Conseils', href: 'https://sante.example/conseils' },
            { text: ' ' },
            { text: 'Ancien' },
          ],
        },
        { kind: 'image', src: 'https://sante.example/schema.png' },
      ],
    ],
    [
      'decodes entities once',
      '<p>&lt;b&gt; &amp;eacute; caf&eacute;</p>',
      [{ kind: 'paragraph', inlines: [{ text: '<b> &eacute; café' }] }],
    ],
  ])('%s', (_case, html, blocks) => {
    // toEqual overlooks undefined keys but not false ones, which is why the styled span lists
    // underline as false: its text-decoration declaration sets both decoration flags.
    expect(allowListHtml(html)).toEqual(blocks);
  });

  it('drops scripts, frames, forms, handlers, unsafe links and http images, leaving the text alone', () => {
    // The script sat between two text nodes, so its removal leaves two runs, "Bonjour " and
    // "Léa.", rather than one merged run.
    expect(allowListHtml(HOSTILE)).toEqual([
      { kind: 'paragraph', inlines: [{ text: 'Bonjour ' }, { text: 'Léa.' }] },
      { kind: 'paragraph', inlines: [{ text: 'Cliquez ici' }] },
      { kind: 'paragraph', inlines: [{ text: 'Fin.' }] },
    ]);
  });
});

describe('HtmlColumn', () => {
  it('renders the hostile fixture as its text alone: nothing runs, nothing is requested', async () => {
    // The stub rejects, so even a failing call would be recorded and no real request could leave
    // the test.
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockImplementation(() => Promise.reject(new Error('no request')));
    const opened: string[] = [];
    await render(
      <HtmlColumn html={HOSTILE} baseStyle={{ fontSize: 14 }} onOpenLink={(href) => opened.push(href)} />,
    );
    // Each paragraph is an outer Text whose children are an array of runs; keeping only string
    // children leaves the runs themselves, in drawing order.
    const texts = screen.UNSAFE_queryAllByType(Text).map((node) => node.props.children as unknown);
    expect(texts.filter((child) => typeof child === 'string').join('|')).toBe(
      'Bonjour |Léa.|Cliquez ici|Fin.',
    );
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    // The text of the refused link is still there to press, but its run has no press handler, so
    // the array stays empty.
    await fireEvent.press(screen.getByText('Cliquez ici'));
    expect(opened).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    // The scripts and handlers in the fixture would set this global if one of them ran.
    expect((globalThis as { pwned?: boolean }).pwned).toBeUndefined();
    fetchSpy.mockRestore();
  });

  it('opens an https link through the handler it is given', async () => {
    const opened: string[] = [];
    await render(
      <HtmlColumn
        html='<p><a href="https://sante.example/">Conseils</a></p>'
        baseStyle={{}}
        onOpenLink={(href) => opened.push(href)}
      />,
    );
    // Finding the run by its role also proves that an accepted address is announced as a link.
    await fireEvent.press(screen.getByRole('link', { name: 'Conseils' }));
    expect(opened).toEqual(['https://sante.example/']);
  });
});
