/*
 * Queries appointments and practices over HTTP with the app's own generated documents and decodes
 * the answers with its generated classes, so an answer the app could not read fails here as well.
 * The clock is frozen before each test, which makes the seeded dates exact. The first groups check
 * the seeded data and the separation between two accounts; the last one drives the control routes
 * that inject faults, add delays, move the clock and switch scenarios, and checks how far their
 * effects reach.
 */
import { print, type DocumentNode } from 'graphql';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { GMainOfficeData } from '../../../../../data/src/graphql/cabinets/__generated__/main_office_data';
import { MainOfficeDocument } from '../../../../../data/src/graphql/cabinets/__generated__/main_office_req';
import { GOfficesData } from '../../../../../data/src/graphql/cabinets/__generated__/offices_data';
import { OfficesDocument } from '../../../../../data/src/graphql/cabinets/__generated__/offices_req';
import { GRendezVousData } from '../../../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { RendezVousParIdentifiantDocument } from '../../../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_par_identifiant_req';
import { GRendezVousParIdentifiantData } from '../../../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_par_identifiant_data';
import { RendezVousDocument } from '../../../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { startServer, type RunningServer } from '../../../server';
import { controlModule } from '../../control/control_module';
import { tokenIssuer } from '../../identity/tokens';
import { graphqlModule } from '../graphql_module';
import { DEMO_NUMBERS } from '../shared/accounts';
import { DOCUMENTS_DE_CONSULTATION, RENDEZ_VOUS } from '.';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, modules: [controlModule, graphqlModule] });
});
afterAll(() => server.close());

/**
 * Summer time starts in Europe on this date, yet the expected offsets follow the appointment and
 * not the season: one on 31 March is written with +01:00.
 */
const NOW = '2025-03-30T08:00:00.000Z';
beforeEach(async () => {
  // Clears leftovers of the previous test, such as a scenario's long list, before the clock is
  // set.
  await control('reset');
  await control('clock', { now: NOW, frozen: true });
});

