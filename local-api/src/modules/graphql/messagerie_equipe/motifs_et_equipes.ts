import { seedCabinets } from '../cabinets/seed';
import type { MembreRecord } from '../cabinets/practices';
import type { SeedContext } from '../domain';
import type { PICTOS } from './pictos';

// What both sides of messaging read: the reasons a conversation may be started for, and the team
// that answers each patient profile. One table each, so that the listed reasons are the ones a
// conversation starts with, and its agent is one of the agents listed.

export interface MotifRecord {
  readonly id: string;
  readonly libelle: string;
  /** File name of its pictogram under the pictograms' path. */
  readonly picto: keyof typeof PICTOS;
}

/** In the order the new-conversation screens list them; the API's list also holds a null item. */
export const MOTIFS_DES_DEMANDES: readonly MotifRecord[] = [
  { id: 'motif-renouvellement', libelle: "Renouvellement d'ordonnance", picto: 'ordonnance' },
  { id: 'motif-resultats', libelle: "Résultats d'analyses", picto: 'analyses' },
  { id: 'motif-vaccin', libelle: 'Question sur un vaccin', picto: 'vaccin' },
  { id: 'motif-autre', libelle: 'Autre question', picto: 'question' },
];

export function motifDeLaDemande(id: string): MotifRecord | undefined {
  return MOTIFS_DES_DEMANDES.find((motif) => motif.id === id);
}

/** Per patient profile, its main practice's team, empty places included. */
export function equipesDesProfils(context: SeedContext): Map<string, readonly (MembreRecord | null)[]> {
  const cabinets = seedCabinets(context);
  const equipes = new Map<string, readonly (MembreRecord | null)[]>();
  for (const [profileId, practiceId] of cabinets.mainPracticeOf) {
    equipes.set(profileId, cabinets.teams.get(practiceId) ?? []);
  }
  return equipes;
}

/** The members who answer in the chat: a team's empty places answer nobody. */
export function agentsDeLEquipe(equipe: readonly (MembreRecord | null)[]): MembreRecord[] {
  return equipe.filter((membre): membre is MembreRecord => membre !== null);
}
