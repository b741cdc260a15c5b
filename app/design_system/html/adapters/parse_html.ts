import { parseDocument } from 'htmlparser2';

/** A node of parsed HTML, as the allow-list reads it. */
export type ParsedNode =
  | { readonly type: 'text'; readonly text: string }
  | {
      readonly type: 'element';
      readonly name: string;
      readonly attributes: Readonly<Record<string, string>>;
      readonly children: readonly ParsedNode[];
    };

interface DomLike {
  type: string;
  data?: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: DomLike[];
}

function convert(node: DomLike): ParsedNode | undefined {
  if (node.type === 'text') return { type: 'text', text: node.data ?? '' };
  // Scripts and styles are elements of their own type in the parser's tree.
  if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
    return {
      type: 'element',
      name: (node.name ?? '').toLowerCase(),
      attributes: node.attribs ?? {},
      children: (node.children ?? []).map(convert).filter((child) => child !== undefined),
    };
  }
  // Comments, CDATA and directives carry nothing to show.
  return undefined;
}

/** Parses an HTML fragment forgivingly: never throws, entities decoded. */
export function parseHtml(html: string): ParsedNode[] {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true }) as unknown as DomLike;
  return (document.children ?? []).map(convert).filter((node) => node !== undefined);
}
