import { GraphQLError } from 'graphql';

// The demo people every domain keys its data by: accounts, their phone numbers and their patient
// profiles. Domains keep their own records (appointments, documents, ...) under these ids.

export interface DemoProfile {
  readonly id: string;
  readonly nom: string;
  readonly prenom?: string;
  readonly sexe?: 'male' | 'female';
  readonly dateDeNaissance?: string;
}

export interface DemoAccount {
  readonly identifiantUtilisateur: string;
  readonly numeroDeTelephone: string;
  readonly profiles: readonly DemoProfile[];
}

/** The demo phone numbers, printed at start. */
export const DEMO_NUMBERS = {
  famille: '+33612345678',
  seule: '+33623456789',
  sansPatient: '+33634567890',
  dejaActive: '+33645678901',
  /** A second family, so that one account after another with several profiles each can be tried. */
  autreFamille: '+33656789012',
  /** A patient whose appointment of the day goes through the waiting room within the hour. */
  salleAttente: '+33667890123',
  /** A patient whose next appointment, in two days, is still to be prepared. */
  preparation: '+33678901234',
} as const;

export const UNKNOWN_ACCOUNT_MESSAGE = 'Le compte est inconnu';

/** Who sent a GraphQL request: the phone number of the identity token it carried. */
export interface Caller {
  readonly phoneNumber: string;
}

export class AccountTable {
  private readonly accounts: DemoAccount[];

  constructor(accounts: readonly DemoAccount[]) {
    this.accounts = [...accounts];
  }

  all(): readonly DemoAccount[] {
    return this.accounts;
  }

  byPhoneNumber(phoneNumber: string): DemoAccount | undefined {
    return this.accounts.find((account) => account.numeroDeTelephone === phoneNumber);
  }

  /** The caller's account; a number without one gets the API's "unknown account" error. */
  of(caller: Caller): DemoAccount {
    const account = this.byPhoneNumber(caller.phoneNumber);
    if (account === undefined) {
      throw new GraphQLError(UNKNOWN_ACCOUNT_MESSAGE, { extensions: { code: 'NOT_FOUND' } });
    }
    return account;
  }

  /** The account holding the profile, to check that a profile id belongs to the caller. */
  ownerOfProfile(profileId: string): DemoAccount | undefined {
    return this.accounts.find((account) => account.profiles.some((profile) => profile.id === profileId));
  }

  /** For scenarios that need someone the seed does not have. */
  add(account: DemoAccount): void {
    if (this.byPhoneNumber(account.numeroDeTelephone) !== undefined) {
      throw new Error(`an account already has the number ${account.numeroDeTelephone}`);
    }
    this.accounts.push(account);
  }
}

/** "+33612345678" → "06 12 34 56 78", as a patient types it; other numbers stay as they are. */
export function nationalFormOf(phoneNumber: string): string {
  const french = /^\+33([1-9]\d{8})$/.exec(phoneNumber);
  if (french === null) return phoneNumber;
  return `0${french[1]}`.replace(/(\d{2})(?=\d)/g, '$1 ');
}

export function createDemoAccounts(): DemoAccount[] {
  return [
    {
      identifiantUtilisateur: 'compte-famille-martin',
      numeroDeTelephone: DEMO_NUMBERS.famille,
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
    {
      identifiantUtilisateur: 'compte-famille-petit',
      numeroDeTelephone: DEMO_NUMBERS.autreFamille,
      profiles: [
        {
          id: 'profil-nadia-petit',
          nom: 'Petit',
          prenom: 'Nadia',
          sexe: 'female',
          dateDeNaissance: '1990-07-19',
        },
        {
          id: 'profil-jules-petit',
          nom: 'Petit',
          prenom: 'Jules',
          sexe: 'male',
          dateDeNaissance: '2016-12-03',
        },
      ],
    },
    {
      identifiantUtilisateur: 'compte-salle-attente',
      numeroDeTelephone: DEMO_NUMBERS.salleAttente,
      profiles: [
        {
          id: 'profil-ines-moreau',
          nom: 'Moreau',
          prenom: 'Inès',
          sexe: 'female',
          dateDeNaissance: '1990-07-19',
        },
      ],
    },
    {
      identifiantUtilisateur: 'compte-preparation',
      numeroDeTelephone: DEMO_NUMBERS.preparation,
      profiles: [
        {
          id: 'profil-sofia-garnier',
          nom: 'Garnier',
          prenom: 'Sofia',
          sexe: 'female',
          dateDeNaissance: '1988-04-02',
        },
      ],
    },
  ];
}
