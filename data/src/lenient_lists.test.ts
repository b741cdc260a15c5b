/*
 * Checks what the app and the cache get when a list answer holds something unreadable. Each table
 * row builds a request and an answer; the first suite puts the row's bad item between two good
 * ones, sends the request through a test client, then reads the list back from that client's
 * cache. The second suite sends a list field that is no list at all, which must give an error and
 * leave the earlier cached list alone. The data logger is replaced around the tests so that
 * warnings can be counted.
 */
import { GMainOfficeReq } from './graphql/cabinets/__generated__/main_office_req';
import { GOfficesReq } from './graphql/cabinets/__generated__/offices_req';
import { GRecupererLesCategoriesDeDocuementsReq } from './graphql/documents/__generated__/query_recuperer_les_categories_de_documents_req';
import { GRecupererLesDocumentsReq } from './graphql/documents/__generated__/query_recuperer_les_documents_req';
import { GAgentsCabinetPrincipalReq } from './graphql/messagerie/__generated__/agents_cabinet_principal_req';
import { GMotifsReq } from './graphql/messagerie/__generated__/motifs_req';
import { GMotifsDeConsultationReq } from './graphql/preconsultation/__generated__/motifs_de_consultation_req';
import { GRendezVousReq } from './graphql/rendez_vous/__generated__/rendez_vous_req';
import { filter, firstValueFrom } from 'rxjs';
import { FetchPolicy, type GOperationRequest, type GValue } from './graphql/runtime';
import { setDataLogger } from './logger';
import { appointmentJson, officeJson } from './testing/appointment_json';
import { FakeApi, testClient } from './testing/fake_api';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so a row replaces just the field it wants to break and the rest stays
 * readable.
 */
const documentJson = (extra: Json = {}): Json => ({
  __typename: 'Document',
  id: 'd1',
  nom: 'Ordonnance',
  dateDuDocument: '2024-03-05',
  source: 'VELTORA_APP',
  identifiantPatient: 'p1',
  categoriePrincipale: { __typename: 'CategoriePrincipale', nom: 'Ordonnance' },
  consultation: null,
  ...extra,
});
const memberJson = (extra: Json = {}): Json => ({
  __typename: 'MembreEquipeMedicale',
  id: 'e1',
  nom_libelle_long: 'Dr Claire Roux',
  nom_libelle_court: 'Dr Roux',
  photo: null,
  metier_libelle_long: null,
  metier_libelle_court: null,
  presentation: null,
  ...extra,
});
/**
 * An agent has no `id`, only `id_agent_sendbird`, so `dataIdFromObject` gives no key for it and it
 * is stored inside its parent.
 */
const agentJson = (extra: Json = {}): Json => ({
  __typename: 'Agent',
  id_agent_sendbird: 'a1',
  id_membre_equipe_medicale: 'e1',
  photo: 'https://images.test/a1.png',
  nom: 'Claire',
  metier: 'Secrétaire',
  ...extra,
});

/**
 * One row of the table. The functions hide which request and which field a row uses, so a single
 * test body can run them all.
 */
interface ListCase {
  /** Builds the request, the answer around the items, and reads back the ids the app gets. */
  request: (fetchPolicy?: FetchPolicy) => GOperationRequest<any, GValue>;
  /**
   * Wraps the items in the full answer, `__typename` included, at the place where this request
   * expects its list.
   */
  answer: (items: unknown[]) => Json;
  /**
   * Keeps the order of the list, since the test compares the ids as an array.
   */
  ids: (data: unknown) => (string | null)[];
  /**
   * The id has to differ between items: two objects with the same type name and id share one cache
   * entry, so the second would overwrite the first.
   */
  good: (id: string) => Json;
  /** One item the schema cannot read, and the field it breaks. */
  bad: Json | null;
}

