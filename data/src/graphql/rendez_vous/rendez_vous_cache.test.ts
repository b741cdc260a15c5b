/*
 * Checks how appointments fetched by different operations meet in the client's normalized cache.
 * Each test scripts the server's replies, sends requests through a real client, and then reads the
 * cache directly or through streams that were watching it. The requests run one after another,
 * because replies are handed out in order and a later answer is meant to overwrite records an
 * earlier one wrote.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { createFragmentValueStream, createQueryValueStream } from '../../cache_x';
import { FakeApi, testClient, type Reply, type SentRequest } from '../../testing/fake_api';
import { appointmentJson, rendezVousAnswer } from '../../testing/appointment_json';
import { GRecupererLaSyntheseDePreconsultationReq } from '../preconsultation/__generated__/recuperer_synthese_req';
import { GRendezVousPreconsultationFragmentReq } from '../preconsultation/__generated__/rendez_vous_preconsultation_fragment_req';
import { FetchPolicy } from '../runtime';
import { GStatutDePreparation, GTypeDeRendezVous } from '../schema/__generated__/schema';
import { GRendezVousDetailsFragmentReq } from './__generated__/rendez_vous_details_fragment_req';
import { GRendezVousParIdentifiantReq } from './__generated__/rendez_vous_par_identifiant_req';
import { GRendezVousReq } from './__generated__/rendez_vous_req';

/** Every value a stream gives, and whether it failed, without waiting for it. */
function watch<T>(stream: Observable<T>) {
  // The arrays are returned live: what arrives after `watch` returns is still added to them, until
  // `stop` is called. Completion is not recorded.
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    error: (e) => errors.push(e),
  });
  return { values, errors, stop: () => subscription.unsubscribe() };
}

/** Answers each operation from its own queue, so a test reads as the server's script. */
function scripted(replies: Record<string, Reply[]>): FakeApi {
  // `shift` uses up each reply, so a request beyond the script, or for an operation it does not
  // name, gets status 500 rather than a repeated answer.
  return new FakeApi(
    (sent: SentRequest) => replies[sent.body.operationName ?? '']?.shift() ?? { status: 500 },
  );
}

/**
 * Without a variant the variable is left out of the request; without a policy the client goes to
 * the network only.
 */
const list = (typeRendezVous?: GTypeDeRendezVous, fetchPolicy?: FetchPolicy) =>
  new GRendezVousReq({ vars: { typeRendezVous }, fetchPolicy });
const byId = (identifiant: string) => new GRendezVousParIdentifiantReq({ vars: { identifiant } });
const details = (id: string) => new GRendezVousDetailsFragmentReq({ idFields: { id } });
const preparation = (id: string) => new GRendezVousPreconsultationFragmentReq({ idFields: { id } });

/**
 * Carries `__typename` and `id` on the appointment, from which the cache forms the record's key,
 * so this answer lands on the same record as any other operation's `r1`.
 */
const preconsultationAnswer = (id: string, statut: string) => ({
  data: {
    __typename: 'Query',
    rendezVousParIdentifiant: {
      __typename: 'RendezVous',
      id,
      preconsultation: {
        __typename: 'Preconsultation',
        validee: false,
        preparation: { __typename: 'PreparationDePreconsultation', statut },
        synthese: null,
        motif: { __typename: 'MotifDeConsultation', nom: 'Fièvre', precisionMotif: null },
      },
    },
  },
});

