/**
 * Extended autolinks in message texts: bare web links ("https://…", "www.…") and e-mail
 * addresses become links, the way chat users expect from other apps. The markdown renderer calls
 * `autolinkAt` at each position of its inline parser; the rule is kept free of the renderer so it
 * can be checked on its own.
 */

export interface Autolink {
  /** The characters the link takes from the text, from the position on. */
  readonly text: string;
  readonly href: string;
  /** How far the parser moves on. */
  readonly length: number;
}

const OPENABLE = /^(https?|ftp|mailto):/i;

/**
 * Whether a message's link is one the app opens: the schemes autolinks give, and mail. Any other
 * (`javascript:`, `data:`, `file:`…) is shown as plain text, not as a link that does nothing.
 */
export function isOpenableMessageLink(destination: string | undefined): destination is string {
  return destination !== undefined && OPENABLE.test(destination);
}

// Sticky: matched at the position only, never searched for further on.
const LINK =
  /((?:(?:https?|ftp):\/\/|www\.)(?:[-_a-z0-9]+\.)*(?:[-a-z0-9]+\.[-a-z0-9]+)[^\s<]*[^\s<?!.,:*_~])|([-_.+a-z0-9]+@(?:[-_a-z0-9]+\.)+[-_a-z0-9]*[a-z0-9])/imy;
const TRAILING_PARENTHESES = /(\(.*)?(\)+)$/;
const TRAILING_ENTITY = /&[0-9a-z]+;$/;
const ALLOWED_BEFORE_WEB_LINK = new Set([' ', '*', '_', '~', '(', '>', '\n']);
const NOT_AFTER_EMAIL = new Set(['_', '-']);

/** The link that starts at `position` of `text`, if one does. */
export function autolinkAt(text: string, position: number): Autolink | undefined {
  LINK.lastIndex = position;
  const match = LINK.exec(text);
  if (!match) return undefined;
  const [whole, webLink] = match;
  if (webLink !== undefined) {
    if (position > 0 && !ALLOWED_BEFORE_WEB_LINK.has(text[position - 1])) return undefined;
    const length = getConsumeLength(whole);
    const linkText = whole.slice(0, length);
    const destination = linkText.startsWith('w') ? `http://${linkText}` : linkText;
    return { text: linkText, href: encodeFullUri(destination), length };
  }
  const end = position + whole.length;
  if (end < text.length && NOT_AFTER_EMAIL.has(text[end])) return undefined;
  return { text: whole, href: encodeFullUri(`mailto:${whole}`), length: whole.length };
}

/**
 * How much of a matched web link belongs to it: closing parentheses that close nothing opened
 * inside the link, or a trailing entity reference, are the sentence's, not the link's.
 */
export function getConsumeLength(text: string): number {
  if (text.endsWith(')')) {
    const trailing = TRAILING_PARENTHESES.exec(text);
    if (trailing) {
      const [, opening, closing] = trailing;
      if (opening === undefined) return text.length - closing.length;
      let balance = 0;
      for (const character of text) {
        if (character === '(') balance += 1;
        else if (character === ')') balance -= 1;
      }
      return balance < 0 ? text.length + balance : text.length;
    }
  } else if (text.endsWith(';')) {
    const entity = TRAILING_ENTITY.exec(text);
    if (entity) return text.length - entity[0].length;
  }
  return text.length;
}

/**
 * Percent-encodes what a URI may not hold, keeping the escapes already there: encoding "%20"
 * again would send the patient to another address.
 */
function encodeFullUri(uri: string): string {
  return uri
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
    .join('');
}
