import { defineDomain } from '../domain';

export const notifications = defineDomain<Record<string, never>>({
  name: 'notifications',
  seed: () => ({}),
  resolvers: () => ({}),
});
