import { defineDomain } from '../domain';

export const documents = defineDomain<Record<string, never>>({
  name: 'documents',
  seed: () => ({}),
  resolvers: () => ({}),
});
