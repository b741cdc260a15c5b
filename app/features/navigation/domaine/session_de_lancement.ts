import { serviceKey } from '@app/utils/service_registry';

export type EtatDeSession = 'login' | 'logout';

/** What the launch redirect needs of the signed-in account. */
export interface CompteDeLancement {
  readonly profilPrincipal?: unknown;
}

/**
 * The sign-in state as the launch redirect reads it, at the moment "/" is about to be shown.
 */
export interface SessionDeLancement {
  etatAuthentification(): EtatDeSession;
  /** The account last loaded, if any. */
  compte(): CompteDeLancement | undefined;
  logout(): Promise<void>;
}

export const sessionDeLancementKey = serviceKey<SessionDeLancement>('SessionDeLancement');

/** Nobody signed in, no account: the launch screen stays. */
export const sessionDeconnectee: SessionDeLancement = {
  etatAuthentification: () => 'logout',
  compte: () => undefined,
  logout: () => Promise.resolve(),
};
