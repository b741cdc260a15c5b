import { defineDomain } from '../domain';

export const messagerie = defineDomain<Record<string, never>>({
  name: 'messagerie',
  seed: () => ({}),
  resolvers: () => ({}),
});
