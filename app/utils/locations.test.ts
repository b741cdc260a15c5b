import { documentsRoutes } from '../features/documents/documents_routes';
import { messagerieRoutes } from '../features/messagerie/messagerie_routes';
import { preconsultationRoutes } from '../features/preconsultation/preconsultation_routes';
import { rendezVousRoute } from '../features/rendez_vous/rendez_vous_routes';
import { appRouterPages } from '../router_pages';
import { Locations } from './locations';
import { buildRouteTable } from './router/route_table';

const table = buildRouteTable(
  [rendezVousRoute, ...preconsultationRoutes, ...documentsRoutes, ...messagerieRoutes],
  appRouterPages(),
  {
    signedIn: () => true,
  },
);

describe('Locations', () => {
  const builders = Object.entries(Locations);
  const cases = ['rdv/42?x#y', 'é 1', '../../documents/1', '%2F'].flatMap((id) =>
    builders.map(([name, build]) => [name, id, build] as const),
  );

  it.each(cases)('%s keeps the id %j in one segment and the router reads it back', (_name, id, build) => {
    const location = build(id);
    expect(location).not.toMatch(/[?#]/);
    const resolution = table.resolve(location);
    expect(resolution).toMatchObject({ kind: 'page', params: { id } });
  });

  it.each<[keyof typeof Locations, string]>([
    ['doctor', 'details-medecin'],
    ['rendezVousDetails', 'details-rendez-vous'],
    ['tempsAttente', 'rendez-vous-temps-attente'],
    ['preconsultationMotifs', 'preconsultation-motifs'],
    ['documentDetails', 'document-details'],
  ])('%s leads to the page %s', (builder, name) => {
    const resolution = table.resolve(Locations[builder]('42'));
    expect(resolution.kind === 'page' && resolution.entry.name).toBe(name);
  });
});
