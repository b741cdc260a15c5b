import { defineDomain } from '../domain';

export const preconsultation = defineDomain<Record<string, never>>({
  name: 'preconsultation',
  seed: () => ({}),
  resolvers: () => ({}),
});
