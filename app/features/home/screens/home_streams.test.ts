/*
 * Checks how the card's appointment is chosen and how the earliest appointment's preparation is
 * followed. The pure choices run on parsed answers built from hour offsets around one fixed
 * instant; the streams run on a test client whose cache the tests write directly, with a fake API
 * where network answers matter. Expected values are mostly appointment ids, so the order of
 * emissions can be compared as plain lists.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GRendezVousPreconsultationFragmentData } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_data';
import { GRendezVousPreconsultationFragmentReq } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_req';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { appointmentJson, rendezVousAnswer } from '@data/src/testing/appointment_json';
import { FakeApi, testClient, type Reply } from '@data/src/testing/fake_api';
import {
  chooseCardRendezVous,
  cardRendezVousStream,
  earliestRendezVous,
  preparationStream,
} from './home_streams';

// Sunday 30 March 2025, the morning France moves from +01:00 to +02:00.
const NOW = new Date('2025-03-30T08:00:00Z');
/**
 * Injected in place of the real clock, so the 48 h and 7 day limits fall at the same instants on
 * every run.
 */
const now = () => NOW;
/**
 * Offsets are elapsed hours written in UTC: at(30) is 2025-03-31T14:00:00.000Z, whatever the
 * machine's time zone.
 */
const at = (hoursFromNow: number): string => new Date(NOW.getTime() + hoursFromNow * 3_600_000).toISOString();

type Json = Record<string, unknown>;
/**
 * A past appointment qualifies for the card only if it has a consultation, so the past builder
 * includes this one by default.
 */
const consultation = {
  __typename: 'Consultation',
  motif: 'Toux',
  interrogatoire: null,
  complete: true,
  examen: null,
  donneesDeSuivi: [],
  conclusion: 'RAS',
  documents: [],
};
/**
 * Lasts a quarter of an hour. The extra fields are spread last, so a test can replace the dates or
 * any other default.
 */
const upcoming = (id: string, startHours: number, extra: Json = {}) =>
  appointmentJson({ id, dateDeDebut: at(startHours), dateDeFin: at(startHours + 0.25), ...extra });
const past = (id: string, startHours: number, extra: Json = {}) =>
  appointmentJson({
    id,
    typeDeRendezVous: 'PASSE',
    dateDeDebut: at(startHours),
    dateDeFin: at(startHours + 0.25),
    consultation,
    ...extra,
  });
const data = (...appointments: Json[]) => GRendezVousData.fromJson(rendezVousAnswer(...appointments).data);

