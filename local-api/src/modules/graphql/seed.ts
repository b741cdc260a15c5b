// Demo data of the GraphQL stand-in, in French. Every reset starts again from `createDemoData()`;
// later features add their own collections (appointments, documents, waiting times) beside
// `accounts`, keyed by the same profile ids.

export interface DemoProfile {
  /**
   * Other domains point at people by this text: 'profil-lea-martin' is also the value of
   * PATIENTS.lea in seed_ids.ts, so changing it here alone breaks that link.
   */
  readonly id: string;
  readonly nom: string;
  readonly prenom?: string;
  readonly sexe?: 'male' | 'female';
  readonly dateDeNaissance?: string;
}

/**
 * The identifiers and the profile list are readonly, while activated and mainProfileId can be
 * reassigned on the object itself.
 */
export interface DemoAccount {
  readonly identifiantUtilisateur: string;
  readonly numeroDeTelephone: string;
  activated: boolean;
  /**
   * Left out by the two accounts seeded as not activated. Where it is set, it equals the id of one
   * of the account's own profiles, as with 'profil-julien-bernard'.
   */
  mainProfileId?: string;
  readonly profiles: readonly DemoProfile[];
}

export interface DemoData {
  /**
   * The readonly covers the property and not the array, so accounts can still be added to it in
   * place.
   */
  readonly accounts: DemoAccount[];
}

/** The demo phone numbers, printed at start. */
export const DEMO_NUMBERS = {
  famille: '+33612345678',
  seule: '+33623456789',
  sansPatient: '+33634567890',
  dejaActive: '+33645678901',
} as const;

/**
 * Builds new objects and arrays on each call, so a change made to one result does not show up in
 * the next. DEMO_NUMBERS.sansPatient has no account here: a search for +33634567890 among these
 * accounts finds nothing.
 */
export function createDemoData(): DemoData {
  return {
    accounts: [
      {
        identifiantUtilisateur: 'compte-famille-martin',
        numeroDeTelephone: DEMO_NUMBERS.famille,
        activated: false,
        profiles: [
          {
            id: 'profil-lea-martin',
            nom: 'Martin',
            prenom: 'Léa',
            sexe: 'female',
            dateDeNaissance: '1986-05-14',
          },
          {
            id: 'profil-hugo-martin',
            nom: 'Martin',
            prenom: 'Hugo',
            sexe: 'male',
            dateDeNaissance: '2014-09-02',
          },
          {
            id: 'profil-chloe-martin',
            nom: 'Martin',
            prenom: 'Chloé',
            sexe: 'female',
            dateDeNaissance: '2018-02-21',
          },
        ],
      },
      {
        identifiantUtilisateur: 'compte-camille-dubois',
        numeroDeTelephone: DEMO_NUMBERS.seule,
        activated: false,
        profiles: [
          {
            id: 'profil-camille-dubois',
            nom: 'Dubois',
            prenom: 'Camille',
            sexe: 'female',
            dateDeNaissance: '1992-11-30',
          },
        ],
      },
      {
        identifiantUtilisateur: 'compte-julien-bernard',
        numeroDeTelephone: DEMO_NUMBERS.dejaActive,
        activated: true,
        mainProfileId: 'profil-julien-bernard',
        profiles: [
          {
            id: 'profil-julien-bernard',
            nom: 'Bernard',
            prenom: 'Julien',
            sexe: 'male',
            dateDeNaissance: '1979-03-08',
          },
        ],
      },
    ],
  };
}
