import { parseISO } from 'date-fns/parseISO';

/** An opaque colour, written "#RRGGBB". */
export type HexColor = `#${string}`;

/** One-at-a-time hash of the UTF-16 code units, kept to 30 bits and never 0. */
function hash30(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

interface Hsl {
  hue: number;
  saturation: number;
  lightness: number;
}

function toHsl(red: number, green: number, blue: number): Hsl {
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (max !== 0 && delta !== 0) {
    if (max === red) {
      const sector = ((green - blue) / delta) % 6;
      hue = 60 * (sector < 0 ? sector + 6 : sector);
    } else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  // A grey (black included) has no saturation; computing it would divide zero by zero.
  const saturation =
    delta === 0 || lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness };
}

function fromHsl({ hue, saturation, lightness }: Hsl): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, secondary, 0];
  else if (hue < 120) rgb = [secondary, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, secondary];
  else if (hue < 240) rgb = [0, secondary, chroma];
  else if (hue < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  return rgb.map((channel) => Math.round((channel + match) * 255)) as [number, number, number];
}

const hex = (channel: number): string => channel.toString(16).toUpperCase().padStart(2, '0');

export const StringExtension = {
  /** An ISO 8601 date-time of the API, as a `Date` (shown in local time). */
  toDateTime(text: string): Date {
    const date = parseISO(text);
    if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid ISO 8601 date-time: ${text}`);
    return date;
  },

  /** First character upper-cased, the rest lower-cased: "lundi" gives "Lundi". */
  capitalize(text: string): string {
    if (text.length === 0) return text;
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },

  /**
   * A light colour that stays the same for a given text on every device: a patient's avatars and
   * chips all wear the colour of the patient's id.
   */
  toColor(text: string): HexColor {
    const h = hash30(text);
    const base = toHsl(((h >>> 16) & 0xff) / 255, ((h >>> 8) & 0xff) / 255, (h & 0xff) / 255);
    const [red, green, blue] = fromHsl({ ...base, lightness: 0.8 });
    return `#${hex(red)}${hex(green)}${hex(blue)}`;
  },

  /** Spaces made no-break, so that a doctor's title and name never wrap apart. */
  nbsp(text: string): string {
    return text.replace(/ /g, '\u00A0');
  },
} as const;
