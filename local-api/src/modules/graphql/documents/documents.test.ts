/*
 * Tests the documents domain end to end, by sending the app's own generated GraphQL operations
 * over HTTP to a server started in this process. Small helpers send a query, parse the answer and
 * post control actions; the tests then fetch or PUT the file addresses that the answers contain.
 * All tests share one server and its state, which is reset before each of them. They cover the
 * seeded list, downloads, separation between accounts, uploads with their delay, provoked failures
 * and a large data set.
 */
import { print, type DocumentNode } from 'graphql';
import { GRecupererLesDocumentsData } from '../../../../../data/src/graphql/documents/__generated__/query_recuperer_les_documents_data';
import { RecupererLesDocumentsDocument } from '../../../../../data/src/graphql/documents/__generated__/query_recuperer_les_documents_req';
import { RecupererLesCategoriesDeDocuementsDocument } from '../../../../../data/src/graphql/documents/__generated__/query_recuperer_les_categories_de_documents_req';
import { DemanderLImportDUnDocumentDocument } from '../../../../../data/src/graphql/documents/__generated__/query_demander_l_import_d_un_document_req';
import { DemanderLeTelechargementDuContenuDuDocumentDocument } from '../../../../../data/src/graphql/documents/__generated__/query_demander_le_telechargement_du_contenu_du_document_req';
import { startServer, type RunningServer } from '../../../server';
import { controlModule } from '../../control/control_module';
import { tokenIssuer } from '../../identity/tokens';
import { graphqlModule } from '../graphql_module';
import { DEMO_NUMBERS } from '../shared/accounts';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address must be built from server.url.
  server = await startServer({ port: 0, modules: [controlModule, graphqlModule] });
});
afterAll(() => server.close());
// Without the reset, the fixed document id used by upload() would already be taken in the second
// test that asks for an address with it, and delays or scenarios would leak into later tests.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

/**
 * The tokens are issued directly, with no sign-in request. The phone number ties each one to a
 * demo account: this one sees Léa's and Hugo's documents, the next one Camille's.
 */
const famille = tokenIssuer.issue({ uid: 'uid-famille', phoneNumber: DEMO_NUMBERS.famille }).idToken;
const camille = tokenIssuer.issue({ uid: 'uid-camille', phoneNumber: DEMO_NUMBERS.seule }).idToken;

interface Answer {
  data?: Record<string, unknown> | null;
  errors?: { message: string }[];
}

/**
 * Prints the parsed operation back to text for the request body. The HTTP status and GraphQL
 * errors are not checked here, so a test can inspect a refusal itself; a test that needs the
 * status has to call fetch directly.
 */
async function ask(
  document: DocumentNode,
  token: string,
  variables: Record<string, unknown> = {},
): Promise<Answer> {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: print(document), variables }),
  });
  return (await response.json()) as Answer;
}

/**
 * Goes through the app's generated fromJson, so the tests see the values as the app reads them,
 * such as a source with a name.
 */
const documentsOf = async (token: string) =>
  GRecupererLesDocumentsData.fromJson((await ask(RecupererLesDocumentsDocument, token)).data).documents;

/**
 * Meant for requests that succeed: after a refusal there is no object to read adresse from, and
 * this throws a TypeError.
 */
async function downloadAddress(token: string, id: string): Promise<string> {
  const answer = await ask(DemanderLeTelechargementDuContenuDuDocumentDocument, token, {
    identifiantDuDocument: id,
  });
  return (answer.data?.demandeDeTelechargement as { adresse: string }).adresse;
}

/**
 * Variables the family account may use as they are. A test overrides the one field it wants
 * refused, and since the id is the same on each call, upload().identifiantDuDocument also serves
 * to find the document later.
 */
const upload = (overrides: Record<string, unknown> = {}) => ({
  identifiantDuPatient: 'profil-hugo-martin',
  identifiantDuDocument: 'f0b2a7c4-1d2e-4f3a-8b9c-0d1e2f3a4b5c',
  identifiantDeLaCategorie: 'categorie-ordonnance',
  nom: 'Ordonnance scannée',
  extension: 'pdf',
  ...overrides,
});

/**
 * Sends an empty object when the action needs no input, and expects a JSON reply in every case.
 */
