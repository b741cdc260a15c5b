import { useValue } from '../utils/rx/use_value';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomSheet, SheetCloseContext } from '../design_system/sheets/bottom_sheet';
import { SheetModal } from '../design_system/sheets/sheet_modal';
import {
  homeManagerKey,
  type Cabinet,
  type HomeManagerPort,
} from '../features/home/domaine/home_manager_port';
import { urlLauncherKey, type UrlLauncher } from '../mobileops/url_launcher/url_launcher';
import { bookingHomePage, bookingLink } from '../utils/booking_link';
import { getIt } from '../utils/service_registry';
import { OverlayHost, useOverlay, type Overlay } from './overlay_host';
import { VeltoraElevatedButton } from './veltora_elevated_button';
import { VeltoraFlushbar } from './veltora_flushbar';
import { VeltoraSelectMainOffice } from './veltora_select_main_office';
import { VeltoraSelectOffices } from './veltora_select_offices';

export const BOOKING_PAGE_ERROR = "Impossible d'ouvrir la page de prise de rendez-vous.";

export interface SelectOfficeServices {
  readonly manager: () => HomeManagerPort;
  readonly launcher: () => UrlLauncher;
  /** The booking service's home page, for a practice without a secure link of its own. */
  readonly homePage?: () => string;
}

const registered: SelectOfficeServices = {
  manager: () => getIt.get(homeManagerKey),
  launcher: () => getIt.get(urlLauncherKey),
};

/** Whether a page is being opened, and whether the sheet is still drawn to say it failed. */
class OpeningFlags {
  private opening = false;
  mounted = true;

  /** False when an opening is already under way. */
  start(): boolean {
    if (this.opening) return false;
    this.opening = true;
    return true;
  }

  finish(): void {
    this.opening = false;
  }

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

export interface VeltoraSelectOfficeProps {
  /** Closes this sheet, and nothing else. */
  close: () => void;
  /** Whether this sheet is still open (it may have been dismissed while a page was opening). */
  isOpen: () => boolean;
  services?: SelectOfficeServices;
}

/**
 * Where booking starts: the main practice first ("Continuer"), or any practice of the network
 * ("Modifier", a tile, "Valider"); the chosen practice's page opens on the booking service.
 * It shows what the home state holds and never loads it itself.
 */
export function VeltoraSelectOffice({
  close,
  isOpen,
  services = registered,
}: VeltoraSelectOfficeProps): React.JSX.Element {
  const toasts = useOverlay();
  const [manager] = useState(services.manager);
  const mainOffice = useValue(manager.getMainOfficeCommand.value);
  const offices = useValue(manager.getOfficesCommand.value);
  const [showMainOffice, setShowMainOffice] = useState(true);
  const [selectedOffice, setSelectedOffice] = useState<Cabinet | undefined>(undefined);
  // A second tap while the page is opening would open it twice.
  const [flags] = useState(() => new OpeningFlags());
  useEffect(() => flags.mount(), [flags]);

  const openBookingPage = (link: string | undefined): void => {
    if (!flags.start()) return;
    services
      .launcher()
      .launchUrl(bookingLink(link, (services.homePage ?? bookingHomePage)()), { reportFailure: true })
      .then(
        () => {
          if (isOpen()) close();
        },
        () => {
          if (flags.mounted) VeltoraFlushbar.showErrorToast(toasts, BOOKING_PAGE_ERROR);
        },
      )
      .finally(() => {
        flags.finish();
      });
  };

  return (
    <SheetCloseContext.Provider value={close}>
      <BottomSheet
        title={showMainOffice ? 'Votre prise de rendez-vous' : 'Choisissez votre cabinet'}
        footer={
          <View style={styles.button}>
            {showMainOffice
              ? VeltoraElevatedButton.dark(
                  () => openBookingPage(mainOffice?.lienPriseDeRendezVous),
                  'Continuer',
                )
              : VeltoraElevatedButton.dark(
                  selectedOffice ? () => openBookingPage(selectedOffice.lienPriseDeRendezVous) : undefined,
                  'Valider',
                )}
          </View>
        }
      >
        {showMainOffice ? (
          <VeltoraSelectMainOffice mainOffice={mainOffice} onModify={() => setShowMainOffice(false)} />
        ) : (
          <VeltoraSelectOffices
            offices={offices}
            selectedOffice={selectedOffice}
            onSelect={setSelectedOffice}
          />
        )}
      </BottomSheet>
    </SheetCloseContext.Provider>
  );
}

function SelectOfficeModal({ close, isOpen, services }: VeltoraSelectOfficeProps): React.JSX.Element {
  return (
    <SheetModal onClose={close} roundedBottom>
      {/* Its own toasts: the app's would be drawn under the sheet. */}
      <OverlayHost>
        <VeltoraSelectOffice close={close} isOpen={isOpen} services={services} />
      </OverlayHost>
    </SheetModal>
  );
}
/**
 * Opens a fresh sheet (main practice, nothing chosen) over the whole app and returns at once.
 * The sheet closes only itself, so whatever page opened it stays.
 */
VeltoraSelectOffice.show = (overlay: Overlay, services: SelectOfficeServices = registered): void => {
  const state: { open: boolean; dismiss?: () => void } = { open: true };
  const close = (): void => {
    if (!state.open) return;
    state.open = false;
    state.dismiss?.();
  };
  state.dismiss = overlay.show(
    () => <SelectOfficeModal close={close} isOpen={() => state.open} services={services} />,
    { closesWithPage: true },
  );
};

const styles = StyleSheet.create({
  button: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 22 },
});