describe('appointments in the normalized cache', () => {
  it('keeps one list per variant, sharing the appointment records between them', async () => {
    const api = scripted({
      RendezVous: [
        rendezVousAnswer(appointmentJson({ id: 'r1' }), appointmentJson({ id: 'r2' })),
        rendezVousAnswer(appointmentJson({ id: 'r3', typeDeRendezVous: 'PASSE' })),
        rendezVousAnswer(
          appointmentJson({ id: 'r1', motif: 'Vaccin' }),
          appointmentJson({ id: 'r3', typeDeRendezVous: 'PASSE' }),
        ),
      ],
    });
    const { client } = await testClient({ api });
    // The order matches the three scripted replies, and awaiting each request keeps it so.
    for (const variant of [GTypeDeRendezVous.A_VENIR, GTypeDeRendezVous.PASSE, undefined]) {
      // One answer is enough: the client writes to the cache before it emits, so the data is
      // readable once this resolves.
      await firstValueFrom(client.request(list(variant)));
    }
    expect(api.sent.map((sent) => sent.body.variables)).toEqual([
      { typeRendezVous: 'A_VENIR' },
      { typeRendezVous: 'PASSE' },
      {},
    ]);
    const cached = (variant?: GTypeDeRendezVous) =>
      client.cache.readQuery(list(variant))?.rendezVous.map((rdv) => `${rdv.id} ${rdv.motif}`);
    // Lists hold references to records, not copies. The third answer renamed `r1` to 'Vaccin', so
    // the first list shows it too, while its membership, `r1` and `r2`, is unchanged.
    expect([cached(GTypeDeRendezVous.A_VENIR), cached(GTypeDeRendezVous.PASSE), cached()]).toEqual([
      ['r1 Vaccin', 'r2 Suivi'],
      ['r3 Suivi'],
      ['r1 Vaccin', 'r3 Suivi'],
    ]);
  });

  it("fills the details stream of the appointment fetched by id, and leaves another id's stream empty without error", async () => {
    const api = scripted({
      RendezVousParIdentifiant: [
        {
          data: {
            __typename: 'Query',
            rendezVousParIdentifiant: appointmentJson({ id: 'r7', motif: 'Bilan' }),
          },
        },
      ],
    });
    const { client } = await testClient({ api });
    // Subscribed before the request on purpose: the first value is then the empty cache's
    // undefined, and 'Bilan' can only come from the later write.
    const known = watch(createFragmentValueStream(client.cache, details('r7')));
    const unknown = watch(createFragmentValueStream(client.cache, details('inconnu')));
    await firstValueFrom(client.request(byId('r7')));
    known.stop();
    unknown.stop();
    expect(known.values.map((data) => data?.motif)).toEqual([undefined, 'Bilan']);
    // A single undefined: writing `r7` neither fails this stream nor makes it repeat itself.
    expect([unknown.values, unknown.errors]).toEqual([[undefined], []]);
  });

  it('hands a preparation status rebuilt and written back to every watcher of the appointment', async () => {
    const api = scripted({
      RecupererLaSyntheseDePreconsultation: [preconsultationAnswer('r1', 'A_PREPARER')],
    });
    const { client } = await testClient({ api });
    await firstValueFrom(
      client.request(new GRecupererLaSyntheseDePreconsultationReq({ vars: { identifiantRendezVous: 'r1' } })),
    );
    // Two views of one record, by fragment and by query, so the write below has to reach both.
    const first = watch(createFragmentValueStream(client.cache, preparation('r1')));
    const second = watch(
      createQueryValueStream(
        client.cache,
        new GRecupererLaSyntheseDePreconsultationReq({ vars: { identifiantRendezVous: 'r1' } }),
      ),
    );
    // The new value is rebuilt from the cached one, so that writing it back changes the status and
    // keeps the rest.
    const cached = client.cache.readFragment(preparation('r1'));
    if (cached === undefined) throw new Error('the answer was not cached');
    client.cache.writeFragment(
      preparation('r1'),
      cached.rebuild({
        preconsultation: { preparation: { statut: GStatutDePreparation.PREPARATION_TERMINEE } },
      }),
    );
    // Stopped straight after the write with nothing awaited, so both watchers must have received
    // the new status synchronously.
    first.stop();
    second.stop();
    expect(first.values.map((data) => data?.preconsultation.preparation.statut)).toEqual([
      GStatutDePreparation.A_PREPARER,
      GStatutDePreparation.PREPARATION_TERMINEE,
    ]);
    expect(
      second.values.map((data) => data?.rendezVousParIdentifiant.preconsultation.preparation.statut),
    ).toEqual([GStatutDePreparation.A_PREPARER, GStatutDePreparation.PREPARATION_TERMINEE]);
    // The reason, 'Fièvre', came with the network answer and must survive the fragment being
    // written back.
    expect(client.cache.readFragment(preparation('r1'))?.preconsultation.motif?.nom).toBe('Fièvre');
  });

  it('gives no preparation for an appointment that only the list wrote', async () => {
    const { client } = await testClient({
      api: scripted({ RendezVous: [rendezVousAnswer(appointmentJson())] }),
    });
    await firstValueFrom(client.request(list(GTypeDeRendezVous.A_VENIR)));
    const stream = watch(createFragmentValueStream(client.cache, preparation('r1')));
    stream.stop();
    // The record exists, since the details fragment can be read from it. The preparation fragment
    // asks for fields the list did not write, and an incomplete read gives undefined rather than a
    // partial value.
    expect(client.cache.readFragment(details('r1'))?.id).toBe('r1');
    expect(client.cache.readFragment(preparation('r1'))).toBeUndefined();
    expect([stream.values, stream.errors]).toEqual([[undefined], []]);
  });

  it('under cache and network, gives the cached list, then the network answer, then each later change', async () => {
    const api = scripted({
      RendezVous: [
        rendezVousAnswer(appointmentJson({ motif: 'Ancien' })),
        rendezVousAnswer(appointmentJson({ motif: 'Réseau' })),
      ],
      RendezVousParIdentifiant: [
        { data: { __typename: 'Query', rendezVousParIdentifiant: appointmentJson({ motif: 'Modifié' }) } },
      ],
    });
    const { client } = await testClient({ api });
    // Fills the cache with 'Ancien', so the next request has something to give before its network
    // answer.
    await firstValueFrom(client.request(list(GTypeDeRendezVous.A_VENIR)));
    const answers = watch(client.request(list(GTypeDeRendezVous.A_VENIR, FetchPolicy.CacheAndNetwork)));
    // Gives the network answer time to arrive. Later changes are watched only from then on, so
    // fetching by id too early could leave 'Modifié' out as a separate value.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await firstValueFrom(client.request(byId('r1')));
    answers.stop();
    // 'Réseau' appears once although it is also written to the cache, because the client skips the
    // first value of the stream it watches afterwards. 'Modifié' reaches the list through the
    // shared record, hence its `Cache` source.
    expect(answers.values.map((answer) => [answer.dataSource, answer.data?.rendezVous[0].motif])).toEqual([
      ['Cache', 'Ancien'],
      ['Link', 'Réseau'],
      ['Cache', 'Modifié'],
    ]);
    // The first list, the second list's network half and the fetch by id make three; the last
    // change reached the list without a request of its own.
    expect(api.sent).toHaveLength(3);
  });
});
