import { isSafeServerUrl } from '../mobileops/url_launcher/url_launcher';
import { setting } from '../settings';

/** The booking service's home page, for a practice without a usable link of its own. */
export function bookingHomePage(): string {
  return setting('bookingHomePageUrl');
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
