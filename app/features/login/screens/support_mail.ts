import { setting } from '@app/settings';

/** Subjects of the mails to the support, each ending with a space before the phone number. */
export const SupportSubject = {
  unknownNumber: 'Numéro de téléphone non reconnu ',
  identityError: 'Signaler une erreur d’identité ',
  editInformation: 'Modifier mes informations personnelles ',
} as const;

/**
 * A mail link to the support about the signed-in number. The number is encoded with the subject:
 * a raw "+" would read as a space, and nothing from outside may add parameters to the link.
 */
export function supportMailUrl(
  subject: string,
  phoneNumber: string | undefined,
  supportEmail: string = setting('supportEmail'),
): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}${encodeURIComponent(phoneNumber ?? '')}`;
}

export const LEGAL_PATHS = {
  termsOfUse: '/conditions-generales-d-utilisation',
  privacyPolicy: '/politique-de-confidentialite',
} as const;

export function websitePage(path: string, websiteUrl: string = setting('websiteUrl')): string {
  return `${websiteUrl.replace(/\/+$/, '')}${path}`;
}
