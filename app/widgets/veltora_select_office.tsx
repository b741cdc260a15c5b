import { useValue } from '../utils/rx/use_value';
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { withOpacity } from '../../pelto/src/colors';
import { Icon } from '../../pelto/src/icons';
import { usePeltoThemeX } from '../../pelto/src/theme';
import {
  homeManagerKey,
  type Cabinet,
  type HomeManagerPort,
} from '../features/home/domaine/home_manager_port';
import { urlLauncherKey, type UrlLauncher } from '../mobileops/url_launcher/url_launcher';
import { bookingHomePage, bookingLink } from '../utils/booking_link';
import { getIt } from '../utils/service_registry';
import { textRole } from '../utils/theme/veltora_theme';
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
  const { colors } = usePeltoThemeX();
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
    <SafeAreaView edges={['bottom']}>
      <View style={styles.grabber} />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[textRole('headlineMedium'), styles.title]}>
          {showMainOffice ? 'Votre prise de rendez-vous' : 'Choisissez votre cabinet'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={close}
          style={({ pressed }) => [styles.close, pressed && { backgroundColor: colors.surface }]}
        >
          <Icon name="close" color={colors.inkSecondary} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.surface }]} />
      {showMainOffice ? (
        <VeltoraSelectMainOffice mainOffice={mainOffice} onModify={() => setShowMainOffice(false)} />
      ) : (
        <VeltoraSelectOffices
          offices={offices}
          selectedOffice={selectedOffice}
          onSelect={setSelectedOffice}
        />
      )}
      <View style={styles.button}>
        {showMainOffice
          ? VeltoraElevatedButton.dark(() => openBookingPage(mainOffice?.lienPriseDeRendezVous), 'Continuer')
          : VeltoraElevatedButton.dark(
              selectedOffice ? () => openBookingPage(selectedOffice.lienPriseDeRendezVous) : undefined,
              'Valider',
            )}
      </View>
    </SafeAreaView>
  );
}

function SelectOfficeModal({ close, isOpen, services }: VeltoraSelectOfficeProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close}>
      {/* Its own toasts: the app's would be drawn under the sheet. */}
      <OverlayHost>
        <View style={styles.screen}>
          <Pressable
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            tabIndex={-1}
            onPress={close}
            style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity('#000000', 0.8) }]}
          />
          <View accessibilityViewIsModal style={[styles.sheet, { minWidth: width - 10 }]}>
            <VeltoraSelectOffice close={close} isOpen={isOpen} services={services} />
          </View>
        </View>
      </OverlayHost>
    </Modal>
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
  state.dismiss = overlay.show(() => (
    <SelectOfficeModal close={close} isOpen={() => state.open} services={services} />
  ));
};

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    overflow: 'hidden',
  },
  grabber: {
    marginTop: 8,
    marginBottom: 4,
    width: 33,
    height: 5,
    borderRadius: 50,
    backgroundColor: '#EDEDED',
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 12 },
  title: { flex: 1 },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  button: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 22 },
});
