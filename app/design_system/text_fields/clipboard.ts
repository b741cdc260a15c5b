/** Reads the text the user copied; the empty text when there is none or it cannot be read. */
export interface ClipboardReader {
  readText(): Promise<string>;
}

/**
 * The code a pasted text proposes: its first six characters once spaces are taken out, so that a
 * code written "12 34 56" pastes whole. Other characters are kept for the caller to refuse.
 */
export function codeFromClipboard(text: string): string {
  return Array.from(text.replace(/\s+/g, '')).slice(0, 6).join('');
}
