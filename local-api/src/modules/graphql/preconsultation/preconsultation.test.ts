/*
 * Drives the preconsultation over HTTP on a running server, signed in by default as the account
 * that has appointments to prepare. Before each test the state is reset and the clock frozen at a
 * known instant, so time moves only when a test advances it and delays can be checked to the
 * millisecond. Mutations go through one helper that reduces errors to their messages, and a second
 * helper reads the resulting state back with a separate query, so the checks cover what was stored
 * and not just what a mutation returned.
 */
import { startServer, type RunningServer } from '../../../server';
import { controlModule } from '../../control/control_module';
import { tokenIssuer } from '../../identity/tokens';
import { graphqlModule } from '../graphql_module';
import { DEMO_NUMBERS } from '../shared/accounts';
import { RENDEZ_VOUS, RENDEZ_VOUS_PREPARATION } from '../rendez_vous';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the helpers read the address from server.url.
  server = await startServer({ port: 0, modules: [controlModule, graphqlModule] });
});
afterAll(() => server.close());

const NOW = '2025-03-10T08:25:00.000Z';
/**
 * Starts unprepared, with neither reason nor synthesis, which the tests below take as their
 * starting point.
 */
const RDV = RENDEZ_VOUS_PREPARATION.dans2Jours;
beforeEach(async () => {
  // Drops what the previous test wrote, such as a chosen reason, which would otherwise make the
  // "precision before any reason" case succeed.
  await control('reset');
  await control('clock', { now: NOW, frozen: true });
});

/**
 * Hands back the raw response without checking it: fetch does not reject on a 400 or 404, so tests
 * can assert the status.
 */
async function control(action: string, body: unknown = {}): Promise<Response> {
  return fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

interface Question {
  id: string;
  libelle: string;
  pourcentageDeProgression: number;
}
interface Preconsultation {
  validee: boolean;
  preparation: { statut: string };
  synthese: { statut: string; contenu: string | null } | null;
  motif: { nom: string; precisionMotif: string | null } | null;
}
// The shapes the queries of this file select, loosely: each test reads what its query asked for.
interface Answers {
  rendezVousParIdentifiant: { preconsultation: Preconsultation };
  rendezVous: { id: string; dateDeDebut: string; preconsultation: Partial<Preconsultation> }[];
  motifsDeConsultation: {
    id: string;
    question: string | null;
    action: string | null;
    motifParentId: string | null;
  }[];
  choisirMotifConsultation: { preparation: { statut: string } };
  preciserMotifConsultation: { preparation: { statut: string } };
  demarrerPreanamnese: Question;
  repondrePreanamnese: { question: Question | null; termine: boolean };
}

/**
 * The phone number in the token selects the account. A null data becomes undefined, so callers
 * have a single absent case to test.
 */
async function gql(
  query: string,
  variables: Record<string, unknown> = {},
  phoneNumber: string = DEMO_NUMBERS.preparation,
): Promise<{ data?: Answers; errors?: string[] }> {
  // Issued in this process by the identity module's own issuer, so no sign-in request is needed.
  const token = tokenIssuer.issue({ uid: 'uid', phoneNumber }).idToken;
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: Answers; errors?: { message: string }[] };
  return { data: body.data ?? undefined, errors: body.errors?.map((error) => error.message) };
}

const SYNTHESE = `query($id: String!) { rendezVousParIdentifiant(identifiant: $id) {
  preconsultation { validee preparation { statut } synthese { statut contenu } motif { nom precisionMotif } } } }`;
const CHOISIR = `mutation($id: String!, $motif: String!) {
  choisirMotifConsultation(identifiantRendezVous: $id, identifiantMotif: $motif) { preparation { statut } } }`;
const PRECISER = `mutation($id: String!, $p: String!) {
  preciserMotifConsultation(identifiantRendezVous: $id, precisionMotif: $p) { preparation { statut } } }`;
const DEMARRER = `mutation($id: String!) { demarrerPreanamnese(identifiantRendezVous: $id) { id pourcentageDeProgression } }`;
const REPONDRE = `mutation($id: String!, $q: String!, $r: String!) {
  repondrePreanamnese(identifiantRendezVous: $id, identifiantQuestion: $q, reponse: $r) {
    question { id libelle pourcentageDeProgression } termine } }`;

