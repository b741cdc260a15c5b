import type { Compte, Profil } from './login_manager_port';

/** The account operations of the API, as the login manager needs them. */
export interface LoginRepositoryPort {
  getAccount(cacheFirst: boolean): Promise<Compte | undefined>;
  getProfiles(cacheFirst: boolean): Promise<Profil[] | undefined>;
}