describe('the appointment the waiting-time card follows', () => {
  // Columns are the label, the past list, the upcoming list and the expected id. The upcoming
  // limit is 2025-04-01T08:00Z, so 49 h falls an hour outside it. Upcoming starts have no lower
  // limit, which is why the one begun an hour ago still wins. Eight days back is 192 h, past the
  // 168 h allowed.
  it.each<[string, Json[] | undefined, Json[] | undefined, string | undefined]>([
    ['nothing at all', [], [], undefined],
    ['no data from either list', undefined, undefined, undefined],
    ['an upcoming one in 30 h', [], [upcoming('u30', 30)], 'u30'],
    ['an upcoming one in 49 h', [], [upcoming('u49', 49)], undefined],
    [
      'two within 48 h: the server order, not the start',
      [],
      [upcoming('later', 40), upcoming('sooner', 2)],
      'later',
    ],
    ['one started an hour ago and still listed', [], [upcoming('live', -1)], 'live'],
    ['a consultation yesterday', [past('hier', -24)], [], 'hier'],
    ['yesterday without consultation', [past('hier', -24, { consultation: null })], [], undefined],
    ['a consultation 8 days ago', [past('vieux', -8 * 24)], [], undefined],
    ['upcoming within 48 h wins over the past', [past('hier', -24)], [upcoming('u30', 30)], 'u30'],
    [
      'the past one that ended last',
      [past('avant-hier', -48), past('hier', -24), past('trois', -72)],
      [],
      'hier',
    ],
  ])('%s', (_case, p, u, expected) => {
    // An undefined list stays undefined, while an empty array is truthy and becomes an answer with
    // no appointments, so both cases are exercised.
    expect(chooseCardRendezVous(p && data(...p), u && data(...u), now)?.id).toBe(expected);
  });

  it('orders past candidates by the instant they ended, not by their text', () => {
    // As text "…T09:30:00+02:00" sorts after "…T08:45:00+01:00", yet it ended 15 minutes before it.
    const earlier = past('summer-time', -24, {
      dateDeDebut: '2025-03-30T09:00:00+02:00',
      dateDeFin: '2025-03-30T09:30:00+02:00',
    });
    // Ends at 07:45Z, against 07:30Z for the other one. The explicit dates replace those computed
    // from the -24 offset.
    const later = past('winter-time', -24, {
      dateDeDebut: '2025-03-30T08:30:00+01:00',
      dateDeFin: '2025-03-30T08:45:00+01:00',
    });
    // Uses its own later clock, so both appointments are over and well within the 7 days.
    expect(
      chooseCardRendezVous(data(earlier, later), undefined, () => new Date('2025-03-30T12:00:00Z'))?.id,
    ).toBe('winter-time');
  });

  it('pairs a cached answer with a network one, then follows the network, telling each choice once', async () => {
    // Answers by the requested type and not by call order, so the two requests may be sent in
    // either order.
    const api = new FakeApi((sent): Reply => {
      const type = (sent.body.variables as { typeRendezVous?: string }).typeRendezVous;
      return type === 'PASSE' ? rendezVousAnswer(past('hier', -24)) : rendezVousAnswer(upcoming('u30', 30));
    });
    const { client } = await testClient({ api });
    // Only the upcoming list is cached from an earlier visit: the past list's pending answer pairs with it.
    client.cache.writeQuery(
      new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } }),
      data(upcoming('ancien', 100)),
    );
    // The past answer first meets "ancien", whose 100 h is beyond the 48 h limit, so "hier" is
    // chosen; the network's "u30" then replaces it. Fewer than two distinct choices would leave
    // this await pending until the test times out.
    const choices = await firstValueFrom(cardRendezVousStream(client, now).pipe(take(2), toArray()));
    expect(choices.map((rdv) => rdv?.id)).toEqual(['hier', 'u30']);
    // Sorted because the sending order is not part of the contract. One entry of each type shows
    // that the cached list was requested from the network too, and just once.
    expect(
      api.sent.map((sent) => (sent.body.variables as { typeRendezVous: string }).typeRendezVous).sort(),
    ).toEqual(['A_VENIR', 'PASSE']);
    client.dispose();
  });
});

describe('the preparation the call to action follows', () => {
  const preparation = (id: string, statut: string) =>
    GRendezVousPreconsultationFragmentData.fromJson({
      __typename: 'RendezVous',
      id,
      preconsultation: {
        __typename: 'Preconsultation',
        validee: false,
        preparation: { __typename: 'PreparationDePreconsultation', statut },
      },
    });

  it('takes the earliest upcoming start, whatever the server order', () => {
    expect(earliestRendezVous(data(upcoming('b', 50), upcoming('a', 30), upcoming('c', 70)))?.id).toBe('a');
    expect(earliestRendezVous(data())).toBeUndefined();
  });

  // The list puts a48 first although a30 starts sooner, so following the server's order would fail
  // here.
  it('gives nothing until the preparation is cached, then follows it; a later earliest appointment replaces it', async () => {
    const { client } = await testClient();
    const list = new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } });
    client.cache.writeQuery(list, data(upcoming('a48', 48), upcoming('a30', 30)));
    const seen: (string | undefined)[] = [];
    // Undefined is recorded as such, so the initial absence of a preparation counts as an
    // emission.
    const subscription = preparationStream(client).subscribe((item) =>
      seen.push(item && `${item.id}:${String(item.preconsultation.preparation.statut)}`),
    );
    const write = (id: string, statut: string) =>
      client.cache.writeFragment(
        new GRendezVousPreconsultationFragmentReq({ idFields: { id } }),
        preparation(id, statut),
      );
    // Nothing is expected from this write, because the stream is following a30 at that point. The
    // value stays cached and serves once a48 becomes the earliest.
    write('a48', 'A_PREPARER');
    write('a30', 'EN_COURS_DE_PREPARATION');
    write('a30', 'PREPARATION_TERMINEE');
    // With a30 gone from the list, the stream switches to a48 and finds the preparation cached
    // earlier.
    client.cache.writeQuery(list, data(upcoming('a48', 48)));
    // Gives deliveries still queued a turn of the event loop before the subscription is closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.unsubscribe();
    expect(seen).toEqual([
      undefined,
      'a30:EN_COURS_DE_PREPARATION',
      'a30:PREPARATION_TERMINEE',
      'a48:A_PREPARER',
    ]);
    client.dispose();
  });
});
