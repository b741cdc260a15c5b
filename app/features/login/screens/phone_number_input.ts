import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';
import type { PhoneNumberValue } from '../login_view_model';

/** E.164 numbers have at most 15 digits. */
const MAX_DIGITS = 15;

export interface PhoneInput {
  /** What the field shows: the digits typed, formatted for the country. */
  readonly text: string;
  /** A valid number of the chosen country. */
  readonly valid: boolean;
  /** For the view model: E.164 when valid, otherwise the dial code and the digits typed. */
  readonly value: PhoneNumberValue;
}

export function dialCodeOf(isoCode: CountryCode): string {
  return `+${getCountryCallingCode(isoCode)}`;
}

/** Reads what was typed (spaces, dots, dashes, an international prefix) as a number of `isoCode`. */
export function readPhoneNumber(typed: string, isoCode: CountryCode): PhoneInput {
  const digits = typed.replace(/\D/g, '').slice(0, MAX_DIGITS);
  const raw = (typed.trimStart().startsWith('+') ? '+' : '') + digits;
  const text = raw === '' ? '' : new AsYouType(isoCode).input(raw);
  const parsed = digits === '' ? undefined : parsePhoneNumberFromString(raw, isoCode);
  const valid = parsed !== undefined && parsed.isValid() && parsed.country === isoCode;
  const dialCode = dialCodeOf(isoCode);
  return {
    text,
    valid,
    value: { isoCode, dialCode, number: valid ? parsed.number : `${dialCode}${digits}` },
  };
}

/** The text the field starts with for a number already in the view model. */
export function initialPhoneText(value: PhoneNumberValue): string {
  const number = value.number;
  if (!number) return '';
  const isoCode = asCountryCode(value.isoCode);
  const parsed = parsePhoneNumberFromString(number, isoCode);
  if (parsed?.isValid()) return parsed.formatNational();
  const dialCode = dialCodeOf(isoCode);
  return readPhoneNumber(number.startsWith(dialCode) ? number.slice(dialCode.length) : number, isoCode).text;
}

const KNOWN: ReadonlySet<string> = new Set(getCountries());

export function asCountryCode(code: string): CountryCode {
  return KNOWN.has(code) ? (code as CountryCode) : 'FR';
}

export interface Country {
  readonly code: CountryCode;
  readonly name: string;
  readonly dialCode: string;
  readonly flag: string;
}

function frenchName(code: string): string {
  try {
    return new Intl.DisplayNames(['fr'], { type: 'region' }).of(code) ?? code;
  } catch {
    // Engines without display names show the code.
    return code;
  }
}

/** The flag as its two regional-indicator letters. */
function flagOf(code: string): string {
  return String.fromCodePoint(...Array.from(code).map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

let all: Country[] | undefined;

/** Every country with a dial code, by French name. */
export function countries(): Country[] {
  all ??= getCountries()
    .map((code) => ({ code, name: frenchName(code), dialCode: dialCodeOf(code), flag: flagOf(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'fr'));
  return all;
}

const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The countries whose French name contains the query, or whose dial code starts with it. */
export function searchCountries(list: readonly Country[], query: string): Country[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [...list];
  const digits = wanted.replace(/^\+/, '');
  const byCode = /^\d+$/.test(digits);
  return list.filter((country) =>
    byCode ? country.dialCode.slice(1).startsWith(digits) : fold(country.name).includes(wanted),
  );
}
