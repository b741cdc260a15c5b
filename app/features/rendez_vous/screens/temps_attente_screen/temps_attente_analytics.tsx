import React, { useEffect, useState } from 'react';
import type { AnalyticsEvents } from '@app/mobileops/analytics/analytics_events';
import { analyticsServiceKey, type AnalyticsService } from '@app/mobileops/analytics/analytics_service';
import { getIt } from '@app/utils/service_registry';
import { _EtatRendezVous, etat } from '../../domaine/etat_rendez_vous';
import { useMaybeRendezVousInherited } from './temps_attente_context';

type Etat = AnalyticsEvents["Temps d'attente"]['Etat'];

const ETATS: ReadonlyMap<_EtatRendezVous, Etat> = new Map<_EtatRendezVous, Etat>([
  [_EtatRendezVous.plusDe4h, 'plusDe4h'],
  [_EtatRendezVous.moinsDe4h, 'moinsDe4h'],
  [_EtatRendezVous.moinsDe20min, 'moinsDe20min'],
  [_EtatRendezVous.supposeSalleAttente, 'salleAttente'],
  [_EtatRendezVous.supposeEnConsultation, 'enConsultation'],
  [_EtatRendezVous.supposeTermine, 'termine'],
  [_EtatRendezVous.passeSansConsultation, 'passeSansConsultation'],
]);

export const etatAnalytics = (state: _EtatRendezVous): Etat => ETATS.get(state) ?? 'plusDe4h';

/**
 * Reports the state the page shows: when it opens and at every rebuild of the waiting room, so at
 * least every 10 s while it stays open, each time with the state of that moment.
 */
export function TempsAttenteAnalytics({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [analytics] = useState<AnalyticsService | undefined>(() =>
    getIt.isRegistered(analyticsServiceKey) ? getIt.get(analyticsServiceKey) : undefined,
  );
  // A new object at every rebuild of the waiting room, which is what the report follows.
  const inherited = useMaybeRendezVousInherited();
  useEffect(() => {
    if (inherited === undefined || analytics === undefined) return;
    analytics.trackEvent("Temps d'attente", { Etat: etatAnalytics(etat(inherited.rendezVous)) });
  }, [inherited, analytics]);
  return <>{children}</>;
}
