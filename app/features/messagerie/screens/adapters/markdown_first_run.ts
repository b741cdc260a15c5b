import { MarkedLexer, type Token, type Tokens } from 'react-native-marked';

// Every token of the lexer has a text (some a generic one, typed loosely).
const textOf = (token: Token): string => (token as { text?: unknown }).text?.toString() ?? '';

// The text a token shows once rendered, its emphasis and links flattened: the preview draws
// every element in one style. Inline HTML is markup, not words; pictures have no text run.
function inlineText(tokens: readonly Token[]): string {
  return tokens
    .map((token): string => {
      switch (token.type) {
        case 'image':
        case 'html':
          return '';
        case 'br':
          return '\n';
        case 'text':
        case 'escape':
        case 'codespan':
          // Soft line breaks are off: a line break inside a paragraph reads as a space.
          return 'tokens' in token && token.tokens
            ? inlineText(token.tokens)
            : textOf(token).replace(/\n/g, ' ');
        default:
          return 'tokens' in token && token.tokens ? inlineText(token.tokens) : '';
      }
    })
    .join('');
}

/** The first text run of a block, searched depth first; none for a block without words. */
function firstRun(token: Token): string | undefined {
  switch (token.type) {
    case 'paragraph':
    case 'heading':
    case 'text': {
      const text = token.tokens ? inlineText(token.tokens) : textOf(token);
      return text === '' ? undefined : text;
    }
    case 'code':
      return textOf(token);
    case 'blockquote':
      return firstOf(token.tokens ?? []);
    case 'list':
      return firstOf((token as Tokens.List).items.flatMap((item) => item.tokens));
    case 'table':
      return firstOf(
        (token as Tokens.Table).header.flatMap((cell) => cell.tokens),
        true,
      );
    default:
      return undefined;
  }
}

function firstOf(tokens: readonly Token[], inline = false): string | undefined {
  if (inline) {
    const text = inlineText(tokens);
    return text === '' ? undefined : text;
  }
  for (const token of tokens) {
    const run = firstRun(token);
    if (run !== undefined) return run;
  }
  return undefined;
}

/**
 * The first text run of a message's first rendered block, or none when the message renders no
 * block or its first block holds no text (a picture alone, a rule).
 */
export function markdownFirstRun(markdown: string): string | undefined {
  const blocks = MarkedLexer(markdown, { gfm: true }).filter(
    (token) => token.type !== 'space' && token.type !== 'def',
  );
  return blocks.length === 0 ? undefined : firstRun(blocks[0]);
}