/**
 * Sends a new query at each call, which matters for the synthesis: its status is worked out when
 * it is read.
 */
async function preconsultationOf(id = RDV): Promise<Preconsultation> {
  const { data } = await gql(SYNTHESE, { id });
  if (data === undefined) throw new Error('no preconsultation');
  return data.rendezVousParIdentifiant.preconsultation;
}

describe('the reason tree', () => {
  it('has three levels whose inner nodes ask a question and whose leaves carry an action', async () => {
    const { data } = await gql('{ motifsDeConsultation { id nom question action motifParentId } }');
    const motifs = data?.motifsDeConsultation ?? [];
    // Counts the nodes up to the root: a root gives 1, its child 2, a grandchild 3. A parent id
    // absent from the list would make this throw.
    const depth = (id: string | null): number =>
      id === null ? 0 : 1 + depth(motifs.find((m) => m.id === id)!.motifParentId);
    expect(Math.max(...motifs.map((m) => depth(m.id)))).toBe(3);
    for (const m of motifs) {
      const parent = motifs.some((child) => child.motifParentId === m.id);
      // The id and the kind are compared along with the result so that a failure names the
      // offending entry.
      expect([
        m.id,
        parent ? 'node' : 'leaf',
        parent ? m.question !== null && m.action === null : m.action !== null,
      ]).toEqual([m.id, parent ? 'node' : 'leaf', true]);
    }
    // Sets ignore order and repeats; the filter leaves out the inner nodes, whose action is null.
    expect(new Set(motifs.filter((m) => m.action).map((m) => m.action))).toEqual(
      new Set(['PREANAMNESE', 'PRECISION_MOTIF']),
    );
  });
});

describe("the demo account's appointments", () => {
  it('offers the earliest, in two days, to prepare, the later one being prepared already', async () => {
    const { data } = await gql(
      '{ rendezVous(typeDesRendezVous: A_VENIR) { id dateDeDebut preconsultation { preparation { statut } synthese { statut } } } }',
    );
    const list = data?.rendezVous ?? [];
    // Starts are compared as distances from the frozen clock, two days being 172 800 000 ms. The
    // list comparison also fixes the order and the number of appointments.
    expect(
      list.map((rdv) => [rdv.id, Date.parse(rdv.dateDeDebut) - Date.parse(NOW), rdv.preconsultation]),
    ).toEqual([
      [RDV, 2 * 86_400_000, { preparation: { statut: 'A_PREPARER' }, synthese: null }],
      [
        RENDEZ_VOUS_PREPARATION.dans9Jours,
        9 * 86_400_000,
        { preparation: { statut: 'PREPARATION_TERMINEE' }, synthese: { statut: 'GENEREE' } },
      ],
    ]);
  });
});

describe('the choice and the precision', () => {
  it('records the reason, then the precision that ends the preparation', async () => {
    const chosen = await gql(CHOISIR, { id: RDV, motif: 'motif-ordonnance' });
    expect(chosen.data?.choisirMotifConsultation.preparation.statut).toBe('EN_COURS_DE_PREPARATION');
    const precised = await gql(PRECISER, { id: RDV, p: 'Mon traitement <b>habituel</b>' });
    expect(precised.data?.preciserMotifConsultation.preparation.statut).toBe('PREPARATION_TERMINEE');
    // Read back by another query; the markup in the precision must come through unchanged.
    expect((await preconsultationOf()).motif).toEqual({
      nom: 'Un renouvellement d’ordonnance',
      precisionMotif: 'Mon traitement <b>habituel</b>',
    });
  });

  // Another account's appointment and an unknown one share a message, so the answer does not tell
  // which it was.
  it.each([
    [
      'another account’s appointment',
      CHOISIR,
      { id: RENDEZ_VOUS.dans30Heures, motif: 'motif-ordonnance' },
      'Ce rendez-vous est introuvable',
    ],
    ['an unknown appointment', DEMARRER, { id: 'rdv-inconnu' }, 'Ce rendez-vous est introuvable'],
    [
      'an unknown reason',
      CHOISIR,
      { id: RDV, motif: 'motif-inconnu' },
      'Ce motif de consultation est inconnu',
    ],
    [
      'a reason that only opens a level',
      CHOISIR,
      { id: RDV, motif: 'motif-douleur' },
      'Ce motif de consultation est inconnu',
    ],
    [
      'a precision before any reason',
      PRECISER,
      { id: RDV, p: 'x' },
      'Aucun motif n’a été choisi pour ce rendez-vous',
    ],
    [
      'an unknown question',
      REPONDRE,
      { id: RDV, q: 'question-inconnue', r: 'x' },
      'Cette question est inconnue',
    ],
  ])('answers %s with a GraphQL error', async (_case, query, variables, message) => {
    // Compares the whole list of errors, so a second error would fail the case too.
    expect((await gql(query, variables)).errors).toEqual([message]);
  });
});

