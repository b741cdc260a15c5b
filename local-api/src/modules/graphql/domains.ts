import type { GraphqlDomain } from './domain';
import { cabinets } from './cabinets';
import { comptes } from './comptes';
import { documents } from './documents';
import { messagerie } from './messagerie';
import { messagerieEquipe } from './messagerie_equipe';
import { notifications } from './notifications';
import { preconsultation } from './preconsultation';
import { rendezVous } from './rendez_vous';

// One line per domain of `data/src/graphql/` (messaging has two: the chat's and the team's); seeded in this order, so a domain may read the data
// of one above it.
export const domains: readonly GraphqlDomain[] = [
  comptes,
  rendezVous,
  cabinets,
  preconsultation,
  documents,
  messagerie,
  messagerieEquipe,
  notifications,
];
