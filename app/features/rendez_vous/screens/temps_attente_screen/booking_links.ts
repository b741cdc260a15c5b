import { urlLauncherKey, type UrlLauncher } from '@app/mobileops/url_launcher/url_launcher';
import { bookingLink, bookingSite } from '@app/utils/booking_link';
import { getIt } from '@app/utils/service_registry';

const launcher = (): UrlLauncher => getIt.get(urlLauncherKey);

/** The booking service's web site, where video consultations take place. */
export function openBookingSite(): Promise<void> {
  return launcher().launchUrl(bookingSite());
}

/** The practice's own booking page when it is a secure address, else the service's home page. */
export function openBookingLink(lienPriseDeRendezVous: string | undefined): Promise<void> {
  return launcher().launchUrl(bookingLink(lienPriseDeRendezVous));
}
