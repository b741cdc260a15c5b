/*
 * Turns an HTML string into typed blocks that hold no markup. parseHtml builds a tree and blocksOf
 * walks it with a fresh Builder, which gathers loose text and inline tags in a pending list until
 * a block tag or the end of the walk flushes them as a paragraph. Inline content goes through
 * inlinesOf, which hands the inherited style down the tree, and collapse then tidies spaces across
 * the whole run list. List items and wrapper tags go through blocksOf again, so nested content
 * never shares a Builder with its parent.
 */
import { isHttpsWithHost } from '../../utils/https_url';
import { parseHtml, type ParsedNode } from './adapters/parse_html';

/** A run of text with the only styles the allow-list keeps. */
export interface HtmlInline {
  readonly text: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly lineThrough?: boolean;
  /** Only an `https:` address with a host. */
  readonly href?: string;
}

/**
 * Blocks reach the result only with something to show: a paragraph or heading has at least one run
 * of non-blank text, a list at least one item, and an item at least one block. Level runs from 1
 * to 6. Items hold blocks rather than runs, so a list can nest inside an item.
 */
export type HtmlBlock =
  | { readonly kind: 'paragraph'; readonly inlines: readonly HtmlInline[] }
  | { readonly kind: 'heading'; readonly level: number; readonly inlines: readonly HtmlInline[] }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly (readonly HtmlBlock[])[] }
  | { readonly kind: 'image'; readonly src: string };

// Dropped with everything inside: what could run, load, submit or draw outside the text.
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'canvas',
  'template',
  'noscript',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'frame',
  'frameset',
  'applet',
]);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
// Tags outside the allow-list whose text stays, laid out as a block of its own.
const OTHER_BLOCKS = new Set([
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'pre',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'dl',
  'dt',
  'dd',
  'figure',
  'figcaption',
  'body',
  'html',
  'main',
  'aside',
  'nav',
]);

type Style = Omit<HtmlInline, 'text'>;

/**
 * The check ignores surrounding spaces but leaves the string as it was, so a caller has to trim
 * again before storing the address.
 */
function isHttps(url: string | undefined): url is string {
  return url !== undefined && isHttpsWithHost(url.trim());
}

/** Only weight, italics and decoration are read from an inline style; the rest is ignored. */
function inlineStyle(css: string | undefined, base: Style): Style {
  if (css === undefined) return base;
  let style: Style = base;
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase();
    if (property === 'font-weight') {
      const weight = Number(value);
      // A number is compared with 600, so 700 is bold and 400 is not. A word such as "normal"
      // becomes NaN, fails the comparison and sets bold to false, which overrides an enclosing
      // strong.
      style = { ...style, bold: value === 'bold' || value === 'bolder' || weight >= 600 };
    } else if (property === 'font-style') {
      style = { ...style, italic: value === 'italic' || value === 'oblique' };
    } else if (property === 'text-decoration' || property === 'text-decoration-line') {
      // Both flags are written together, so this declaration replaces the inherited decoration:
      // "none" inside a u tag gives false for both.
      style = {
        ...style,
        underline: value.includes('underline'),
        lineThrough: value.includes('line-through'),
      };
    }
  }
  return style;
}

function styleOf(name: string, attributes: Readonly<Record<string, string>>, base: Style): Style {
  switch (name) {
    case 'strong':
    case 'b':
      // The tag's own effect goes into the base first, so that its style attribute can still undo
      // it.
      return inlineStyle(attributes.style, { ...base, bold: true });
    case 'em':
    case 'i':
      return inlineStyle(attributes.style, { ...base, italic: true });
    case 'u':
      return inlineStyle(attributes.style, { ...base, underline: true });
    case 'span':
      return inlineStyle(attributes.style, base);
    case 'a':
      // A refused address costs only the link: the text inside stays, in the inherited style.
      return isHttps(attributes.href) ? { ...base, href: attributes.href.trim() } : base;
    default:
      return base;
  }
}

const isBlockTag = (name: string): boolean =>
  name === 'p' ||
  HEADINGS.has(name) ||
  name === 'ul' ||
  name === 'ol' ||
  name === 'li' ||
  name === 'img' ||
  OTHER_BLOCKS.has(name);

