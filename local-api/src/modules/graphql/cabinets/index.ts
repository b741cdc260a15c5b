import { defineDomain } from '../domain';
import { cabinetsResolvers } from './resolvers';
import { seedCabinets, type CabinetsData } from './seed';

export const cabinets = defineDomain<CabinetsData>({
  name: 'cabinets',
  seed: seedCabinets,
  resolvers: cabinetsResolvers,
});
