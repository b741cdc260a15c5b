/*
 * Checks that each sign-in fetches the reason tree again and replaces the cached one. The Login
 * event travels through the bus and the handler to the use case, whose client runs on scripted
 * replies, and the result is read back from the cache. Fake timers make the retry delay pass at
 * once.
 */
import { FakeApi, networkDown, testClient } from '@data/src/testing/fake_api';
import { GMotifsDeConsultationReq } from '@data/src/graphql/preconsultation/__generated__/motifs_de_consultation_req';
import { EventBus } from '../../commun/event_bus';
import { Login } from '../../login/domaine/evenements/login';
import { _ChargementDesMotifsDeConsultation } from './chargement_des_motifs_de_consultation';
import { ChargementDesMotifsDeConsultationEventHandler } from '../event_handlers/chargement_des_motifs_de_consultation_event_handler';

/**
 * Ids follow the position, so 'Une douleur' is motif-0 in both answers and 'Toux' adds motif-1.
 */
const motifs = (...noms: string[]) => ({
  data: {
    __typename: 'Query',
    motifsDeConsultation: noms.map((nom, index) => ({
      __typename: 'ChoixMotifDeConsultation',
      id: `motif-${index}`,
      nom,
      question: null,
      action: 'PREANAMNESE',
      motifParentId: null,
    })),
  },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the reasons at sign-in', () => {
  it('fetch the reason tree into the cache at each Login, from the network, retrying a dropped connection', async () => {
    const api = new FakeApi().reply(motifs('Une douleur'), networkDown, motifs('Une douleur', 'Toux'));
    const { client } = await testClient({ api });
    const bus = new EventBus();
    const handler = new ChargementDesMotifsDeConsultationEventHandler(
      bus,
      () => new _ChargementDesMotifsDeConsultation(() => client),
    );
    const cachedNames = () =>
      client.cache.readQuery(new GMotifsDeConsultationReq())?.motifsDeConsultation.map((motif) => motif.nom);

    bus.add(new Login());
    // Turns of zero milliseconds let the chained promises settle without moving the clock, which
    // is enough for an answer that needs no retry.
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
    expect(cachedNames()).toEqual(['Une douleur']);
    bus.add(new Login());
    // The second sign-in meets the dropped connection first. The ten seconds leave room for the
    // retry, which takes the third reply: hence three requests for two sign-ins.
    await jest.advanceTimersByTimeAsync(10_000);
    expect([api.sent.map((sent) => sent.body.operationName), cachedNames()]).toEqual([
      ['MotifsDeConsultation', 'MotifsDeConsultation', 'MotifsDeConsultation'],
      ['Une douleur', 'Toux'],
    ]);
    handler.onDispose();
  });
});
