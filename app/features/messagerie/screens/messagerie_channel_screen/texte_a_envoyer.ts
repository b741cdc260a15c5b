// Control characters other than line feed and tab have no place in a message: a NUL or an escape
// sequence typed or pasted in would reach the practice's screens as is.
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;
// Spaces of every kind (no-break, ideographic...), line breaks, and the format characters that
// draw nothing (byte order mark, zero-width space and joiners).
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Z}]/gu;

/**
 * The text to send for what the patient typed, or undefined when there is nothing to see in it:
 * a message of spaces alone would be sent as a blank bubble, or not at all while the field empties.
 */
export function texteAEnvoyer(typed: string): string | undefined {
  const text = typed.replace(CONTROL, '');
  return text.replace(INVISIBLE, '') === '' ? undefined : text;
}
