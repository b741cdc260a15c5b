/** What the permission card shows, in this order. */
export enum CardDemandePermissionDeNotificationStatus {
  /** The card asks. */
  permissionsADemander = 'permissionsADemander',
  /** The request ended without permission. */
  permissionsRefusees = 'permissionsRefusees',
  /** The permission has just been granted. */
  permissionsAccordees = 'permissionsAccordees',
}

export interface CardDemandePermissionDeNotificationWidgetProps {
  readonly status: CardDemandePermissionDeNotificationStatus;
  readonly onDemander: () => void;
  readonly onOuvrirLesParametres: () => void;
  readonly onMasquer: () => void;
}

export const TEXTES: Readonly<
  Record<CardDemandePermissionDeNotificationStatus, { readonly titre: string; readonly message: string }>
> = {
  [CardDemandePermissionDeNotificationStatus.permissionsADemander]: {
    titre: 'Notifications',
    message: 'Souhaitez-vous être notifié·e des nouveaux comptes-rendus et documents\u00A0?',
  },
  [CardDemandePermissionDeNotificationStatus.permissionsRefusees]: {
    titre: 'Notifications',
    message: 'Modifiez vos paramètres pour activer les notifications.',
  },
  [CardDemandePermissionDeNotificationStatus.permissionsAccordees]: {
    titre: 'Notifications activées',
    message: 'Félicitations\u00A0! Vous serez notifié·e des nouveaux comptes-rendus et documents.',
  },
};
