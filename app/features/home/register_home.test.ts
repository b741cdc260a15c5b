import { GGetAccountData_compte } from '@data/src/graphql/comptes/__generated__/get_account_data';
import { mainOfficeAnswer, officesAnswer } from '@data/src/testing/appointment_json';
import { graphqlClientKey } from '../../mobileops/data/register_graphql_client';
import { flushMicrotasks } from '../../testing/log_capture';
import { ScriptedGraphqlClient } from '../../testing/scripted_graphql_client';
import { Command } from '../../utils/command';
import { getIt } from '../../utils/service_registry';
import { loginManagerKey, type LoginManagerPort } from '../login/domaine/login_manager_port';
import { rendezVousRepositoryKey } from '../rendez_vous/domaine/rendez_vous_repository_port';
import { homeManagerKey } from './domaine/home_manager_port';
import { registerHome } from './register_home';

describe('registerHome', () => {
  afterEach(() => getIt.reset());

  it('makes the home manager at its first lookup, which starts its three loads, and gives that one afterwards', async () => {
    const client = new ScriptedGraphqlClient()
      .answer('MainOffice', { data: mainOfficeAnswer().data })
      .answer('Offices', { data: officesAnswer().data });
    getIt.registerSingleton(graphqlClientKey, client as never);
    // The account is there from the start, so the main office load can take its profile id without
    // a login: 'p1' here comes back as identifiantProfil in the expected log.
    const getAccountCommand = new Command<boolean | undefined, GGetAccountData_compte>(() => undefined, {
      initialValue: new GGetAccountData_compte({
        identifiantUtilisateur: 'u1',
        numeroDeTelephone: '+33612345678',
        profilPrincipal: { id: 'p1', nom: 'Martin' },
      }),
    });
    getIt.registerSingleton(loginManagerKey, { getAccountCommand } as unknown as LoginManagerPort);
    const getRendezVous = jest.fn(() => Promise.resolve(undefined));
    getIt.registerSingleton(rendezVousRepositoryKey, { getRendezVous });
    registerHome();
    await flushMicrotasks();
    // The flush just before gives a load started too early the time to reach the log, so empty
    // records prove that registering sends nothing.
    expect([client.log, getRendezVous.mock.calls.length]).toEqual([[], 0]);

    const manager = getIt.get(homeManagerKey);
    await flushMicrotasks();
    expect(getIt.get(homeManagerKey)).toBe(manager);
    expect([client.log, getRendezVous.mock.calls.length]).toEqual([
      ['MainOffice {"identifiantProfil":"p1"}', 'Offices'],
      1,
    ]);
    expect([manager.getMainOfficeCommand.value.value?.id, manager.getOfficesCommand.value.value]).toEqual([
      'c1',
      [],
    ]);
  });
});
