/*
 * Runs the waiting-room appointments end to end: a real server is started, driven through its
 * `/__control` routes and queried over HTTP with the app's own GraphQL document. Tests share that
 * server, so the seed and the clock are put back before each one. From there a test moves the
 * clock or sets live values, then reads the appointment again through `waitingTime`.
 */
import { print } from 'graphql';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { GRendezVousTempsAttenteParIdentifiantData } from '../../../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import { RendezVousTempsAttenteParIdentifiantDocument } from '../../../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import { startServer, type RunningServer } from '../../../server';
import { controlModule } from '../../control/control_module';
import { tokenIssuer } from '../../identity/tokens';
import { graphqlModule } from '../graphql_module';
import { DEMO_NUMBERS } from '../shared/accounts';
import { RENDEZ_VOUS } from '.';
import { RENDEZ_VOUS_SALLE_ATTENTE } from './salle_attente';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
  server = await startServer({ port: 0, modules: [controlModule, graphqlModule] });
});
afterAll(() => server.close());

const NOW = '2025-03-10T08:25:00.000Z';
const MIN = 60_000;
beforeEach(async () => {
  // The reset drops live values held by an earlier test. The clock is then frozen at `NOW`, as the
  // exact date differences below would drift with a running clock.
  await control('reset');
  await control('clock', { now: NOW, frozen: true });
});

/**
 * Returns the raw response without checking it, so that the refusal tests can read its status.
 */
async function control(action: string, body: unknown = {}): Promise<Response> {
  return fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The waiting-time query as the app sends it, parsed by the app's own classes. */
async function waitingTime(identifiant: string, phoneNumber: string = DEMO_NUMBERS.salleAttente) {
  // The phone number decides which account is calling; the uid is the same for both accounts used
  // here.
  const token = tokenIssuer.issue({ uid: 'uid', phoneNumber }).idToken;
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      query: print(addTypenameToDocument(RendezVousTempsAttenteParIdentifiantDocument)),
      variables: { identifiant },
    }),
  });
  // GraphQL failures are read from the body's `errors`, not from the HTTP status. In that case the
  // data is not parsed and the result has no `rdv`.
  const body = (await response.json()) as { data?: unknown; errors?: { message: string }[] };
  if (body.errors) return { errors: body.errors.map((error) => error.message) };
  return { rdv: GRendezVousTempsAttenteParIdentifiantData.fromJson(body.data).rendezVousParIdentifiant };
}

