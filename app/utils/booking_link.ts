import { isSafeServerUrl } from '../mobileops/url_launcher/url_launcher';
import { setting } from '../settings';

/**
 * Where the demo configuration's relative addresses live: local-api, which serves the web build
 * (so the page's own origin), or the address a native build is given for it.
 */
function standInAddress(): string {
  const configured = setting('localApiUrl').trim();
  if (configured !== '') return configured;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : 'http://localhost:8787';
}

/**
 * A booking setting as an absolute address. A relative one (the demo's page of local-api) would
 * open nothing on a phone, and the launcher refuses it: it is read against the stand-in's address.
 */
export function absoluteSetting(value: string, base: string = standInAddress()): string {
  try {
    return new URL(value, `${base.replace(/\/+$/, '')}/`).toString();
  } catch {
    return value;
  }
}

/** The booking service's home page, for a practice without a usable link of its own. */
export function bookingHomePage(): string {
  return absoluteSetting(setting('bookingHomePageUrl'));
}

/** The booking service's web site, where video consultations take place. */
export function bookingSite(): string {
  return absoluteSetting(setting('bookingSiteUrl'));
}

/**
 * The page on which to book with a practice: its own link when that is a secure web address
 * (the server's text could be `javascript:` or a bare "https://"), else the service's home page.
 */
export function bookingLink(
  lienPriseDeRendezVous: string | null | undefined,
  homePage: string = bookingHomePage(),
): string {
  return isSafeServerUrl(lienPriseDeRendezVous) ? lienPriseDeRendezVous : homePage;
}

/**
 * Whether a booking page may be opened: a secure address of the server, or the build's own home
 * page (which the demo serves over plain http).
 */
export function isOpenableBookingPage(link: string, homePage: string = bookingHomePage()): boolean {
  if (isSafeServerUrl(link)) return true;
  return link === homePage && /^https?:\/\/[^/]/i.test(link);
}
