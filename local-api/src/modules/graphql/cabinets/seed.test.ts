import type { SeedContext } from '../domain';
import { createDemoAccounts } from '../shared/accounts';
import { seedCabinets } from './seed';

// The schema's `cabinetPrincipal` is never empty: a demo profile without one makes the app's
// home toast "Ce profil n'a pas de cabinet principal" at every start.
describe('the demo main practices', () => {
  const cabinets = seedCabinets({} as SeedContext);
  const profiles = createDemoAccounts().flatMap((account) =>
    account.profiles.map((profile) => [`${profile.prenom} ${profile.nom}`, profile.id] as const),
  );

  it.each(profiles)('%s has a main practice of the network', (_name, id) => {
    const practice = cabinets.mainPracticeOf.get(id);
    expect(cabinets.practices.map((one) => one.id)).toContain(practice);
  });
});
