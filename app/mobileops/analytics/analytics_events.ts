/** Every event the app sends, with its properties. Names and keys are the analytics project's. */
export interface AnalyticsEvents {
  /** A page shown; the name is the route's name, or its path pattern when it has none. */
  'Screen View': { 'Screen Name': string };
  /** The waiting-room state shown to the patient. */
  "Temps d'attente": {
    Etat:
      | 'plusDe4h'
      | 'moinsDe4h'
      | 'moinsDe20min'
      | 'salleAttente'
      | 'enConsultation'
      | 'termine'
      | 'passeSansConsultation';
  };
  /** The answer to the notification-permission request. */
  'Permission Notifications': { Statut: 'Accordée' | 'Refusée' };
}

export type AnalyticsEventName = keyof AnalyticsEvents;