const rows: [string, ListCase][] = [
  [
    'an appointment of an unknown type',
    {
      request: (fetchPolicy) => new GRendezVousReq({ fetchPolicy }),
      answer: (items) => ({ __typename: 'Query', rendezVous: items }),
      ids: (data) => (data as GRendezVousReqData).rendezVous.map((one) => one.id),
      good: (id) => appointmentJson({ id }),
      bad: appointmentJson({ id: 'bad', typeDeRendezVous: 'ANNULE' }),
    },
  ],
  [
    'a null appointment',
    {
      // The same request as the row above, but here the item itself is null instead of an object
      // with one wrong field.
      request: (fetchPolicy) => new GRendezVousReq({ fetchPolicy }),
      answer: (items) => ({ __typename: 'Query', rendezVous: items }),
      ids: (data) => (data as GRendezVousReqData).rendezVous.map((one) => one.id),
      good: (id) => appointmentJson({ id }),
      bad: null,
    },
  ],
  [
    'a document of an unknown source',
    {
      request: (fetchPolicy) => new GRecupererLesDocumentsReq({ fetchPolicy }),
      answer: (items) => ({ __typename: 'Query', documents: items }),
      ids: (data) => (data as { documents: { id: string }[] }).documents.map((one) => one.id),
      good: (id) => documentJson({ id }),
      bad: documentJson({ id: 'bad', source: 'TELECOPIE' }),
    },
  ],
  [
    'a category without a name',
    {
      request: (fetchPolicy) => new GRecupererLesCategoriesDeDocuementsReq({ fetchPolicy }),
      answer: (items) => ({ __typename: 'Query', categoriesDeDocument: items }),
      ids: (data) =>
        (data as { categoriesDeDocument: { id: string }[] }).categoriesDeDocument.map((one) => one.id),
      good: (id) => ({ __typename: 'CategorieDeDocument', id, nom: 'Ordonnance' }),
      bad: { __typename: 'CategorieDeDocument', id: 'bad', nom: 12 },
    },
  ],
  [
    'a practice without an address',
    {
      request: (fetchPolicy) => new GOfficesReq({ fetchPolicy }),
      answer: (items) => ({ __typename: 'Query', cabinets: items }),
      ids: (data) => (data as { cabinets: { id: string }[] }).cabinets.map((one) => one.id),
      good: (id) => officeJson({ id }),
      bad: officeJson({ id: 'bad', adresse: 'Lyon' }),
    },
  ],
  [
    'a team member without a name',
    {
      request: (fetchPolicy) => new GMainOfficeReq({ vars: { identifiantProfil: 'p1' }, fetchPolicy }),
      answer: (items) => ({
        __typename: 'Query',
        cabinetPrincipal: { ...officeJson(), equipeMedicale: items },
      }),
      // The list sits one level down, inside the practice, so the rest of the practice has to be
      // readable for the ids to be reached.
      ids: (data) =>
        (
          data as { cabinetPrincipal: { equipeMedicale: { id: string }[] } }
        ).cabinetPrincipal.equipeMedicale.map((one) => one.id),
      // Spreading an explicit `undefined` still overrides the default name, so the member really
      // goes without one.
      good: (id) => memberJson({ id }),
      bad: memberJson({ id: 'bad', nom_libelle_long: undefined }),
    },
  ],
  [
    'an agent without a photo',
    {
      request: (fetchPolicy) =>
        new GAgentsCabinetPrincipalReq({ vars: { identifiantProfil: 'p1' }, fetchPolicy }),
      answer: (items) => ({ __typename: 'Query', agentsCabinetPrincipal: items }),
      ids: (data) =>
        (data as { agentsCabinetPrincipal: { id_agent_sendbird: string }[] }).agentsCabinetPrincipal.map(
          (one) => one.id_agent_sendbird,
        ),
      good: (id) => agentJson({ id_agent_sendbird: id }),
      bad: agentJson({ id_agent_sendbird: 'bad', photo: null }),
    },
  ],
  [
    'a request reason of the wrong shape',
    {
      request: (fetchPolicy) => new GMotifsReq({ fetchPolicy }),
      answer: (items) => ({ __typename: 'Query', motifsDesDemandes: items }),
      // Items may be null in this type. Mapping them to null instead of failing means a bad item
      // left as a null hole would show in the comparison as ['un', null, 'deux'].
      ids: (data) =>
        (data as { motifsDesDemandes: ({ id: string } | null)[] }).motifsDesDemandes.map(
          (one) => one?.id ?? null,
        ),
      good: (id) => ({ __typename: 'MotifDemande', id, libelle: 'Ordonnance', picto: 'ordonnance' }),
      bad: { __typename: 'MotifDemande', id: 'bad', libelle: ['Ordonnance'], picto: 'ordonnance' },
    },
  ],
  [
    'a consultation reason of an unknown action',
    {
      request: (fetchPolicy) => new GMotifsDeConsultationReq({ fetchPolicy }),
      answer: (items) => ({ __typename: 'Query', motifsDeConsultation: items }),
      ids: (data) =>
        (data as { motifsDeConsultation: { id: string }[] }).motifsDeConsultation.map((one) => one.id),
      good: (id) => ({ __typename: 'ChoixMotifDeConsultation', id, nom: 'Fièvre', action: 'PREANAMNESE' }),
      bad: { __typename: 'ChoixMotifDeConsultation', id: 'bad', nom: 'Toux', action: 'TELEPHONER' },
    },
  ],
];

