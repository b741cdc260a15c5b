import type { GRendezVousTempsAttenteFragment } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import { StringExtension } from '@app/utils/extensions/string_extensions';

// The waiting room's rules on an appointment, apart from the widgets that show them.

/** A delay above 5 minutes is late; 5 itself is on time. */
export const isLate = (rendezVous: Pick<GRendezVousTempsAttenteFragment, 'retard'>): boolean =>
  rendezVous.retard.avecMargeEnMinutes > 5;

export const isNextInLine = (
  rendezVous: Pick<GRendezVousTempsAttenteFragment, 'nombreDePatientsAvantMoi'>,
): boolean => rendezVous.nombreDePatientsAvantMoi <= 1;

/** Below 5 minutes an estimate says more than it knows. */
export const shownEstimate = (
  rendezVous: Pick<GRendezVousTempsAttenteFragment, 'tempsDAttenteEstime'>,
): number => Math.max(rendezVous.tempsDAttenteEstime, 5);

export const startOf = (rendezVous: Pick<GRendezVousTempsAttenteFragment, 'dateDeDebut'>): Date =>
  StringExtension.toDateTime(rendezVous.dateDeDebut);

/** "Compte-Rendu" when the consultation has a conclusion, then each document sent. */
export function documentNames(rendezVous: Pick<GRendezVousTempsAttenteFragment, 'consultation'>): string[] {
  const consultation = rendezVous.consultation;
  if (consultation === undefined) return [];
  const names = consultation.conclusion !== undefined ? ['Compte-Rendu'] : [];
  return [...names, ...(consultation.documents ?? []).map((document) => document.nom)];
}
