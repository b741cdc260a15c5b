/** Every key the app reads from the configuration, with its type given by the table it is in. */
export const FeatureFlag = {
  FORCE_UPDATE: 'FORCE_UPDATE',
  PRECONSULTATION: 'PRECONSULTATION',
  TEMPS_D_ATTENTE: 'TEMPS_D_ATTENTE',
  TELECONSULT_MOBILE: 'TELECONSULT_MOBILE',
  MESSAGERIE_STREAM: 'MESSAGERIE_STREAM',
} as const;

/** Integer values: read with `getInt`. */
export const RemoteInt = {
  MAX_UPLOAD_SIZE_MO: 'max_upload_size_mo',
} as const;

/** Text values: read with `getString`. */
export const RemoteString = {
  MOTIF_ID_CONTRETEMPS: 'motif_id_contretemps',
} as const;

/** Boolean preferences, set on a device by developer tooling: read with `getBool`. */
export const PreferenceBool = {
  DISPLAY_DEBUG_MENUS: 'display_debug_menus',
  EMPTY_SCREEN: 'EMPTY_SCREEN',
  MESSAGERIE_STREAM: 'MESSAGERIE_STREAM',
} as const;

/** Text preferences: read with `getString`, written with `setString`. */
export const PreferenceString = {
  /** ISO 8601 moment of the last refused notification-permission request. */
  DERNIERE_DEMANDE_PERMISSION_NOTIFICATIONS_REFUSEE: 'derniereDemandeDePermissionDesNotificationsRefusee',
  /** The documents sent just before a sign-out and not listed yet: ids and account, as JSON. */
  DOCUMENTS_EN_TRAITEMENT: 'documentsEnTraitement',
} as const;