/**
 * Only the part of the data that the rows read. A type may be used above its declaration, as the
 * table does.
 */
type GRendezVousReqData = { rendezVous: { id: string }[] };

let warnings: string[];
// A fresh array for each test keeps the count of one warning from including those of earlier rows.
beforeEach(() => {
  warnings = [];
  setDataLogger((message, level) => {
    if (level === 'WARNING') warnings.push(message);
  });
});
// The logger is a variable shared by the whole module, so it is put back to doing nothing.
afterEach(() => setDataLogger(() => undefined));

describe('a list answer with one item the app cannot read', () => {
  it.each(rows)('%s: the item is left out, the others show and are cached', async (_case, list) => {
    // With the bad item in the middle, stopping at it would lose 'deux', and dropping the whole
    // list would lose both.
    const answer = list.answer([list.good('un'), list.bad, list.good('deux')]);
    const { client } = await testClient({ api: new FakeApi(() => ({ data: answer })) });

    const response = await firstValueFrom(client.request(list.request()));

    expect(response.hasErrors).toBe(false);
    expect(list.ids(response.data)).toEqual(['un', 'deux']);
    // Must go through the same client: a cache-only read can only find what the first request
    // stored there.
    const cached = await firstValueFrom(client.request(list.request(FetchPolicy.CacheOnly)));
    expect(list.ids(cached.data)).toEqual(['un', 'deux']);
    // The warning tells where, never what the item held.
    expect(warnings).toHaveLength(1);
    // The pattern lists the id of the bad items and several of their invalid values, so a new row
    // with a telling value should add it here.
    expect(warnings[0]).not.toMatch(/bad|ANNULE|TELECOPIE|TELEPHONER|Lyon/);
  });
});

describe('an answer that cannot be read at all', () => {
  it.each([
    ['the list is not a list', { __typename: 'Query', rendezVous: 'aucun' }],
    ['the list is an object', { __typename: 'Query', rendezVous: { id: 'r2' } }],
  ])('%s: the cached list stays, and the answer is an error', async (_case, unreadable) => {
    // Replies are given in order: the first fills the cache with 'gardé', the second is the
    // unreadable answer.
    const api = new FakeApi().reply(
      { data: { __typename: 'Query', rendezVous: [appointmentJson({ id: 'gardé' })] } },
      { data: unreadable },
    );
    const { client } = await testClient({ api });
    await firstValueFrom(client.request(new GRendezVousReq()));

    // This policy emits the cached list before the network answer, so the filter skips the first
    // and waits for the response whose source is 'Link'.
    const answer = await firstValueFrom(
      client
        .request(new GRendezVousReq({ fetchPolicy: FetchPolicy.CacheAndNetwork }))
        .pipe(filter((one) => one.dataSource === 'Link')),
    );
    // Read only after the network answer has come, otherwise the old list would prove nothing.
    const cached = await firstValueFrom(
      client.request(new GRendezVousReq({ fetchPolicy: FetchPolicy.CacheOnly })),
    );

    // The failure arrives as a response carrying `linkException`, not as an error of the stream,
    // which would make `firstValueFrom` reject.
    expect(answer.linkException).toBeDefined();
    expect(answer.data).toBeUndefined();
    expect(cached.data?.rendezVous.map((one) => one.id)).toEqual(['gardé']);
  });
});
