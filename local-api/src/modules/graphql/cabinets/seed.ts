import type { SeedContext } from '../domain';
import {
  EQUIPE_DE_BELLECOUR,
  EQUIPE_DES_LILAS,
  PRACTICES,
  type MembreRecord,
  type PracticeRecord,
} from './practices';

export interface CabinetsData {
  /** The whole network, in the order `cabinets` lists it. */
  readonly practices: PracticeRecord[];
  readonly teams: Map<string, readonly (MembreRecord | null)[]>;
  /** Per patient profile, the id of its main practice. */
  readonly mainPracticeOf: Map<string, string>;
}

// Every profile has its main practice, as the schema promises: the family, Inès and Sofia are
// followed at the Lilas, the Petit family at Bellecour; Camille's practice has no team listed yet.
export function seedCabinets(_context: SeedContext): CabinetsData {
  return {
    practices: [PRACTICES.lilas, PRACTICES.saintRoch, PRACTICES.bellecour],
    teams: new Map([
      [PRACTICES.lilas.id, EQUIPE_DES_LILAS],
      [PRACTICES.saintRoch.id, []],
      [PRACTICES.bellecour.id, EQUIPE_DE_BELLECOUR],
    ]),
    mainPracticeOf: new Map([
      ['profil-lea-martin', PRACTICES.lilas.id],
      ['profil-hugo-martin', PRACTICES.lilas.id],
      ['profil-chloe-martin', PRACTICES.lilas.id],
      ['profil-camille-dubois', PRACTICES.saintRoch.id],
      ['profil-julien-bernard', PRACTICES.bellecour.id],
      ['profil-nadia-petit', PRACTICES.bellecour.id],
      ['profil-jules-petit', PRACTICES.bellecour.id],
      ['profil-ines-moreau', PRACTICES.lilas.id],
      ['profil-sofia-garnier', PRACTICES.lilas.id],
    ]),
  };
}