async function control(action: string, body: unknown = {}): Promise<Response> {
  return fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Issued once as the module loads and reused across tests, so they have to stay accepted after
 * resets and clock changes.
 */
const callers = {
  famille: tokenIssuer.issue({ uid: 'uid-famille', phoneNumber: DEMO_NUMBERS.famille }).idToken,
  camille: tokenIssuer.issue({ uid: 'uid-camille', phoneNumber: DEMO_NUMBERS.seule }).idToken,
};

interface Answer {
  status: number;
  data?: Record<string, unknown> | null;
  errors?: { message: string }[];
}

// Sent as the app sends it: with `__typename` in every selection.
async function post(
  document: DocumentNode,
  variables: Record<string, unknown> = {},
  caller: keyof typeof callers = 'famille',
): Promise<Answer> {
  // print turns the parsed document back into text, since the request carries the query as a
  // string.
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${callers[caller]}` },
    body: JSON.stringify({ query: print(addTypenameToDocument(document)), variables }),
  });
  // Puts the HTTP status beside the GraphQL fields. If the connection drops midway, reading the
  // body rejects, and the caller gets that error.
  return { status: response.status, ...((await response.json()) as object) };
}

async function appointments(typeRendezVous?: string, caller: keyof typeof callers = 'famille') {
  // With no type the variable is left out altogether, which asks for upcoming and past together.
  const answer = await post(RendezVousDocument, typeRendezVous ? { typeRendezVous } : {}, caller);
  return GRendezVousData.fromJson(answer.data).rendezVous;
}

describe('appointments of the stand-in', () => {
  it('splits the upcoming and the past without overlap, and gives both when no type is asked', async () => {
    const [upcoming, past, all] = await Promise.all([
      appointments('A_VENIR'),
      appointments('PASSE'),
      appointments(),
    ]);
    const ids = (list: typeof all) => list.map((rdv) => rdv.id);
    expect(ids(upcoming).filter((id) => ids(past).includes(id))).toEqual([]);
    // Together with the overlap check, comparing sorted copies proves that the two lists make up
    // the full one, with nothing lost or repeated.
    expect([...ids(upcoming), ...ids(past)].sort()).toEqual([...ids(all)].sort());
    expect(new Set(upcoming.map((rdv) => rdv.typeDeRendezVous.name))).toEqual(new Set(['A_VENIR']));
    expect(new Set(past.map((rdv) => rdv.typeDeRendezVous.name))).toEqual(new Set(['PASSE']));
    expect([upcoming.length, past.length]).toEqual([4, 4]);
  });

  it('dates the seed around the clock, in the offsets Z, +01:00 and +02:00', async () => {
    const start = new Map((await appointments()).map((rdv) => [rdv.id, rdv.dateDeDebut]));
    // Thirty hours after 08:00Z is 14:00Z the next day, written 15:00+01:00. The appointment at
    // the end of next month starts at 22:30Z on 30 April, which is already 1 May at +02:00.
    expect(Object.fromEntries(Object.values(RENDEZ_VOUS).map((id) => [id, start.get(id)]))).toEqual({
      [RENDEZ_VOUS.dans30Heures]: '2025-03-31T15:00:00+01:00',
      [RENDEZ_VOUS.dans5Jours]: '2025-04-04T10:00:00+02:00',
      [RENDEZ_VOUS.enCours]: '2025-03-30T07:00:00Z',
      [RENDEZ_VOUS.finDuMoisProchain]: '2025-04-30T22:30:00Z',
      [RENDEZ_VOUS.hier]: '2025-03-29T09:00:00+01:00',
      [RENDEZ_VOUS.ilYA2Jours]: '2025-03-28T10:00:00+02:00',
      [RENDEZ_VOUS.ilYA3Jours]: '2025-03-27T08:00:00Z',
      [RENDEZ_VOUS.ilYA8Jours]: '2025-03-22T10:00:00+02:00',
    });
  });

  it("holds yesterday's report with its follow-up values and documents, and past appointments without them", async () => {
    const byId = async (identifiant: string) =>
      GRendezVousParIdentifiantData.fromJson(
        (await post(RendezVousParIdentifiantDocument, { identifiant })).data,
      ).rendezVousParIdentifiant;
    const hier = await byId(RENDEZ_VOUS.hier);
    expect(hier.consultation?.conclusion).toMatch(/^<p>/);
    // The second value has an empty unit, which must stay an empty string and not disappear.
    expect(hier.consultation?.donneesDeSuivi?.map((value) => value.unite)).toEqual(['kg', '']);
    expect(hier.consultation?.documents?.map((doc) => [doc.id, doc.categorie.name])).toEqual(
      DOCUMENTS_DE_CONSULTATION.map((doc) => [doc.id, doc.categorie]),
    );
    const sansDocuments = (await byId(RENDEZ_VOUS.ilYA3Jours)).consultation;
    // Parts the report does not have decode to undefined.
    expect([sansDocuments?.documents, sansDocuments?.donneesDeSuivi]).toEqual([undefined, undefined]);
    // This past appointment has no consultation at all, unlike the previous one, whose report
    // merely lacks some parts.
    expect((await byId(RENDEZ_VOUS.ilYA2Jours)).consultation).toBeUndefined();
    const vide = (await byId(RENDEZ_VOUS.ilYA8Jours)).consultation;
    // An empty report keeps its empty string and lists, distinct from the absent parts above.
    expect([vide?.conclusion, vide?.donneesDeSuivi, vide?.documents]).toEqual(['', [], []]);
  });

  // Covers both lookups that depend on the caller, by appointment and by profile, each with
  // another account's id and an unknown one.
  it.each<[string, DocumentNode, Record<string, unknown>, keyof typeof callers, string]>([
    [
      "another account's appointment",
      RendezVousParIdentifiantDocument,
      { identifiant: RENDEZ_VOUS.hier },
      'camille',
      'Ce rendez-vous est introuvable',
    ],
    [
      'an unknown appointment',
      RendezVousParIdentifiantDocument,
      { identifiant: 'rdv/42?x#y' },
      'famille',
      'Ce rendez-vous est introuvable',
    ],
    [
      "another account's profile",
      MainOfficeDocument,
      { identifiantProfil: 'profil-lea-martin' },
      'camille',
      "Ce profil n'appartient pas à votre compte",
    ],
    [
      'an unknown profile',
      MainOfficeDocument,
      { identifiantProfil: 'profil-inconnu' },
      'famille',
      "Ce profil n'appartient pas à votre compte",
    ],
  ])('answers %s with no data and one error', async (_case, document, variables, caller, message) => {
    const answer = await post(document, variables, caller);
    // GraphQL failures still come with HTTP status 200; the refusal shows in the null data and the
    // single error.
    expect([answer.status, answer.data, answer.errors?.map((error) => error.message)]).toEqual([
      200,
      null,
      [message],
    ]);
  });

  it('gives the single-profile account no appointment and a practice without team', async () => {
    expect(await appointments(undefined, 'camille')).toEqual([]);
    const answer = await post(MainOfficeDocument, { identifiantProfil: 'profil-camille-dubois' }, 'camille');
    // A practice without a team gives an empty list, not a missing field.
    expect(GMainOfficeData.fromJson(answer.data).cabinetPrincipal.equipeMedicale).toEqual([]);
  });
});

describe('practices of the stand-in', () => {
  it("gives the family's main practice a team of three with one empty entry", async () => {
    const answer = await post(MainOfficeDocument, { identifiantProfil: 'profil-hugo-martin' });
    const team = GMainOfficeData.fromJson(answer.data).cabinetPrincipal.equipeMedicale;
    // The null entry is part of the expected list, so the guard passes it through instead of
    // reading fields from it. Three members and the empty entry make four items, in order.
    expect(
      team.map(
        (member) =>
          member && [
            member.metier_libelle_long,
            member.metier_libelle_court,
            member.photo !== undefined,
            member.presentation !== undefined,
          ],
      ),
    ).toEqual([
      ['Médecin généraliste', 'Généraliste', true, true],
      [undefined, 'Infirmier', true, true],
      null,
      ['Pédiatre', undefined, false, false],
    ]);
  });

  it('lists three practices: an https link, no photo and no link, a link that is not https', async () => {
    const offices = GOfficesData.fromJson((await post(OfficesDocument)).data).cabinets;
    // Only the scheme of the link is kept; a missing link short-circuits to undefined.
    expect(
      offices.map((office) => [office.photo !== undefined, office.lienPriseDeRendezVous?.split(':')[0]]),
    ).toEqual([
      [true, 'https'],
      [false, undefined],
      [true, 'http'],
    ]);
  });
});

describe('control of the appointments and practices', () => {
  // An operation other than RendezVous, used to show that a fault or delay set for one name leaves
  // the rest alone. The tuple type lets it be spread into the arguments of post.
  const MAIN_OFFICE: [DocumentNode, Record<string, unknown>] = [
    MainOfficeDocument,
    { identifiantProfil: 'profil-lea-martin' },
  ];

  // The check accepts an Error as well as an answer because a dropped connection makes post
  // reject.
  it.each<[string, Record<string, unknown>, (answer: Answer | Error) => void]>([
    ['a status', { status: 503 }, (answer) => expect(answer).toMatchObject({ status: 503 })],
    [
      'a dropped connection',
      { drop: true },
      // The answer starts, then the connection closes: its body cannot be read to the end.
      (answer) => expect(answer).toHaveProperty('message', 'terminated'),
    ],
    [
      'a GraphQL error alone',
      { graphqlError: 'Panne simulée' },
      (answer) => expect(answer).toMatchObject({ data: null, errors: [{ message: 'Panne simulée' }] }),
    ],
    [
      'a GraphQL error beside the data',
      { graphqlError: 'Panne simulée', withData: true },
      (answer) => {
        // Rethrowing an unexpected error shows its cause, and narrows the type for the lines
        // below.
        if (!('status' in answer)) throw answer;
        // The full eight appointments, four upcoming and four past, must arrive despite the error
        // beside them.
        expect(GRendezVousData.fromJson(answer.data).rendezVous).toHaveLength(8);
        expect(answer.errors?.map((error) => error.message)).toEqual(['Panne simulée']);
      },
    ],
  ])('fails the next RendezVous with %s while the other operations answer', async (_case, fault, check) => {
    await control('fail', { operation: 'RendezVous', ...fault });
    // Runs between arming the fault and the request it targets, so it also shows that another
    // operation does not use the fault up.
    expect((await post(...MAIN_OFFICE)).errors).toBeUndefined();
    // The rejection is turned into a value so that one check function can handle both outcomes.
    check(await post(RendezVousDocument).catch((error: unknown) => error as Error));
    // The second request succeeds: the fault serves once.
    expect((await post(RendezVousDocument)).errors).toBeUndefined();
  });

  it('delays the next RendezVous only', async () => {
    await control('delay', { operation: 'RendezVous', ms: 400 });
    // Date.now is the test's real time, which the frozen server clock does not affect.
    let started = Date.now();
    await post(...MAIN_OFFICE);
    expect(Date.now() - started).toBeLessThan(400);
    started = Date.now();
    await post(RendezVousDocument);
    // Allows 10 ms below the requested 400, since timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('seeds the appointments again around a new clock', async () => {
    await control('clock', { now: '2025-12-31T12:00:00Z', frozen: true });
    const start = new Map((await appointments()).map((rdv) => [rdv.id, rdv.dateDeDebut]));
    // Thirty hours after noon UTC on 31 December is 18:00Z on 1 January, hence 19:00+01:00. The
    // end of next month has to cross the year as well.
    expect([start.get(RENDEZ_VOUS.dans30Heures), start.get(RENDEZ_VOUS.finDuMoisProchain)]).toEqual([
      '2026-01-01T19:00:00+01:00',
      '2026-01-31T22:30:00Z',
    ]);
  });

  // The last column is the least span in years; the shorter list has a looser bound.
  it.each([
    [2000, 'liste-longue', 3.9],
    [20, 'liste-courte', 3.5],
  ])(
    'gives the family %i appointments over about four years with "%s", kept when the clock moves',
    async (size, name, minYears) => {
      expect((await control('scenario', { name })).status).toBe(200);
      // Moving the clock after choosing the scenario checks that the chosen list survives, not
      // just the default one.
      await control('clock', { now: '2025-06-01T08:00:00Z', frozen: true });
      const all = await appointments();
      const instants = all.map((rdv) => Date.parse(rdv.dateDeDebut));
      // Years of 365 days: four calendar years with a leap day are 1461 days, about 4.003, which
      // is why the upper bound is 4.01.
      const years = (Math.max(...instants) - Math.min(...instants)) / (365 * 24 * 3_600_000);
      expect(all).toHaveLength(size);
      expect(new Set(all.map((rdv) => rdv.id)).size).toBe(size);
      expect(years).toBeGreaterThan(minYears);
      expect(years).toBeLessThanOrEqual(4.01);
      const upcoming = await appointments('A_VENIR');
      // Without this, the next check would pass on an empty list.
      expect(upcoming.length).toBeGreaterThan(0);
      // What counts is the end, not the start: an appointment in progress may still be listed as
      // upcoming, but one ending exactly at the clock's instant may not.
      expect(
        upcoming.filter((rdv) => Date.parse(rdv.dateDeFin) <= Date.parse('2025-06-01T08:00:00Z')),
      ).toEqual([]);
      // The scenario fills the family's account only; the other caller still has nothing.
      expect(await appointments(undefined, 'camille')).toEqual([]);
    },
  );
});
