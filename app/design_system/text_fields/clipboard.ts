/** Reads the text the user copied; the empty text when there is none or it cannot be read. */
export interface ClipboardReader {
  readText(): Promise<string>;
}

/**
 * The code a pasted text proposes: what typing it would keep, that is its ASCII digits, the first
 * six ("123-456" and "12 34 56" paste whole), and only when that makes six digits. Letters and
 * other scripts' digits are never proposed, so never sent.
 */
export function codeFromClipboard(text: string): string | undefined {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 6);
  return digits.length === 6 ? digits : undefined;
}
