import { defineDomain } from '../domain';

export const cabinets = defineDomain<Record<string, never>>({
  name: 'cabinets',
  seed: () => ({}),
  resolvers: () => ({}),
});
