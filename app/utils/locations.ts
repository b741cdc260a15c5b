import { fillPattern } from './router/path_table';

// An id comes from the server: written into a location as it is, "rdv/42?x#y" would open another
// page. Each id fills exactly one path segment, percent-encoded, and the router decodes it back;
// a value in a query is encoded the same way, so that "&" or "#" in it cannot add or cut a
// parameter. Addresses that carry a value are built here (a lint rule finds the others).
const withId = (pattern: string) => (id: string) => fillPattern(pattern, { id });

/** `path` followed by the parameters that have a value, each encoded. */
export function withQuery(path: string, params: Readonly<Record<string, string | undefined>>): string {
  const search = Object.entries(params)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return search === '' ? path : `${path}?${search}`;
}

export type PreconsultationPage =
  'motifs' | 'motifs-precision' | 'preanamnese' | 'preanamnese-fin' | 'preconsultation-fin';

/** The in-app locations that carry the id of what they show. */
export const Locations = {
  doctor: withId('/home/:id'),
  rendezVousDetails: withId('/rendez-vous/:id'),
  tempsAttente: withId('/home/rendez-vous/:id/temps-attente'),
  preconsultationMotifs: withId('/preconsultation/:id/motifs'),
  documentDetails: withId('/documents/:id'),
  conversation: withId('/channels/:id'),
  /** A page of an appointment's preparation. */
  preconsultation: (rendezVousId: string, page: PreconsultationPage, query: Record<string, string> = {}) =>
    withQuery(fillPattern('/preconsultation/:id/:page', { id: rendezVousId, page }), query),
  preconsultationBottomSheet: (rendezVousId: string) =>
    withQuery('/preconsultation-bottomsheet', { rendezVousId }),
  /** A new conversation for a patient, on a reason when one is given. */
  nouvelleConversation: (profileId: string, motifId?: string) =>
    withQuery('/channels/new/select-motif', { profileId, motifId }),
  uploadDocumentBottomSheet: (patientId: string, channelUrl?: string) =>
    withQuery('/upload-document-bottomsheet', { patientId, channelUrl }),
} as const;
