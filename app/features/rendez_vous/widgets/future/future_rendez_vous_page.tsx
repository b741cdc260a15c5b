/*
 * Shows an upcoming appointment's place, course and change link, and holds the two ways a server
 * link gets opened. The page puts the view inside the shared frame and passes the link handler
 * down. Pressing the change row calls that handler, or else a checked opening whose rejection is
 * logged and shown as a toast. The quieter opener reports to the log alone and is the default for
 * links in a past appointment's report. Both look up their launcher at the moment of opening, so
 * importing the module needs nothing registered.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@pelto/src/colors';
import { Avatar } from '@app/design_system/imagery/avatar';
import { Level, log } from '@app/mobileops/logger/logger';
import { launchServerUrl, urlLauncherKey, type UrlLauncher } from '@app/mobileops/url_launcher/url_launcher';
import { isOpenableBookingPage } from '@app/utils/booking_link';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useOverlay } from '@app/widgets/overlay_host';
import { BOOKING_PAGE_ERROR } from '@app/widgets/veltora_select_office';
import { VeltoraFlushbar } from '@app/widgets/veltora_flushbar';
import type { RendezVousDetailsViewModel } from '../../domaine/rendez_vous_details_view_model';
import { DetailsPageFrame } from '../details_page_frame';
import { RendezVousInfosHeader } from '../rendez_vous_infos_header';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rendezVousIcon = require('@assets/svg/bottom_nav_item_rendez_vous_active.svg') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const arrowForwardIcon = require('@assets/svg/arrow_forward.svg') as number;

/**
 * The non-breaking space keeps the question mark on the same line as the last word, here and in
 * the headings below.
 */
export const OU_EST_MA_CONSULTATION = 'Où est ma consultation\u00A0?';
export const COMMENT_SE_DEROULE = 'Comment se déroule la consultation\u00A0?';
export const UN_EMPECHEMENT = 'Un empêchement\u00A0?';
export const CONSULTATION_EN_DEUX_TEMPS =
  "Chez Veltora, les consultations s'effectuent en deux temps pour une meilleure prise en charge et permettre au médecin de se concentrer sur les soins.\n\nVous serez d'abord pris en charge pour une pré-consultation avec un\u00B7e assistant\u00B7e médical\u00B7e, avant d'entrer en consultation avec votre médecin.";

/**
 * Takes a plain string because it changes the case itself, so headings are stored in ordinary
 * case. Accents are kept: 'Un empêchement' becomes 'UN EMPÊCHEMENT'.
 */
function SectionTitle({ children }: { children: string }): React.JSX.Element {
  return (
    <Text accessibilityRole="header" aria-level={2} style={textRole('titleMedium')}>
      {children.toLocaleUpperCase('fr-FR')}
    </Text>
  );
}

/** Opens an address of the server (https only); a refusal or a failure only reaches the log. */
export function openServerLink(
  link: string,
  launcher: () => UrlLauncher = () => getIt.get(urlLauncherKey),
): void {
  // The function returns before the outcome is known. A result of false means the link was refused
  // and a rejection means the launch failed; both end as a warning, so the caller has nothing to
  // await or catch.
  launchServerUrl(launcher(), link)
    .then((opened) => {
      if (!opened) log('[FutureRendezVous] => Booking link refused', Level.WARNING);
    })
    .catch((error: unknown) => {
      // A promise can reject with any value, so one that is not an Error is turned into text.
      log(
        `[FutureRendezVous] => Could not open the booking link: ${error instanceof Error ? error.message : String(error)}`,
        Level.WARNING,
      );
    });
}

/**
 * Opens the page where the appointment is changed or cancelled: the practice's secure link, or
 * the booking service's home page. Rejects when it cannot be opened, for the patient to be told.
 */
export async function openBookingPage(
  link: string,
  launcher: () => UrlLauncher = () => getIt.get(urlLauncherKey),
): Promise<void> {
  // Checked before the launcher is even looked up, so a refused link never reaches it. In an async
  // function the throw becomes a rejection, and callers handle refusal and launch failure in one
  // place.
  if (!isOpenableBookingPage(link)) throw new Error('Booking page refused');
  // Awaited so that a failed launch becomes this function's own rejection, which the view turns
  // into a toast.
  await launcher().launchUrl(link, { reportFailure: true });
}

