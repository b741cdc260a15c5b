/*
 * Checks the value streams and the persisted cache through a real client whose answers come from a
 * scripted `FakeApi`. The stream tests subscribe before or between requests and compare the whole
 * list of emitted values, so a missing or a repeated emission fails them. The persistence tests
 * hand one `MemoryBoxStore` to two clients in turn, the second standing for the next launch of the
 * app.
 */
import { firstValueFrom } from 'rxjs';
import { createFragmentValueStream, createQueryValueStream } from './cache_x';
import { GCredentialsSendbirdReq } from './graphql/messagerie/__generated__/credentials_sendbird_req';
import { GGetAccountReq } from './graphql/comptes/__generated__/get_account_req';
import { GProfilsReq } from './graphql/comptes/__generated__/profils_req';
import { GRendezVousDetailsFragmentReq } from './graphql/rendez_vous/__generated__/rendez_vous_details_fragment_req';
import { GRendezVousParIdentifiantReq } from './graphql/rendez_vous/__generated__/rendez_vous_par_identifiant_req';
import { FetchPolicy } from './graphql/runtime';
import { appointmentJson } from './testing/appointment_json';
import { FakeApi, profileJson, testClient } from './testing/fake_api';
import { MemoryBoxStore } from './box/memory_box_store';

/**
 * Shares its profile builder with `profils`, so both answers describe the same profile object and
 * a change of `prenom` in one reaches readers of the other.
 */
const account = (prenom: string): Record<string, unknown> => ({
  __typename: 'Query',
  compte: {
    __typename: 'Compte',
    identifiantUtilisateur: 'u1',
    numeroDeTelephone: '+33612345678',
    profilPrincipal: profileJson({ prenom, sexe: null, dateDeNaissance: null }),
  },
});
const profils = (prenom: string): Record<string, unknown> => ({
  __typename: 'Query',
  profils: [profileJson({ prenom, sexe: null, dateDeNaissance: '1990-04-12' })],
});

/**
 * Queues one successful reply per body, used up in the order given.
 */
function answering(...bodies: Record<string, unknown>[]): FakeApi {
  return new FakeApi().reply(...bodies.map((data) => ({ data })));
}

describe('value streams', () => {
  it('start empty, emit the data once an answer is cached, follow a shared object, and empty on clear', async () => {
    const { client } = await testClient({ api: answering(account('Léa'), profils('Inès')) });
    const seen: (string | undefined)[] = [];
    // Subscribed before any request, so the first value seen is the `undefined` of an empty cache.
    const subscription = createQueryValueStream(client.cache, new GGetAccountReq()).subscribe((data) =>
      seen.push(data?.compte.profilPrincipal?.prenom),
    );
    await firstValueFrom(client.request(new GGetAccountReq()));
    // Another query brings the same profile under a new first name; the account stream has to
    // follow although its own query is not sent again.
    await firstValueFrom(client.request(new GProfilsReq()));
    await client.clearCache();
    subscription.unsubscribe();
    expect(seen).toEqual([undefined, 'Léa', 'Inès', undefined]);
  });

  it('read a fragment of an object written by a query', async () => {
    const appointment = appointmentJson();
    const { client } = await testClient({
      api: answering({ __typename: 'Query', rendezVousParIdentifiant: appointment }),
    });
    // The id has to be that of the appointment in the answer, since the fragment finds its object
    // by type and id.
    const fragment = new GRendezVousDetailsFragmentReq({ idFields: { id: 'r1' } });
    const seen: (string | undefined)[] = [];
    const subscription = createFragmentValueStream(client.cache, fragment).subscribe((data) =>
      seen.push(data?.cabinet.adresse.ville),
    );
    await firstValueFrom(client.request(new GRendezVousParIdentifiantReq({ vars: { identifiant: 'r1' } })));
    subscription.unsubscribe();
    // The stream starts on an object that is not cached yet, then finds it once the query has
    // written it.
    expect(seen).toEqual([undefined, 'Lyon']);
    expect(client.cache.readFragment(fragment)?.medecin.nom).toBe('Dr Roux');
  });

  it('keep no more read results after the tenth equal answer than after the second', async () => {
    const appointment = { __typename: 'Query', rendezVousParIdentifiant: appointmentJson() };
    const { client } = await testClient({ api: new FakeApi(() => ({ data: appointment })) });
    const fragment = new GRendezVousDetailsFragmentReq({ idFields: { id: 'r1' } });
    const subscription = createFragmentValueStream(client.cache, fragment).subscribe();
    // `getMemoryInternals` is optional in Apollo and absent from production builds, hence the
    // optional call.
    const sizes = (): unknown => client.cache.apollo.getMemoryInternals?.();
    const answer = async (): Promise<void> => {
      await firstValueFrom(client.request(new GRendezVousParIdentifiantReq({ vars: { identifiant: 'r1' } })));
      // Reads the fragment once more outside the stream, so that direct reads count towards the
      // measured sizes too.
      client.cache.readFragment(fragment);
    };
    await answer();
    await answer();
    // The baseline waits for the second answer, because the first one fills caches that were
    // empty. Eight more answers then make ten.
    const afterTwo = sizes();
    for (let i = 0; i < 8; i++) await answer();
    subscription.unsubscribe();
    // Without this check, two `undefined` sizes would compare equal and the test would pass having
    // measured nothing.
    expect(afterTwo).toBeDefined();
    expect(sizes()).toEqual(afterTwo);
  });

  it('give one value while the data is unchanged, and the new one after a change', async () => {
    const { client } = await testClient({ api: answering(account('Léa'), account('Léa'), account('Inès')) });
    const request = new GGetAccountReq();
    await firstValueFrom(client.request(request));
    const first = client.cache.readQuery(request);
    const seen: unknown[] = [];
    // Subscribes with the first answer already cached, so the stream opens with `first` and not
    // with `undefined`.
    const subscription = createQueryValueStream(client.cache, new GGetAccountReq()).subscribe((data) =>
      seen.push(data),
    );
    // The same answer again changes nothing under the result.
    await firstValueFrom(client.request(request));
    // `toBe` asks for the same instance, even through a new but equal request: listeners that
    // compare by reference see no change.
    expect(client.cache.readQuery(new GGetAccountReq())).toBe(first);
    await firstValueFrom(client.request(request));
    subscription.unsubscribe();
    const after = client.cache.readQuery(request);
    expect(after?.compte.profilPrincipal?.prenom).toBe('Inès');
    // Three answers came, yet there are two values: the repeated 'Léa' emitted nothing.
    expect(seen).toEqual([first, after]);
  });
});

