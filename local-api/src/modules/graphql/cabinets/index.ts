import { defineDomain } from '../domain';
import { cabinetsResolvers } from './resolvers';
import { DOUZE_CABINETS } from './scenarios';
import { seedCabinets, type CabinetsData } from './seed';

export const cabinets = defineDomain<CabinetsData>({
  name: 'cabinets',
  seed: seedCabinets,
  resolvers: cabinetsResolvers,
  scenarios: { 'douze-cabinets': DOUZE_CABINETS },
});
