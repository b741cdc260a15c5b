/*
 * Checks the demo photos from both ends: each path held by the seed records is fetched as a PNG,
 * then the practices query is run to see the same paths come back as full addresses. One server
 * carries the picture and GraphQL modules together, since the addresses in the answers must point
 * at the server that gave them.
 */
import { print } from 'graphql';
import { OfficesDocument } from '../../../../data/src/graphql/cabinets/__generated__/offices_req';
import { startServer, type RunningServer } from '../../server';
import { EQUIPE_DE_BELLECOUR, EQUIPE_DES_LILAS, MEDECINS, PRACTICES } from '../graphql/cabinets/practices';
import { DEMO_NUMBERS } from '../graphql/shared/accounts';
import { graphqlModule } from '../graphql/graphql_module';
import { tokenIssuer } from '../identity/tokens';
import { DEMO_PICTURES_PATH, demoPicturesModule } from '.';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, modules: [demoPicturesModule, graphqlModule] });
});
afterAll(() => server.close());

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Collected from the records themselves, so a photo added there without a matching picture fails
 * with a 404. The null photos and the empty team entry are filtered out; a practitioner who is
 * also in a team counts twice, which makes 7 cases for 5 pictures.
 */
const seedPhotos = [
  ...Object.values(PRACTICES).map((practice) => practice.photo),
  ...Object.values(MEDECINS).map((medecin) => medecin.photo),
  ...[...EQUIPE_DES_LILAS, ...EQUIPE_DE_BELLECOUR].map((membre) => membre?.photo ?? null),
].filter((photo): photo is string => photo !== null);

describe('the demo pictures', () => {
  it.each(seedPhotos)('serves the seed photo %s itself, as a PNG', async (photo) => {
    expect(photo.startsWith(DEMO_PICTURES_PATH)).toBe(true);
    const response = await fetch(`${server.url}${photo}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  // The name is looked up as a key of the picture table, so an encoded climb is merely an unknown
  // name. That lookup comes before the method check: the PUT must name an existing picture to get
  // 405 and not 404.
  it.each([
    ['an unknown picture', `${DEMO_PICTURES_PATH}inconnue.png`, 'GET', 404],
    ['a path climbing out', `${DEMO_PICTURES_PATH}..%2F..%2Fpackage.json`, 'GET', 404],
    ['a write', `${DEMO_PICTURES_PATH}cabinets/lilas.png`, 'PUT', 405],
  ])('answers %s with %s', async (_case, path, method, status) => {
    expect((await fetch(`${server.url}${path}`, { method })).status).toBe(status);
  });

  it('gives the photos of the answers on the address the caller reached', async () => {
    const token = tokenIssuer.issue({ uid: 'uid-famille', phoneNumber: DEMO_NUMBERS.famille }).idToken;
    const response = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: print(OfficesDocument) }),
    });
    const body = (await response.json()) as { data: { cabinets: { photo: string | null }[] } };
    const photos = body.data.cabinets.map((cabinet) => cabinet.photo).filter((photo) => photo !== null);
    // Without this, an answer with no photo at all would pass, as the loop below would check
    // nothing.
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) expect(photo).toMatch(new RegExp(`^${server.url}${DEMO_PICTURES_PATH}`));
  });
});