describe('the questionnaire and its synthesis', () => {
  // Answers whatever question the server hands out next and returns the trace: the percentages
  // seen, then the final step.
  async function answerAll(): Promise<unknown[]> {
    const steps: unknown[] = [];
    let question = (await gql(DEMARRER, { id: RDV })).data!.demarrerPreanamnese;
    steps.push(question.pourcentageDeProgression);
    for (;;) {
      const answer = (await gql(REPONDRE, { id: RDV, q: question.id, r: `réponse à ${question.id}` })).data!
        .repondrePreanamnese;
      // Either sign of the end stops the loop, which has no other exit.
      if (answer.termine || answer.question === null) {
        steps.push(['termine', answer.question]);
        return steps;
      }
      question = answer.question;
      steps.push(question.pourcentageDeProgression);
    }
  }

  it('asks four questions with rising percentages, then generates the synthesis 20 s later on its clock', async () => {
    // The 10 comes from starting and the next three values from the first three answers; the
    // fourth answer brings the end instead of a question.
    expect(await answerAll()).toEqual([10, 35, 60, 85, ['termine', null]]);
    expect((await preconsultationOf()).synthese).toEqual({ statut: 'EN_COURS_DE_GENERATION', contenu: null });
    // One second short of the delay; the next advance lands exactly on 20 000 ms, where the
    // synthesis must be ready.
    await control('clock', { advanceMs: 19_000 });
    expect((await preconsultationOf()).synthese?.statut).toBe('EN_COURS_DE_GENERATION');
    await control('clock', { advanceMs: 1_000 });
    const { synthese, preparation } = await preconsultationOf();
    expect([synthese?.statut, preparation.statut]).toEqual(['GENEREE', 'PREPARATION_TERMINEE']);
    expect(synthese?.contenu).toContain(
      '- Avez-vous déjà pris un traitement ? réponse à question-traitement',
    );
  });

  it('replaces the answer of a question answered again', async () => {
    await gql(REPONDRE, { id: RDV, q: 'question-debut', r: 'hier' });
    const again = await gql(REPONDRE, { id: RDV, q: 'question-debut', r: 'il y a trois jours' });
    // Repeating the first question leads to the same second one, since the next question depends
    // only on the one answered.
    expect(again.data?.repondrePreanamnese.question?.id).toBe('question-intensite');
    // The questionnaire is unfinished here, so the control route starts the synthesis from the
    // answers stored so far.
    await control('preconsultation/generation', { id: RDV });
    await control('clock', { advanceMs: 20_000 });
    const contenu = (await preconsultationOf()).synthese?.contenu ?? '';
    expect([contenu.includes('il y a trois jours'), contenu.includes('hier')]).toEqual([true, false]);
  });

  it.each([
    [{ id: RDV }, 200, 'GENEREE'],
    [{ id: RDV, tenue: true }, 200, 'EN_COURS_DE_GENERATION'],
    [{ id: RDV, tenue: 'oui' }, 400, null],
    [{ id: 'rdv-inconnu' }, 404, null],
  ])('starts a generation by its control %j', async (body, status, after) => {
    expect((await control('preconsultation/generation', body)).status).toBe(status);
    // Ten minutes is far past the delay, so only a held generation can still be pending.
    await control('clock', { advanceMs: 10 * 60_000 });
    // The refused bodies expect null: the appointment read here must have been left without a
    // synthesis.
    expect((await preconsultationOf()).synthese?.statut ?? null).toBe(after);
  });
});
