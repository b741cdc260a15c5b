/*
 * Builds in-app addresses from awkward values and resolves them with a table of the features' real
 * routes, so that writing and reading an address are checked against each other. The cases cover
 * ids in the path, the page reached, and values carried in the query.
 */
import { documentsRoutes } from '../features/documents/documents_routes';
import { messagerieRoutes } from '../features/messagerie/messagerie_routes';
import { preconsultationRoutes } from '../features/preconsultation/preconsultation_routes';
import { rendezVousRoute } from '../features/rendez_vous/rendez_vous_routes';
import { appRouterPages } from '../router_pages';
import { Locations } from './locations';
import { buildRouteTable } from './router/route_table';
import { uploadDocumentBottomSheetLocation } from '../features/documents/domaine/envoi_depuis_une_conversation';

const table = buildRouteTable(
  [rendezVousRoute, ...preconsultationRoutes, ...documentsRoutes, ...messagerieRoutes],
  appRouterPages(),
  {
    signedIn: () => true,
  },
);

describe('Locations', () => {
  // `as const` keeps the names as literals, which the table of page names below reuses as the type
  // of its first column.
  const builders = (
    [
      'doctor',
      'rendezVousDetails',
      'tempsAttente',
      'preconsultationMotifs',
      'documentDetails',
      'conversation',
    ] as const
  ).map((name) => [name, Locations[name]] as const);
  // Four ids for six builders make 24 cases. They hold separators, a space and an accent, a
  // climbing path, and text that already looks encoded: `%2F` must come back as `%2F`, where one
  // decoding too many would give `/`.
  const cases = ['rdv/42?x#y', 'é 1', '../../documents/1', '%2F'].flatMap((id) =>
    builders.map(([name, build]) => [name, id, build] as const),
  );

  it.each(cases)('%s keeps the id %j in one segment and the router reads it back', (_name, id, build) => {
    const location = build(id);
    expect(location).not.toMatch(/[?#]/);
    const resolution = table.resolve(location);
    expect(resolution).toMatchObject({ kind: 'page', params: { id } });
  });

  it.each<[(typeof builders)[number][0], string]>([
    ['doctor', 'details-medecin'],
    ['rendezVousDetails', 'details-rendez-vous'],
    ['tempsAttente', 'rendez-vous-temps-attente'],
    ['preconsultationMotifs', 'preconsultation-motifs'],
    ['documentDetails', 'document-details'],
  ])('%s leads to the page %s', (builder, name) => {
    const resolution = table.resolve(Locations[builder]('42'));
    // A resolution of another kind makes the expression `false`, which equals no name and fails
    // the test.
    expect(resolution.kind === 'page' && resolution.entry.name).toBe(name);
  });

  const odd = 'rdv/7?x=1&y=2#z %é';
  // Columns: the case, the address, the page's name, its path params and its query. Left
  // unencoded, the last row's channel would add a second `patientId` and lose `#fin` to the
  // fragment.
  it.each<[string, string, string, Record<string, string>, Record<string, string>]>([
    [
      'a preparation page',
      Locations.preconsultation(odd, 'preanamnese', { motif: 'a&b' }),
      'preanamnese',
      { id: odd },
      { motif: 'a&b' },
    ],
    [
      'the preparation sheet',
      Locations.preconsultationBottomSheet(odd),
      'modale-preconsultation',
      {},
      { rendezVousId: odd },
    ],
    [
      'a new conversation',
      Locations.nouvelleConversation(odd, 'm&1'),
      'messagerie-new-select-motif',
      {},
      { profileId: odd, motifId: 'm&1' },
    ],
    [
      'the upload sheet',
      Locations.uploadDocumentBottomSheet(odd),
      'modale-upload-document',
      {},
      { patientId: odd },
    ],
    [
      'the upload sheet of a conversation',
      uploadDocumentBottomSheetLocation(odd, 'canal&patientId=autre#fin'),
      'modale-upload-document',
      {},
      { patientId: odd, channelUrl: 'canal&patientId=autre#fin' },
    ],
  ])('%s reads back every value as it was given', (_case, location, name, params, query) => {
    const resolution = table.resolve(location);
    expect(resolution).toMatchObject({ kind: 'page', params, query });
    expect(resolution.kind === 'page' && resolution.entry.name).toBe(name);
  });
});
