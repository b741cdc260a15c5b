import type { GGetAccountData_compte } from '@data/src/graphql/comptes/__generated__/get_account_data';
import type { GProfilsData_profils } from '@data/src/graphql/comptes/__generated__/profils_data';
import type { Command, SyncCommand } from '@app/utils/command';
import { serviceKey } from '@app/utils/service_registry';

/** A profile attached to the signed-in phone number. */
export type Profil = GProfilsData_profils;

/** The signed-in account, with its main profile once one is chosen. */
export type Compte = GGetAccountData_compte;

/** What the rest of the app reads of the signed-in user. */
export interface LoginManagerPort {
  readonly getAccountCommand: Command<boolean | undefined, Compte>;
  readonly getProfilesCommand: Command<boolean | undefined, Profil[]>;
  readonly selectProfileCommand: SyncCommand<Profil>;
  getToken(): Promise<string | undefined>;
  getPhoneNumber(): string | undefined;
}

export const loginManagerKey = serviceKey<LoginManagerPort>('LoginManager');
