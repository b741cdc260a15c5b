import { defineDomain } from '../domain';

export const rendezVous = defineDomain<Record<string, never>>({
  name: 'rendez_vous',
  seed: () => ({}),
  resolvers: () => ({}),
});
