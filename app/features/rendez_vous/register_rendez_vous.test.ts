import { appointmentJson, rendezVousAnswer } from '@data/src/testing/appointment_json';
import { testClient } from '@data/src/testing/fake_api';
import { graphqlClientKey } from '../../mobileops/data/register_graphql_client';
import { flushMicrotasks } from '../../testing/log_capture';
import { ScriptedGraphqlClient } from '../../testing/scripted_graphql_client';
import { routeKey } from '../../utils/router/route';
import { getIt } from '../../utils/service_registry';
import { AppDemarree } from '../commun/ddd/app_demarree';
import { eventBus } from '../commun/event_bus';
import { rendezVousRepositoryKey } from './domaine/rendez_vous_repository_port';
import { RendezVousRepository } from './infrastructure/rendez_vous_repository';
import { registerRendezVous } from './register_rendez_vous';
import { rendezVousRoute } from './rendez_vous_routes';
import { redirectionVersTempsAttenteKey } from './usecases/redirection_vers_temps_attente';

describe('registerRendezVous', () => {
  afterEach(() => getIt.reset());

  it("registers the list's route, and a redirection handler that hears the AppDemarree of the same start", async () => {
    registerRendezVous();
    // A first start: nothing cached, so the redirection ends at once without asking anything.
    const { client, api } = await testClient();
    getIt.registerSingleton(graphqlClientKey, client);
    // Published at once, as start-up does after the registrations, before anything looked the handler up.
    eventBus.add(new AppDemarree());
    const redirection = getIt.get(redirectionVersTempsAttenteKey);
    await flushMicrotasks();
    expect(redirection.lastSuccess.value).toBeInstanceOf(Date);
    expect(api.sent).toEqual([]);
    expect(getIt.getAll(routeKey)).toEqual([rendezVousRoute]);
  });

  it('makes the repository at its first lookup, on the client registered by then, and gives that one afterwards', async () => {
    registerRendezVous();
    // The client is not there yet when the feature registers: only a lookup may need it.
    const client = new ScriptedGraphqlClient().answer('RendezVous', {
      data: rendezVousAnswer(appointmentJson()).data,
    });
    getIt.registerSingleton(graphqlClientKey, client as never);
    const repository = getIt.get(rendezVousRepositoryKey);
    expect(repository).toBeInstanceOf(RendezVousRepository);
    expect(getIt.get(rendezVousRepositoryKey)).toBe(repository);
    const data = await repository.getRendezVous();
    expect(data?.rendezVous.map((rdv) => rdv.id)).toEqual(['r1']);
    expect(client.log).toEqual(['RendezVous {"typeRendezVous":"A_VENIR"}']);
  });
});