/** Spaces and line ends collapse as a browser would; a <br> is a real line break. */
function collapse(inlines: HtmlInline[]): HtmlInline[] {
  const out: HtmlInline[] = [];
  for (const inline of inlines) {
    const text = inline.text === '\n' ? '\n' : inline.text.replace(/[ \t\r\n\f]+/g, ' ');
    const previous = out[out.length - 1];
    // Looking at the previous run lets spaces collapse across tags: "a " followed by " b" gives "a
    // " and "b".
    const after = previous === undefined || previous.text.endsWith(' ') || previous.text.endsWith('\n');
    const trimmed = after ? text.replace(/^ /, '') : text;
    if (trimmed.length > 0) out.push({ ...inline, text: trimmed });
  }
  const last = out[out.length - 1];
  // One pass is enough: a run that is a lone space is kept only after text that does not itself
  // end in a space, so removing it exposes no other.
  if (last !== undefined && last.text.endsWith(' ')) {
    const text = last.text.replace(/ $/, '');
    if (text.length > 0) out[out.length - 1] = { ...last, text };
    else out.pop();
  }
  return out;
}

class Builder {
  private readonly blocks: HtmlBlock[] = [];
  private pending: HtmlInline[] = [];

  flush(): void {
    const inlines = collapse(this.pending);
    this.pending = [];
    // trim also strips non-breaking spaces, which collapse leaves alone, so runs holding nothing
    // else make no paragraph.
    if (inlines.some((inline) => inline.text.trim().length > 0))
      this.blocks.push({ kind: 'paragraph', inlines });
  }

  result(): HtmlBlock[] {
    this.flush();
    return this.blocks;
  }

  nodes(nodes: readonly ParsedNode[]): void {
    for (const node of nodes) this.node(node);
  }

  private node(node: ParsedNode): void {
    if (node.type === 'text') {
      this.pending.push({ text: node.text });
      return;
    }
    const { name } = node;
    if (DROPPED.has(name)) return;
    if (!isBlockTag(name)) {
      this.pending.push(...inlinesOf(node, {}));
      return;
    }
    // Text gathered before this tag must become its own paragraph first, or it would land after
    // the block.
    this.flush();
    if (name === 'p') {
      this.pushInlines({ kind: 'paragraph', inlines: collapse(inlinesOfChildren(node.children, {})) });
    } else if (HEADINGS.has(name)) {
      this.pushInlines({
        kind: 'heading',
        level: Number(name.slice(1)),
        inlines: collapse(inlinesOfChildren(node.children, {})),
      });
    } else if (name === 'ul' || name === 'ol') {
      // Only direct li children count; text between them is left out, and so is an item that
      // yields no blocks.
      const items = node.children
        .filter((child) => child.type === 'element' && child.name === 'li')
        .map((item) => blocksOf(item.type === 'element' ? item.children : []))
        .filter((blocks) => blocks.length > 0);
      if (items.length > 0) this.blocks.push({ kind: 'list', ordered: name === 'ol', items });
    } else if (name === 'img') {
      // An image over plain http (or a data:, file: or javascript: address) is never requested.
      if (isHttps(node.attributes.src)) this.blocks.push({ kind: 'image', src: node.attributes.src.trim() });
    } else {
      // Wrapper tags, and an li met outside a list, add no block of their own: their content joins
      // this level.
      this.blocks.push(...blocksOf(node.children));
    }
  }

  private pushInlines(block: HtmlBlock & { inlines: readonly HtmlInline[] }): void {
    if (block.inlines.some((inline) => inline.text.trim().length > 0)) this.blocks.push(block);
  }
}

function inlinesOfChildren(children: readonly ParsedNode[], style: Style): HtmlInline[] {
  return children.flatMap((child) => inlinesOf(child, style));
}

function inlinesOf(node: ParsedNode, style: Style): HtmlInline[] {
  if (node.type === 'text') return [{ ...style, text: node.text }];
  // The dropped set is checked again because a script nested in a paragraph comes here without
  // passing through Builder.node. Images become blocks only there, so one inside inline content
  // yields no run.
  if (DROPPED.has(node.name) || node.name === 'img') return [];
  if (node.name === 'br') return [{ ...style, text: '\n' }];
  return inlinesOfChildren(node.children, styleOf(node.name, node.attributes, style));
}

function blocksOf(nodes: readonly ParsedNode[]): HtmlBlock[] {
  const builder = new Builder();
  builder.nodes(nodes);
  return builder.result();
}

/**
 * The server's HTML reduced to what the app draws: paragraphs, headings, lists, the inline
 * styles for weight, italics and decoration, https links and https images. Every attribute but
 * those (`on*` handlers included) and every element outside the list are gone.
 */
export function allowListHtml(html: string): HtmlBlock[] {
  return blocksOf(parseHtml(html));
}
