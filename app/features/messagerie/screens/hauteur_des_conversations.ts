import { PATIENT_CHIP_PADDING_VERTICAL } from '@app/design_system/chips/chip_patient';
import { TEXT_ROLE_SPECS } from '@app/utils/theme/veltora_theme';

// A row's geometry, shared by its styles and by the list that lays its rows out from it instead
// of measuring each one: a family may hold hundreds of conversations.
export const MARGE_VERTICALE = 16;
export const ESPACE_ENTRE_LES_LIGNES = 4;
export const TAILLE_DES_AVATARS = 48;
export const TAILLE_DU_TEXTE = 14;
const INTERLIGNE = 1.3;

/** The height of one line of the row's 14-point texts. */
export const hauteurDeTexte = (fontScale: number): number => TAILLE_DU_TEXTE * INTERLIGNE * fontScale;

const hauteurDuProfil = (fontScale: number): number =>
  2 * PATIENT_CHIP_PADDING_VERTICAL +
  TEXT_ROLE_SPECS.titleMedium.fontSize * TEXT_ROLE_SPECS.titleMedium.lineHeightRatio * fontScale;

/**
 * The whole height of a row: its name and date, the profile's chip when it has one, its preview.
 * Whole points: the list compares row edges with scroll offsets, and fractions summed over
 * hundreds of rows give edges that miss each other.
 */
export function hauteurDUneConversation(avecProfil: boolean, fontScale: number): number {
  const texte = hauteurDeTexte(fontScale);
  const colonne =
    texte +
    ESPACE_ENTRE_LES_LIGNES +
    (avecProfil ? hauteurDuProfil(fontScale) + ESPACE_ENTRE_LES_LIGNES : 0) +
    texte;
  return Math.ceil(2 * MARGE_VERTICALE + Math.max(TAILLE_DES_AVATARS, colonne));
}

export interface PlaceDUneLigne {
  readonly length: number;
  readonly offset: number;
  readonly index: number;
}

/** Where each row lies in the list, the rows' heights in order and the height above the first. */
export function placesDesLignes(
  hauteurs: readonly number[],
  auDessus: number,
): (index: number) => PlaceDUneLigne {
  const debuts: number[] = [];
  let position = auDessus;
  for (const hauteur of hauteurs) {
    debuts.push(position);
    position += hauteur;
  }
  return (index) => ({ length: hauteurs[index] ?? 0, offset: debuts[index] ?? position, index });
}
