/*
 * Enlarges the seeded practices in place: nine towns become nine plain practices, listed after the
 * existing ones and each given an empty team.
 */
import type { Scenario } from '../domain';
import type { PracticeRecord } from './practices';
import type { CabinetsData } from './seed';

const VILLES = [
  ['Villeurbanne', '69100'],
  ['Vénissieux', '69200'],
  ['Bron', '69500'],
  ['Caluire-et-Cuire', '69300'],
  ['Oullins', '69600'],
  ['Écully', '69130'],
  ['Tassin-la-Demi-Lune', '69160'],
  ['Saint-Priest', '69800'],
  ['Décines-Charpieu', '69150'],
] as const;

/** A network of 12 practices: more than a phone's screen shows in the practice sheet. */
export const DOUZE_CABINETS: Scenario<CabinetsData> = {
  description: 'the network lists 12 practices (the seeded 3, then 9 more around Lyon)',
  apply: (data) => {
    // Ids go on from the 3 seeded practices: index 0 gives `cabinet-4` at number 1 of the avenue,
    // index 8 gives `cabinet-12` at number 9.
    const extra: PracticeRecord[] = VILLES.map(([ville, codePostal], index) => ({
      id: `cabinet-${index + 4}`,
      nom: `Maison médicale de ${ville}`,
      presentation: null,
      adresse: { rue: `${index + 1} avenue de la République`, codePostal, ville },
      photo: null,
      lienPriseDeRendezVous: null,
    }));
    data.practices.push(...extra);
    for (const practice of extra) data.teams.set(practice.id, []);
  },
};
