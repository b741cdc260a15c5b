import { decode } from 'html-entities';
import type { Lexer, Tokens } from 'marked';
import React, { useMemo, type ReactNode } from 'react';
import { Platform, Text, type TextStyle } from 'react-native';
import { MarkedTokenizer, Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';
import { autolinkAt, isOpenableMessageLink } from '../autolink_extension_syntax';

/**
 * The renderer's tokenizer with the app's own autolinks in place of its built-in ones. Whether a
 * web link may start depends on the character before it, which the renderer's hook does not see:
 * each inline run being read is kept on a stack, so the position is known.
 */
export class AutolinkTokenizer extends MarkedTokenizer {
  private readonly runs: string[] = [];
  private readonly wrapped = new WeakSet<object>();

  constructor() {
    super();
    let current: Lexer | undefined;
    Object.defineProperty(this, 'lexer', {
      configurable: true,
      get: () => current,
      set: (lexer: Lexer | undefined) => {
        current = lexer;
        if (lexer) this.follow(lexer);
      },
    });
  }

  override url(src: string): Tokens.Link | undefined {
    const run = this.runs.at(-1) ?? src;
    const link = autolinkAt(run, run.length - src.length);
    if (!link) return undefined;
    return {
      type: 'link',
      raw: link.text,
      text: link.text,
      href: link.href,
      tokens: [{ type: 'text', raw: link.text, text: link.text }],
    };
  }

  private follow(lexer: Lexer): void {
    if (this.wrapped.has(lexer)) return;
    this.wrapped.add(lexer);
    const inlineTokens = lexer.inlineTokens.bind(lexer);
    lexer.inlineTokens = (src, tokens) => {
      this.runs.push(src);
      try {
        return inlineTokens(src, tokens);
      } finally {
        this.runs.pop();
      }
    };
  }
}

/**
 * The renderer hands text runs over as the author typed them, so "&amp;" would show as such. They
 * are decoded into plain text, never markup: a decoded "<b>" is shown, not applied. Only complete
 * references count ("&amp" without its ";" stays), as markdown reads them.
 */
export function decodeEntities(text: string): string {
  return decode(text, { level: 'html5', scope: 'strict' });
}

const shown = (children: string | ReactNode[]): string | ReactNode[] =>
  typeof children === 'string' ? decodeEntities(children) : children;

class MessageRenderer extends Renderer {
  constructor(
    private readonly onLink: (href: string) => void,
    private readonly body: TextStyle,
  ) {
    super({ selectable: true });
  }

  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(shown(text), styles);
  }

  override strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.strong(shown(children), styles);
  }

  override em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.em(shown(children), styles);
  }

  override del(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.del(shown(children), styles);
  }

  override heading(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.heading(shown(text), styles);
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    // Decoded before the launcher checks its scheme, so an encoded one cannot slip past it.
    const destination = decodeEntities(href);
    // A link the app will not open is drawn and announced as the text it is.
    if (!isOpenableMessageLink(destination)) return this.text(children, this.body);
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        accessibilityHint="Ouvre le lien hors de l'application"
        onPress={() => this.onLink(destination)}
        style={styles}
        selectable
      >
        {shown(children)}
      </Text>
    );
  }
}

// A long address has no space to break at: on the web it would run out of its bubble.
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as TextStyle;

function stylesFor(given: TextStyle): MarkedStyles {
  const body = { ...given, ...BREAK_ANYWHERE };
  return {
    text: body,
    paragraph: { paddingVertical: 0, marginVertical: 0 },
    link: { ...body, textDecorationLine: 'underline', fontStyle: 'normal' },
    strong: { ...body, fontWeight: '600' },
    em: { ...body, fontStyle: 'italic' },
    li: body,
    list: { alignItems: 'flex-start' },
  };
}

/** A message's markdown as React Native elements, with the app's autolinks and link handling. */
export function useMessageMarkdown(
  text: string,
  body: TextStyle,
  onLink: (href: string) => void,
): React.ReactNode[] {
  const options = useMemo(
    () => ({
      tokenizer: new AutolinkTokenizer(),
      renderer: new MessageRenderer(onLink, stylesFor(body).text as TextStyle),
      styles: stylesFor(body),
    }),
    [body, onLink],
  );
  // Soft line breaks are the author's: kept as typed.
  return useMarkdown(text.replace(/\n/g, '  \n'), options);
}
