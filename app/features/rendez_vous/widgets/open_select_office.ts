import { Level, log } from '../../../mobileops/logger/logger';
import { urlLauncherKey } from '../../../mobileops/url_launcher/url_launcher';
import { bookingHomePage } from '../../../utils/booking_link';
import { getIt } from '../../../utils/service_registry';
import type { Overlay } from '../../../widgets/overlay_host';

/**
 * Where booking starts. Until the practice sheet is part of the app, the booking service's home
 * page (a setting, not an address from the server), where every practice can be chosen.
 */
export function openSelectOffice(_overlay: Overlay): void {
  const homePage = new URL(bookingHomePage(), globalThis.location?.href ?? 'https://localhost/').href;
  getIt
    .get(urlLauncherKey)
    .launchUrl(homePage)
    .catch((error: unknown) => {
      log(
        `[RendezVous] => Could not open the booking page: ${error instanceof Error ? error.message : String(error)}`,
        Level.WARNING,
      );
    });
}
