import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

// Hermes ships neither Intl.PluralRules nor Intl.RelativeTimeFormat, and its Intl.NumberFormat
// has no compact notation on every device: the French rules the texts need are written here.

const NBSP = '\u00A0';

export interface PluralForms {
  zero?: string;
  one?: string;
  many?: string;
  other: string;
}

/** The French plural category of an integer: "one" for 0 and 1, "many" for whole millions. */
function frenchCategory(n: number): 'one' | 'many' | 'other' {
  const i = Math.trunc(Math.abs(n));
  if (i === 0 || i === 1) return 'one';
  if (i % 1_000_000 === 0) return 'many';
  return 'other';
}

/** Explicit zero and one forms win; otherwise the French category picks the form. */
export function plural(n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  return forms[frenchCategory(n)] ?? forms.other;
}

const COMPACT_UNITS: ReadonlyArray<[number, string]> = [
  [1e12, 'Bn'],
  [1e9, 'Md'],
  [1e6, 'M'],
  [1e3, 'k'],
];

/**
 * French short compact form: plain digits below a thousand, then "1,2 k", "12 k", "1,5 M", with a
 * no-break space before the unit and one decimal only while the leading part has one digit.
 */
export function compactNumber(n: number): string {
  const sign = n < 0 ? '-' : '';
  const value = Math.abs(n);
  if (value < 1000) return sign + String(Math.round(value));
  let unitIndex = COMPACT_UNITS.findIndex(([size]) => value >= size);
  let scaled = roundCompact(value / COMPACT_UNITS[unitIndex][0]);
  // 999 999 rounds up to "1 000 k", which is written "1 M".
  if (scaled >= 1000 && unitIndex > 0) {
    unitIndex -= 1;
    scaled = roundCompact(value / COMPACT_UNITS[unitIndex][0]);
  }
  return `${sign}${String(scaled).replace('.', ',')}${NBSP}${COMPACT_UNITS[unitIndex][1]}`;
}

function roundCompact(scaled: number): number {
  return scaled < 10 ? Math.round(scaled * 10) / 10 : Math.round(scaled);
}

// The French patterns of the date skeletons the app uses.
const SKELETONS = {
  yMMMMd: 'd MMMM y',
  yMd: 'dd/MM/y',
  yMMMM: 'MMMM y',
  MMMMd: 'd MMMM',
  Md: 'dd/MM',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  EEEE: 'EEEE',
} as const;

export type DateSkeleton = keyof typeof SKELETONS;

/** A date written in French with the pattern of `skeleton`, in the device's time zone. */
export function formatDate(date: Date, skeleton: DateSkeleton): string {
  return format(date, SKELETONS[skeleton], { locale: fr });
}