describe('persistence', () => {
  // Starts a new client on the same boxes, as a relaunch would; the cache is restored from what
  // the previous client wrote.
  async function reopen(boxStore: MemoryBoxStore) {
    return (await testClient({ boxStore })).client;
  }

  it('reads back, through a new client on the same box, what another client cached', async () => {
    jest.useFakeTimers();
    const boxStore = new MemoryBoxStore();
    const { client } = await testClient({ boxStore, api: answering(account('Léa')) });
    await firstValueFrom(client.request(new GGetAccountReq()));
    // The write is due one second after the first change, so this step lets the persistor's timer
    // fire and the box receive the cache.
    await jest.advanceTimersByTimeAsync(1000);
    jest.useRealTimers();
    const next = await reopen(boxStore);
    // `CacheOnly` rules out the network, so the name can come from nowhere but the restored box.
    const cached = await firstValueFrom(
      next.request(new GGetAccountReq({ fetchPolicy: FetchPolicy.CacheOnly })),
    );
    expect(cached.data?.compte.profilPrincipal?.prenom).toBe('Léa');
  });

  it('keeps chat credentials out of the box', async () => {
    const boxStore = new MemoryBoxStore();
    const { client } = await testClient({
      boxStore,
      api: answering({
        __typename: 'Query',
        credentialsSendbird: { __typename: 'CredentialsSendbird', userId: 'u1', accessToken: 'secret' },
      }),
    });
    await firstValueFrom(client.request(new GCredentialsSendbirdReq()));
    // The credentials must be readable in memory first; otherwise their absence from the box would
    // prove nothing.
    expect(client.cache.readQuery(new GCredentialsSendbirdReq())?.credentialsSendbird?.accessToken).toBe(
      'secret',
    );
    // Writes now, without waiting for the persist delay.
    await client.flush();
    const box = await boxStore.open('graphql');
    // `toContain` also fails on `undefined`, even when negated, so this line shows that something
    // was written as well as that the token is not in it.
    expect(await box.get('cache')).not.toContain('secret');
    expect((await reopen(boxStore)).cache.readQuery(new GCredentialsSendbirdReq())).toBeUndefined();
  });

  // The first text is cut off and fails in `JSON.parse`; the other two are valid JSON, but an
  // array and a string, which the shape check of `restore` turns down.
  it.each([['{"ROOT_QUERY": '], ['[1, 2]'], ['"texte"']])(
    'starts empty, without crashing, on a corrupted box %s',
    async (text) => {
      const boxStore = new MemoryBoxStore();
      // Plants the damaged text under the box name and key that the persistor uses, before any
      // client exists.
      await (await boxStore.open('graphql')).put('cache', text);
      const client = await reopen(boxStore);
      expect(client.cache.readQuery(new GGetAccountReq())).toBeUndefined();
      // The bad entry is deleted too, so the next launch does not meet it again.
      expect(await (await boxStore.open('graphql')).get('cache')).toBeUndefined();
    },
  );

  it('empties the box on clear, even with a write pending', async () => {
    const boxStore = new MemoryBoxStore();
    const { client } = await testClient({ boxStore, api: answering(account('Léa')) });
    await firstValueFrom(client.request(new GGetAccountReq()));
    // Runs well within the one-second delay that the answer started, so the write is still pending
    // here.
    await client.clearCache();
    expect(await (await boxStore.open('graphql')).get('cache')).toBeUndefined();
    // A relaunch confirms it from the reader's side: nothing is left to restore.
    expect((await reopen(boxStore)).cache.readQuery(new GGetAccountReq())).toBeUndefined();
  });
});
