/**
 * Names the patient types or the server sends go inside the app's own texts ("<nom> · <catégorie>
 * · PDF"). A direction control in a name would run on over what follows it, so that the category
 * and the extension read backwards and a file can pass for another kind: the name's controls are
 * removed, and the name is set apart in an isolate that nothing of it can leave.
 */

/** Arabic letter mark, left-to-right and right-to-left marks, embeddings, overrides, isolates. */
const CONTROLES_DE_DIRECTION = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** First-strong isolate: the name takes the direction of its own first letter. */
export const DEBUT_D_ISOLAT = '\u2068';
/** Pop directional isolate. */
export const FIN_D_ISOLAT = '\u2069';

export function sansControlesDeDirection(texte: string): string {
  return texte.replace(CONTROLES_DE_DIRECTION, '');
}

/** The text as a closed run inside a larger one: its direction never reaches its neighbours. */
export function isole(texte: string): string {
  return `${DEBUT_D_ISOLAT}${sansControlesDeDirection(texte)}${FIN_D_ISOLAT}`;
}
