import { Command, SyncCommand } from '../../utils/command';
import type { IdentityClient } from './domaine/identity_client';
import type { Compte, LoginManagerPort, Profil } from './domaine/login_manager_port';
import type { LoginRepositoryPort } from './domaine/login_repository_port';

/** The signed-in user, app-wide: account, profiles and the profile the interface is restricted to. */
export class LoginManager implements LoginManagerPort {
  // Loaders never fail: a failure leaves the command without data.
  readonly getAccountCommand = new Command<boolean | undefined, Compte>(
    (cacheFirst) => this.repository.getAccount(cacheFirst ?? false).catch(() => undefined),
    { debugName: 'getAccountCommand' },
  );
  readonly getProfilesCommand = new Command<boolean | undefined, Profil[]>(
    async (cacheFirst) => {
      const profils = await this.repository.getProfiles(cacheFirst ?? false).catch(() => undefined);
      return profils ? [...profils] : undefined;
    },
    { debugName: 'getProfilesCommand' },
  );
  readonly selectProfileCommand = new SyncCommand<Profil>();

  constructor(
    private readonly identity: IdentityClient,
    private readonly repository: LoginRepositoryPort,
  ) {}

  async getToken(): Promise<string | undefined> {
    return (await this.identity.currentUser()?.getIdToken()) ?? undefined;
  }

  getPhoneNumber(): string | undefined {
    return this.identity.currentUser()?.phoneNumber ?? undefined;
  }
}