async function control(action: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

describe('the documents of the GraphQL stand-in', () => {
  it('lists the family account’s seed in the shape the app reads', async () => {
    const documents = await documentsOf(famille);
    // A lower bound, so documents can be added to the seed without changing this test.
    expect(documents.length).toBeGreaterThanOrEqual(8);
    // Sets drop order and repeats: both children must have at least one document, and nobody else
    // may have any.
    expect(new Set(documents.map((d) => d.identifiantPatient))).toEqual(
      new Set(['profil-lea-martin', 'profil-hugo-martin']),
    );
    expect(new Set(documents.map((d) => d.categoriePrincipale.nom))).toEqual(
      new Set(['ORDONNANCE', 'COMPTE_RENDU', 'CERTIFICAT', 'AUTRE']),
    );
    expect(documents.filter((d) => d.source.name === 'VELTORA_APP')).toHaveLength(2);
    // 23:30 UTC on 31 March is 01:30 on 1 April in Paris, which is then at UTC+2, so the seed
    // holds a document whose day and month depend on the time zone.
    expect(documents.some((d) => /-03-31T23:30:00\.000Z$/.test(d.dateDuDocument))).toBe(true);
    const fromConsultation = documents.filter((d) => d.consultation !== undefined);
    // Compares arrays, so the order of these two documents in the list counts too.
    expect(fromConsultation.map((d) => d.id)).toEqual([
      'document-ordonnance-lea-hier',
      'document-analyses-lea-hier',
    ]);
    const { rendezVous, medecin, patient } = fromConsultation[0].consultation!;
    expect([rendezVous.id, medecin.id, patient.id, patient.prenom]).toEqual([
      'rdv-lea-hier',
      'medecin-claire-roux',
      'profil-lea-martin',
      'Léa',
    ]);
  });

  it('serves two different files behind two addresses ending in compte-rendu.pdf', async () => {
    const ids = ['document-analyses-lea-hier', 'document-compte-rendu-irm-lea'];
    const addresses = await Promise.all(ids.map((id) => downloadAddress(famille, id)));
    // The file name alone can't tell the two documents apart; the document id stands in the path
    // segment before it.
    expect(addresses.map((a) => new URL(a).pathname.split('/').pop())).toEqual([
      'compte-rendu.pdf',
      'compte-rendu.pdf',
    ]);
    const bodies = await Promise.all(
      addresses.map(async (a) => Buffer.from(await (await fetch(a)).arrayBuffer())),
    );
    for (const body of bodies) expect(body.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bodies[0].equals(bodies[1])).toBe(false);
    // The space after "/Page" keeps the "/Type /Pages" tree node out of the count, leaving the
    // three page objects.
    expect((bodies[0].toString('latin1').match(/\/Type \/Page /g) ?? []).length).toBe(3);
  });

  it('serves a PNG, and nothing at an address with a wrong or missing token', async () => {
    const address = await downloadAddress(famille, 'document-vaccins-hugo');
    const answer = await fetch(address);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A PNG starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(
      Buffer.from(await answer.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const forged = new URL(address);
    // Replaces the valid token and leaves the path as it was, so the 404 can come from the token
    // alone.
    forged.searchParams.set('jeton', 'faux');
    expect((await fetch(forged)).status).toBe(404);
    // Removes the whole query string, and the token with it.
    forged.search = '';
    expect((await fetch(forged)).status).toBe(404);
  });

  // Each row reads through a function because the table is built before beforeAll has started the
  // server; a direct call here would find server undefined.
  it.each([
    [
      'the documents',
      async () => (await documentsOf(camille)).map((d) => d.identifiantPatient),
      ['profil-camille-dubois'],
    ],
    [
      'a download address',
      async () =>
        (
          await ask(DemanderLeTelechargementDuContenuDuDocumentDocument, camille, {
            identifiantDuDocument: 'document-ordonnance-lea-hier',
          })
        ).errors?.[0].message,
      "Ce document n'existe pas ou n'appartient pas à votre compte",
    ],
    [
      'an upload address',
      async () => (await ask(DemanderLImportDUnDocumentDocument, camille, upload())).errors?.[0].message,
      "Ce profil n'appartient pas à votre compte",
    ],
  ])('never gives another account %s', async (_case, read, expected) => {
    const value = await read();
    // A list is reduced to its distinct values, so one document of another patient is enough to
    // fail; an error message is compared as it is.
    expect(Array.isArray(value) ? [...new Set(value)] : value).toEqual(expected);
  });

  it('lists four upload categories', async () => {
    const answer = await ask(RecupererLesCategoriesDeDocuementsDocument, famille);
    expect((answer.data?.categoriesDeDocument as { nom: string }[]).map((c) => c.nom)).toEqual([
      'Ordonnance',
      'Compte rendu',
      'Certificat médical',
      'Autre document',
    ]);
  });

  it('accepts one PUT at an upload address, lists the document after the processing delay and serves it', async () => {
    // The delay must be long enough for the "not listed yet" check below to run inside it, and
    // short enough to wait out.
    await control('documents/delai-de-traitement', { ms: 300 });
    const answer = await ask(DemanderLImportDUnDocumentDocument, famille, upload());
    const address = (answer.data?.demandeDImportDeDocument as { adresse: string }).adresse;
    expect(address.startsWith(`${server.url}/fichiers/envois/`)).toBe(true);
    const body = Buffer.from('%PDF-1.4 scan');
    // A function, so that the same request can be sent twice: the first PUT uses up the address
    // and the second gets 409.
    const put = () => fetch(address, { method: 'PUT', body, headers: { 'content-type': 'application/pdf' } });
    expect((await put()).status).toBe(201);
    expect((await put()).status).toBe(409);
    // Has to run within 300 ms of the accepted PUT, or the document would already be listed.
    expect((await documentsOf(famille)).some((d) => d.id === upload().identifiantDuDocument)).toBe(false);
    // Waits 50 ms more than the configured delay.
    await new Promise((resolve) => setTimeout(resolve, 350));
    const listed = (await documentsOf(famille)).find((d) => d.id === upload().identifiantDuDocument);
    // The upload named a category id, categorie-ordonnance, while the list gives the main
    // category, ORDONNANCE.
    expect([
      listed?.nom,
      listed?.source.name,
      listed?.categoriePrincipale.nom,
      listed?.identifiantPatient,
    ]).toEqual(['Ordonnance scannée', 'VELTORA_APP', 'ORDONNANCE', 'profil-hugo-martin']);
    const content = await fetch(await downloadAddress(famille, upload().identifiantDuDocument));
    expect(Buffer.from(await content.arrayBuffer()).equals(body)).toBe(true);
    // The refused PUT is recorded as well, in order of arrival, and both carry the body's length
    // of 13 bytes.
    const received = (await control('documents/envois')) as {
      statut: number;
      entetes: Record<string, string>;
    }[];
    expect(received.map((r) => [r.statut, r.entetes['content-type'], r.entetes['content-length']])).toEqual([
      [201, 'application/pdf', String(body.length)],
      [409, 'application/pdf', String(body.length)],
    ]);
  });

  // Each row spoils one field of an otherwise valid request. Plain values do here, since building
  // them needs no server.
  it.each([
    [
      'an id already taken',
      upload({ identifiantDuDocument: 'document-radio-lea' }),
      'Un document porte déjà cet identifiant',
    ],
    [
      'an unknown category',
      upload({ identifiantDeLaCategorie: 'categorie-inconnue' }),
      "Cette catégorie de document n'existe pas",
    ],
  ])('refuses an upload address for %s', async (_case, variables, message) => {
    expect((await ask(DemanderLImportDUnDocumentDocument, famille, variables)).errors?.[0].message).toBe(
      message,
    );
  });

  it('fails and logs storage requests as told through the control', async () => {
    // Set without a count, this failure hits one request: the first PUT gets 403 and the second
    // 201.
    await control('fail', { path: '/fichiers/envois', status: 403 });
    // Matches by operation name and lasts for two requests, so the third of the loop below
    // succeeds.
    await control('fail', { operation: 'RecupererLesDocuments', count: 2, status: 503 });
    const answer = await ask(DemanderLImportDUnDocumentDocument, famille, upload());
    const address = (answer.data?.demandeDImportDeDocument as { adresse: string }).adresse;
    expect((await fetch(address, { method: 'PUT', body: 'x' })).status).toBe(403);
    // Shows that a provoked failure does not use up the upload address.
    expect((await fetch(address, { method: 'PUT', body: 'x' })).status).toBe(201);
    const statuses = [];
    // Uses fetch itself because ask returns the body without the status.
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (
          await fetch(`${server.url}/graphql`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${famille}` },
            body: JSON.stringify({ query: print(RecupererLesDocumentsDocument) }),
          })
        ).status,
      );
    }
    expect(statuses).toEqual([503, 503, 200]);
    const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as {
      path: string;
      operation?: string;
    }[];
    // Failed requests are logged too, so both PUTs appear, under the same path.
    expect(log.filter((r) => r.path.startsWith('/fichiers/')).map((r) => r.path)).toEqual([
      new URL(address).pathname,
      new URL(address).pathname,
    ]);
    expect(log.filter((r) => r.operation === 'RecupererLesDocuments')).toHaveLength(3);
  });

  it('gives the family 2,000 documents over four years in four main categories with "documents-nombreux", others none', async () => {
    await control('scenario', { name: 'documents-nombreux' });
    const all = await documentsOf(famille);
    const instants = all.map((document) => Date.parse(document.dateDuDocument));
    // Counts in years of 365 days, so the bound of 3.9 below means a little over 1,423 days
    // between the oldest and the newest document.
    const years = (Math.max(...instants) - Math.min(...instants)) / (365 * 86_400_000);
    expect(all).toHaveLength(2000);
    // Guards against generated ids that repeat, which the length check above would not notice.
    expect(new Set(all.map((document) => document.id)).size).toBe(2000);
    expect(years).toBeGreaterThan(3.9);
    expect(new Set(all.map((document) => document.categoriePrincipale.nom))).toEqual(
      new Set(['ORDONNANCE', 'COMPTE_RENDU', 'CERTIFICAT', 'AUTRE']),
    );
    // Camille keeps her single document, so the scenario adds to the family account alone.
    expect(await documentsOf(camille)).toHaveLength(1);
  });
});
