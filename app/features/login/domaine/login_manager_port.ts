import type { Command, SyncCommand } from '../../../utils/command';
import { serviceKey } from '../../../utils/service_registry';

/** A profile attached to the signed-in phone number. */
export interface Profil {
  readonly id: string;
  readonly nom: string;
  readonly prenom?: string | null;
  readonly sexe?: string | null;
  readonly dateDeNaissance?: { readonly value: string } | null;
}

/** The signed-in account, with its main profile once one is chosen. */
export interface Compte {
  readonly id: string;
  readonly profilPrincipal?: Profil | null;
}

/** What the rest of the app reads of the signed-in user. */
export interface LoginManagerPort {
  readonly getAccountCommand: Command<boolean | undefined, Compte>;
  readonly getProfilesCommand: Command<boolean | undefined, Profil[]>;
  readonly selectProfileCommand: SyncCommand<Profil>;
  getToken(): Promise<string | undefined>;
  getPhoneNumber(): string | undefined;
}

export const loginManagerKey = serviceKey<LoginManagerPort>('LoginManager');
