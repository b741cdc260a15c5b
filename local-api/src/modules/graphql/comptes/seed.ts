import type { SeedContext } from '../domain';

/** Per account id: whether it signed up, and the profile it chose as its main one. */
export interface ComptesData {
  readonly activated: Set<string>;
  readonly mainProfileOf: Map<string, string>;
}

// Every account but Julien Bernard's still has to sign up; his has signed up and chosen himself.
export function seedComptes(_context: SeedContext): ComptesData {
  return {
    activated: new Set(['compte-julien-bernard']),
    mainProfileOf: new Map([['compte-julien-bernard', 'profil-julien-bernard']]),
  };
}