describe("the waiting room's day", () => {
  it('moves the appointment in 35 minutes through its queue as the clock moves on', async () => {
    const seen: string[] = [];
    let last = 0;
    // Minutes counted from `NOW`, while the control route takes a step: going from 15 to 35 sends
    // 20 minutes.
    for (const minutes of [0, 15, 35, 39, 43, 50, 55]) {
      await control('clock', { advanceMs: (minutes - last) * MIN });
      last = minutes;
      const { rdv } = await waitingTime(RENDEZ_VOUS_SALLE_ATTENTE.dans35Minutes);
      seen.push(
        [
          minutes,
          rdv!.retard.avecMargeEnMinutes,
          rdv!.nombreDePatientsAvantMoi,
          rdv!.statutDuPatient.name,
          rdv!.consultation?.complete ?? '-',
          (rdv!.consultation?.documents ?? []).map((document) => document.nom).join('+'),
        ].join(' '),
      );
    }
    // Columns are minutes, delay, patients ahead, status, consultation complete, document names.
    // The start is at minute 35 and the delay is 12, which makes 47: at 43 one patient is still
    // ahead, at 50 the consultation is under way, at 55 it is written up. Without documents the
    // last column is empty, hence the trailing space.
    expect(seen).toEqual([
      '0 0 3 PAS_AU_CABINET - ',
      '15 12 3 PAS_AU_CABINET - ',
      '35 12 3 AU_CABINET - ',
      '39 12 2 AU_CABINET - ',
      '43 12 1 AU_CABINET - ',
      '50 12 0 EN_CONSULTATION - ',
      '55 12 0 PAS_AU_CABINET true Ordonnance+Résultats de la tension',
    ]);
  });

  it('dates its other appointments around the clock: two by video, one this morning', async () => {
    const video = (await waitingTime(RENDEZ_VOUS_SALLE_ATTENTE.videoDans2h30)).rdv!;
    expect([Date.parse(video.dateDeDebut) - Date.parse(NOW), video.teleconsultation]).toEqual([
      150 * MIN,
      true,
    ]);
    const later = (await waitingTime(RENDEZ_VOUS_SALLE_ATTENTE.videoDans5h)).rdv!;
    expect(Date.parse(later.dateDeDebut) - Date.parse(NOW)).toBe(300 * MIN);
    const morning = (await waitingTime(RENDEZ_VOUS_SALLE_ATTENTE.ceMatin)).rdv!;
    // The past appointment carries its consultation from the seed, with no queue involved.
    expect([morning.typeDeRendezVous.name, morning.consultation?.complete]).toEqual(['PASSE', true]);
    expect(Date.parse(morning.dateDeDebut)).toBeLessThan(Date.parse(NOW));
  });

  it('holds the values a test sets, on any appointment, until the next seed', async () => {
    const id = RENDEZ_VOUS_SALLE_ATTENTE.dans35Minutes;
    const set = await control('rendez_vous/valeurs-en-direct', {
      id,
      statutDuPatient: 'AU_CABINET',
      nombreDePatientsAvantMoi: 1,
    });
    expect(set.status).toBe(200);
    // Sixty minutes is beyond minute 55, where the queue alone would have shown a finished
    // consultation; the set values must still win and keep it absent.
    await control('clock', { advanceMs: 60 * MIN });
    const held = (await waitingTime(id)).rdv!;
    expect([held.statutDuPatient.name, held.nombreDePatientsAvantMoi, held.consultation]).toEqual([
      'AU_CABINET',
      1,
      undefined,
    ]);
    // This family appointment is seeded without live fields, so the control route has to add them
    // before it can hold the delay.
    await control('rendez_vous/valeurs-en-direct', { id: RENDEZ_VOUS.dans30Heures, retard: 20 });
    expect(
      (await waitingTime(RENDEZ_VOUS.dans30Heures, DEMO_NUMBERS.famille)).rdv!.retard.avecMargeEnMinutes,
    ).toBe(20);
    await control('reset');
    await control('clock', { now: NOW, frozen: true });
    // Three patients ahead is the queue's own value at `NOW`, which shows the held 1 is gone.
    expect((await waitingTime(id)).rdv!.nombreDePatientsAvantMoi).toBe(3);
  });

  // The unknown id comes with a valid delay, so the 404 can only come from the lookup; the two 400
  // cases use a known id with one bad value.
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown appointment', { id: 'rdv-inconnu', retard: 3 }, 404],
    [
      'a status outside the list',
      { id: RENDEZ_VOUS_SALLE_ATTENTE.dans35Minutes, statutDuPatient: 'DEHORS' },
      400,
    ],
    ['a negative delay', { id: RENDEZ_VOUS_SALLE_ATTENTE.dans35Minutes, retard: -1 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await control('rendez_vous/valeurs-en-direct', body)).status).toBe(status);
  });

  it("gives other accounts' appointments the values of no queue, and this one to nobody else", async () => {
    const family = (await waitingTime(RENDEZ_VOUS.dans30Heures, DEMO_NUMBERS.famille)).rdv!;
    expect([
      family.retard.avecMargeEnMinutes,
      family.nombreDePatientsAvantMoi,
      family.statutDuPatient.name,
    ]).toEqual([0, 0, 'PAS_AU_CABINET']);
    // The id exists but belongs to the waiting-room account, so the family gets the same message
    // as for an unknown id.
    expect(await waitingTime(RENDEZ_VOUS_SALLE_ATTENTE.dans35Minutes, DEMO_NUMBERS.famille)).toEqual({
      errors: ['Ce rendez-vous est introuvable'],
    });
  });
});
