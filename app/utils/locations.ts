import { fillPattern } from './router/path_table';

// An id comes from the server: written into a location as it is, "rdv/42?x#y" would open another
// page. Each id fills exactly one path segment, percent-encoded, and the router decodes it back.
const withId = (pattern: string) => (id: string) => fillPattern(pattern, { id });

/** The in-app locations that carry the id of what they show. */
export const Locations = {
  doctor: withId('/home/:id'),
  rendezVousDetails: withId('/rendez-vous/:id'),
  tempsAttente: withId('/home/rendez-vous/:id/temps-attente'),
  preconsultationMotifs: withId('/preconsultation/:id/motifs'),
  documentDetails: withId('/documents/:id'),
  conversation: withId('/channels/:id'),
} as const;
