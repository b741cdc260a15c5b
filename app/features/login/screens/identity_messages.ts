/*
 * Shows the two bottom sheets that let a patient write to support, about an unknown number or
 * about profiles that are not theirs. Both build a mail link from a subject and the manager's
 * phone number and hand it to openUrl, so the user's own mail application opens.
 */
import type { Overlay } from '@app/widgets/overlay_host';
import { VeltoraModalBottomMessage } from '@app/widgets/veltora_modal_bottom_message';
import type { LoginManager } from '../login_manager';
import { openUrl } from './login_services';
import { SupportSubject, supportMailUrl } from './support_mail';

/**
 * Ends the identity message in both its singular and plural forms.
 */
const REPORT_INVITATION =
  'Signalez le nous en cliquant sur le lien ci-dessous. Nous vous recontacterons dans les plus brefs délais.';

/** The message when no patient has the signed-in number; the sheet stays open after the mail. */
export function showUnknownPhoneNumberMessage(overlay: Overlay, manager: LoginManager): void {
  VeltoraModalBottomMessage.show(overlay, {
    title: 'Numéro de téléphone inconnu',
    message: [
      "Nous n'avons actuellement aucun patient possédant ce numéro de téléphone.",
      "Cette application est réservée aux patients Veltora. Nous vous invitons donc d'abord à prendre rendez-vous.",
      "Si vous êtes déjà patient du cabinet et que vous pensez que c'est une erreur, contactez-nous.",
    ].join('\n\n'),
    buttonText: 'Nous contacter',
    // The number is read at the press, not when the sheet opens. With +33612345678 the mail's
    // subject becomes "Numéro de téléphone non reconnu +33612345678".
    onPressed: () => openUrl(supportMailUrl(SupportSubject.unknownNumber, manager.getPhoneNumber())),
  });
}

/** The report of profiles that are not the user's, for one profile or several. */
export function showIdentityErrorMessage(overlay: Overlay, manager: LoginManager, several: boolean): void {
  // The flag several changes only the question; title, button and mail stay the same.
  VeltoraModalBottomMessage.show(overlay, {
    title: 'Signaler une erreur d’identité',
    message: [
      several
        ? 'Les profils associés à votre numéro de téléphone sont des personnes que vous ne connaissez pas\u00A0?'
        : 'Le profil associé à votre numéro de téléphone est une personne que vous ne connaissez pas\u00A0?',
      REPORT_INVITATION,
    ].join('\n\n'),
    buttonText: 'Signaler',
    onPressed: () => openUrl(supportMailUrl(SupportSubject.identityError, manager.getPhoneNumber())),
  });
}