/** Where the consultation takes place, how it goes, and the way to change or cancel it. */
export function FutureRendezVousView({
  viewModel,
  onOpenLink,
}: {
  viewModel: RendezVousDetailsViewModel;
  /**
   * Replaces the whole default, including the check, the log and the toast: the handler receives
   * the office link exactly as the view model holds it.
   */
  onOpenLink?: (link: string) => void;
}): React.JSX.Element {
  const toasts = useOverlay();
  const openLink =
    onOpenLink ??
    ((link: string) => {
      // The press handler ignores what openLink returns, so the rejection has to be caught here or
      // it would go unhandled.
      openBookingPage(link).catch((error: unknown) => {
        // Only the error's name is logged, which keeps its message out of the log. A refused link,
        // thrown as a plain Error, reads 'Booking page not opened: Error'.
        log(
          `[FutureRendezVous] => Booking page not opened: ${error instanceof Error ? error.name : 'unknown'}`,
          Level.WARNING,
        );
        // The toast is the same for a refused link and a failed launch; the patient's situation is
        // the same in both.
        VeltoraFlushbar.showErrorToast(toasts, BOOKING_PAGE_ERROR);
      });
    });
  return (
    <View style={styles.view}>
      <View style={{ height: 8 }} />
      <SectionTitle>{OU_EST_MA_CONSULTATION}</SectionTitle>
      <View style={{ height: 16 }} />
      <View style={styles.office}>
        <Avatar
          imageUrl={viewModel.officeAvatarUrl}
          name={viewModel.officeName}
          size={52}
          radius={8}
          fallbackBorder={false}
          whiteBorder={false}
        />
        <View style={styles.officeTexts}>
          <Text style={textRole('bodySmall')}>{viewModel.officeName}</Text>
          <Text style={textRole('labelSmall', '#646464')}>
            {`${viewModel.officeStreet}\n${viewModel.officePostalCode} ${viewModel.officeCity}`}
          </Text>
        </View>
      </View>
      <View style={{ height: 40 }} />
      <SectionTitle>{COMMENT_SE_DEROULE}</SectionTitle>
      <View style={{ height: 8 }} />
      <Text style={textRole('bodySmall', '#646464')}>{CONSULTATION_EN_DEUX_TEMPS}</Text>
      <View style={{ height: 32 }} />
      <SectionTitle>{UN_EMPECHEMENT}</SectionTitle>
      <View style={{ height: 8 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Modifier ou annuler mon rendez-vous"
        onPress={() => openLink(viewModel.officeLink)}
        style={({ pressed }) => [styles.changeRow, pressed && styles.pressed]}
      >
        <Image source={rendezVousIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={[textRole('bodySmall'), styles.changeText]}>Modifier ou annuler mon rendez-vous</Text>
        <Image source={arrowForwardIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      </Pressable>
    </View>
  );
}

/** The details page of an upcoming appointment. */
export function FutureRendezVousPage({
  viewModel,
  displayDebugMenu,
  onOpenLink,
}: {
  viewModel: RendezVousDetailsViewModel;
  displayDebugMenu?: boolean;
  /**
   * May stay undefined: it is passed on as it is, and the view then falls back to its own opening.
   */
  onOpenLink?: (link: string) => void;
}): React.JSX.Element {
  return (
    <DetailsPageFrame viewModel={viewModel} headerInset={{ top: 16 }} displayDebugMenu={displayDebugMenu}>
      <View style={{ height: 16 }} />
      <RendezVousInfosHeader viewModel={viewModel} height={98} />
      <View style={{ height: 16 }} />
      <View style={styles.inset}>
        <FutureRendezVousView viewModel={viewModel} onOpenLink={onOpenLink} />
      </View>
    </DetailsPageFrame>
  );
}

/**
 * With flex 1, the texts take the width left in their row. A long address wraps beside the avatar,
 * and the arrow of the change row stays at the right edge.
 */
const styles = StyleSheet.create({
  inset: { paddingHorizontal: 24, paddingBottom: 24 },
  view: { alignItems: 'stretch' },
  office: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  officeTexts: { flex: 1 },
  changeRow: {
    minHeight: 68,
    backgroundColor: withOpacity('#F5F5F5', 0.5),
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  changeText: { flex: 1 },
  icon: { width: 24, height: 24 },
  pressed: { opacity: 0.7 },
});
