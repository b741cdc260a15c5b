/*
 * Checks how the home state loads, fails, reloads and empties its three commands, with the real
 * HomeManager and HomeRepository above a replaceable GraphQL client. Most tests use a scripted
 * client whose log shows which requests left and in what order. Those about the cache use a real
 * client over a fake API, because what an earlier answer stored matters there. Loading starts in
 * the manager's constructor, so the first replies must be in place before setUp is called.
 */
import { GGetAccountData_compte } from '@data/src/graphql/comptes/__generated__/get_account_data';
import { FakeApi, testClient, type Reply } from '@data/src/testing/fake_api';
import {
  appointmentJson,
  mainOfficeAnswer,
  officeJson,
  officesAnswer,
  rendezVousAnswer,
} from '@data/src/testing/appointment_json';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { FetchPolicy } from '@data/src/graphql/runtime';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { flushMicrotasks } from '../../testing/log_capture';
import {
  heldReply,
  ScriptedGraphqlClient,
  transportFailure,
  type ScriptedReply,
} from '../../testing/scripted_graphql_client';
import { Command } from '../../utils/command';
import { firstAnswerData, type GraphqlRequester } from '../../utils/graphql/first_answer';
import { EventBus } from '../commun/event_bus';
import { Logout } from '../login/domaine/evenements/logout';
import { HomeManager } from './home_manager';
import { HomeRepository } from './infrastructure/home_repository';

/**
 * Polls for at most 200 turns of 5 ms, about one second, then asserts the condition so that a
 * timeout fails the test here. It waits on setTimeout, so it needs real timers.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !condition(); turn++)
    await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/**
 * Without an id the account is loaded but has no main profile, a case HomeManager treats like no
 * account when it asks for the main practice.
 */
const compte = (mainProfileId?: string): GGetAccountData_compte =>
  new GGetAccountData_compte({
    identifiantUtilisateur: 'u1',
    numeroDeTelephone: '+33612345678',
    profilPrincipal: mainProfileId ? { id: mainProfileId, nom: 'Martin', prenom: 'Léa' } : null,
  });

/**
 * Good replies by operation name; the keys also bound which operations a test may override in
 * scripted.
 */
const ok = {
  MainOffice: { data: mainOfficeAnswer().data } as ScriptedReply,
  Offices: { data: officesAnswer(officeJson()).data } as ScriptedReply,
  RendezVous: { data: rendezVousAnswer(appointmentJson()).data } as ScriptedReply,
};

/**
 * Builds a manager on its own bus, so a Logout in one setUp does not reach another's manager. The
 * account is already the command's value when the constructor reads it; its action loads nothing,
 * and tests change the account by pushing into value.
 */
function setUp(client: GraphqlRequester, account?: GGetAccountData_compte) {
  const getAccountCommand = new Command<boolean | undefined, GGetAccountData_compte>(() => undefined, {
    initialValue: account,
  });
  const bus = new EventBus();
  const manager = new HomeManager({
    loginManager: () => ({ getAccountCommand }),
    homeRepository: () => new HomeRepository(() => client),
    // The appointments feature's repository sends this same request (its own test shows it).
    rendezVousRepository: () => ({
      // Honours enCache as HomeRepository does, so a failed load can fall back on the cache for
      // the appointments too.
      getRendezVous: (enCache) =>
        firstAnswerData(
          client,
          new GRendezVousReq({
            vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR },
            fetchPolicy: enCache === true ? FetchPolicy.CacheOnly : undefined,
          }),
        ),
    }),
    bus,
  });
  return { manager, getAccountCommand, bus };
}

/**
 * Gives each operation its first reply, the good one unless replaced. A test that calls
 * client.answer afterwards sets the reply for that operation's next run.
 */
const scripted = (replies: Partial<Record<keyof typeof ok, ScriptedReply>> = {}) => {
  const client = new ScriptedGraphqlClient();
  for (const name of ['MainOffice', 'Offices', 'RendezVous'] as const)
    client.answer(name, replies[name] ?? ok[name]);
  return client;
};

/**
 * Reduces an Error to its message, so one expected text serves whether the command holds an Error
 * or the text itself.
 */
const state = (command: { value: { value: unknown }; errors: { value: unknown } }) => ({
  value: command.value.value,
  error: command.errors.value instanceof Error ? command.errors.value.message : command.errors.value,
});

// Only the last test installs fake timers; left in place, they would stall the setTimeout in
// waitUntil.
afterEach(() => jest.useRealTimers());

describe('HomeManager', () => {
  it.each([
    ['no account', undefined],
    ['an account without main profile', compte()],
  ])(
    'with %s, has no main practice and sends no MainOffice, even once the account loads',
    async (_case, account) => {
      const client = scripted();
      const { manager, getAccountCommand } = setUp(client, account);
      await flushMicrotasks();
      // The first profile seen is not a change of profile, so no practice is reloaded: MainOffice
      // waits for the home screen's next runCommandsWithoutValue.
      getAccountCommand.value.next(compte('p1'));
      await flushMicrotasks();
      expect(state(manager.getMainOfficeCommand)).toEqual({ value: undefined, error: undefined });
      expect(client.log).toEqual(['Offices', 'RendezVous {"typeRendezVous":"A_VENIR"}']);
      expect(manager.getOfficesCommand.value.value?.map((office) => office.nom)).toEqual([
        'Cabinet des Lilas',
      ]);
    },
  );

  it('asks for the main practice of the main profile, the practices and the upcoming appointments at once', async () => {
    const client = scripted();
    const { manager } = setUp(client, compte('p1'));
    // Read before any microtask is flushed: the three requests leave during construction, and none
    // waits for another's answer.
    expect(client.log).toEqual([
      'MainOffice {"identifiantProfil":"p1"}',
      'Offices',
      'RendezVous {"typeRendezVous":"A_VENIR"}',
    ]);
    await flushMicrotasks();
    expect(manager.getMainOfficeCommand.value.value?.nom).toBe('Cabinet des Lilas');
    expect(manager.getRendezVousCommand.value.value?.map((rdv) => rdv.id)).toEqual(['r1']);
  });

  // Each reply is made from the operation's good answer, whose data it may keep.
  const failures: [string, (good: ScriptedReply) => ScriptedReply, string | undefined][] = [
    [
      'data with a GraphQL error',
      (good) => ({ ...good, errors: ['Profil inconnu', 'Autre'] }),
      'Profil inconnu',
    ],
    ['a GraphQL error without data', () => ({ errors: ['Service indisponible'] }), 'Service indisponible'],
    [
      'a transport failure without exception',
      () => transportFailure(),
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    ],
    [
      'a transport failure',
      () => transportFailure(new TypeError('Network request failed')),
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    ],
    ['an answer without data or error', () => ({}), undefined],
  ];

  it.each(failures)('after %s, keeps the previous list and exposes the text', async (_case, reply, error) => {
    const client = scripted();
    // The first run takes the good reply given by scripted, and the execute below takes this one.
    // By then the list has a value, so the failure does not go to the cache.
    client.answer('RendezVous', reply(ok.RendezVous));
    const { manager } = setUp(client, compte('p1'));
    await flushMicrotasks();
    manager.getRendezVousCommand.execute();
    await flushMicrotasks();
    const expected = error === undefined ? undefined : [expect.objectContaining({ id: 'r1' })];
    // Without data and without error the run succeeds, with no list.
    expect(state(manager.getRendezVousCommand)).toEqual({ value: expected, error });
  });

  it.each(failures)(
    'the three commands fail independently: %s on MainOffice only',
    async (_case, reply, error) => {
      const client = scripted({ MainOffice: reply(ok.MainOffice) });
      const { manager } = setUp(client, compte('p1'));
      // A failure also reads the cache before it is reported.
      await flushMicrotasks();
      await flushMicrotasks();
      expect(state(manager.getMainOfficeCommand)).toEqual({ value: undefined, error });
      expect(state(manager.getOfficesCommand).value).toHaveLength(1);
      expect(state(manager.getRendezVousCommand).value).toHaveLength(1);
      expect([manager.getOfficesCommand.errors.value, manager.getRendezVousCommand.errors.value]).toEqual([
        undefined,
        undefined,
      ]);
    },
  );

  it('shows what the cache kept when a first load fails, still reporting the failure, and forgets it at sign-out', async () => {
    // The replies follow the order in which the constructor runs its commands: main practice,
    // practices, appointments.
    const api = new FakeApi().reply(
      { data: mainOfficeAnswer().data },
      { data: officesAnswer(officeJson()).data },
      { data: rendezVousAnswer(appointmentJson()).data },
    );
    const { client } = await testClient({ api });
    const first = setUp(client, compte('p1'));
    await waitUntil(() => first.manager.getRendezVousCommand.value.value !== undefined);
    // Another start of the app: nothing in memory, the API down, the cache as the last answers left it.
    api.reply({ networkDown: true }, { networkDown: true }, { networkDown: true });
    const offline = setUp(client, compte('p1'));
    // The cached value is pushed before the error is rethrown, so once the command has failed the
    // list is already there to read.
    await waitUntil(() => offline.manager.getRendezVousCommand.failed.value);
    expect([
      offline.manager.getMainOfficeCommand.value.value?.nom,
      offline.manager.getRendezVousCommand.value.value?.map((rdv) => rdv.id),
      offline.manager.getRendezVousCommand.errors.value instanceof Error,
    ]).toEqual(['Cabinet des Lilas', ['r1'], true]);
    offline.bus.add(new Logout());
    await waitUntil(() => offline.manager.getRendezVousCommand.value.value === undefined);
    client.dispose();
  });

  it("absorbs the screen's run during the first one, and replaces the list on a later run", async () => {
    const first = heldReply(ok.RendezVous);
    const client = scripted({ RendezVous: first.reply });
    client.answer('RendezVous', { data: rendezVousAnswer(appointmentJson({ id: 'r2' })).data });
    const { manager } = setUp(client, compte('p1'));
    // The first run is still held, so this call sends nothing and the r2 reply stays for the run
    // after the release.
    manager.getRendezVousCommand.execute();
    first.release();
    await flushMicrotasks();
    expect(client.log.filter((line) => line.startsWith('RendezVous'))).toHaveLength(1);
    manager.getRendezVousCommand.execute();
    await flushMicrotasks();
    expect(client.log.filter((line) => line.startsWith('RendezVous'))).toHaveLength(2);
    expect(manager.getRendezVousCommand.value.value?.map((rdv) => rdv.id)).toEqual(['r2']);
  });

  it('runs again only the commands without value when the home screen asks', async () => {
    const client = scripted({ Offices: transportFailure() });
    client.answer('Offices', ok.Offices);
    const { manager } = setUp(client, compte('p1'));
    await flushMicrotasks();
    manager.runCommandsWithoutValue();
    await flushMicrotasks();
    // The first three lines come from construction. The fourth shows that only the failed command
    // ran again, and that its earlier attempt to read the cache left no line in the log.
    expect(client.log.slice(3)).toEqual(['Offices']);
    expect(state(manager.getOfficesCommand).value).toHaveLength(1);
    manager.runCommandsWithoutValue();
    // Every command now has a value, so the second call adds no request.
    expect(client.log).toHaveLength(4);
  });

  it('loads the practices again when the main profile changes, dropping a run for the previous one', async () => {
    const late = heldReply({ data: mainOfficeAnswer({ nom: 'Cabinet de p1' }).data });
    const client = scripted({ MainOffice: late.reply });
    client.answer('MainOffice', { data: mainOfficeAnswer({ nom: 'Cabinet de p2' }).data });
    const { manager, getAccountCommand } = setUp(client, compte('p1'));
    // The same id again is ignored; p2 then resets the runs still in progress and starts both
    // practice commands anew. The appointments are not reloaded by a change of profile, which is
    // why their lines are filtered out below.
    getAccountCommand.value.next(compte('p1'));
    getAccountCommand.value.next(compte('p2'));
    // The p1 answer arrives after p2 was asked for, and must not replace its practice.
    late.release();
    await flushMicrotasks();
    expect(client.log.filter((line) => !line.startsWith('RendezVous'))).toEqual([
      'MainOffice {"identifiantProfil":"p1"}',
      'Offices',
      'MainOffice {"identifiantProfil":"p2"}',
      'Offices',
    ]);
    expect(manager.getMainOfficeCommand.value.value?.nom).toBe('Cabinet de p2');
  });
});

describe('HomeManager across accounts', () => {
  // The inner spread keeps the patient's other fields, so only the first name and the appointment
  // id tell the two accounts apart.
  const account = (id: string, prenom: string): Reply => ({
    data: {
      __typename: 'Query',
      rendezVous: [appointmentJson({ id, patient: { ...(appointmentJson().patient as object), prenom } })],
    },
  });

  it("keeps nothing of an account after its Logout, not even an answer that comes later, and loads the next one's own practice", async () => {
    jest.useFakeTimers();
    // The Promise executor runs at once, so this is assigned before the test calls it, which the
    // compiler cannot see.
    let releaseA!: (reply: Reply) => void;
    // The function answers what comes after the three queued replies, that is the second account's
    // requests. The main practice is named after the profile id in the request, so a wrong id
    // would show in the result.
    const api = new FakeApi((sent) => {
      if (sent.body.operationName === 'MainOffice') {
        const id = String(sent.body.variables?.identifiantProfil);
        return mainOfficeAnswer({ id: `cabinet-${id}`, nom: `Cabinet de ${id}` });
      }
      if (sent.body.operationName === 'Offices') return officesAnswer(officeJson());
      return account('rdv-b', 'Bob');
    }).reply(mainOfficeAnswer({ nom: 'Cabinet de a' }), officesAnswer(officeJson()), {
      later: new Promise<Reply>((resolve) => (releaseA = resolve)),
    });
    const { client } = await testClient({ api });
    const { manager, getAccountCommand, bus } = setUp(client, compte('a'));
    // Subscribed after the manager, so its commands are reset before the clearing of the cache
    // begins.
    bus.stream.subscribe((event) => {
      if (event instanceof Logout) void client.clearCache();
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(manager.getMainOfficeCommand.value.value?.nom).toBe('Cabinet de a');

    bus.add(new Logout());
    getAccountCommand.reset();
    await jest.advanceTimersByTimeAsync(0);
    // Copied now, because the second account fills the same commands before the assertion runs.
    const afterLogout = [
      manager.getMainOfficeCommand,
      manager.getOfficesCommand,
      manager.getRendezVousCommand,
    ].map((command) => command.value.value);
    // Replacing a by b starts MainOffice and Offices. The call below finds both still running and
    // adds only the appointments, so MainOffice is sent once for b.
    getAccountCommand.value.next(compte('b'));
    manager.runCommandsWithoutValue();
    // The first account's appointments arrive while the second's are being loaded: neither the
    // command nor the cache may take them.
    releaseA(account('rdv-a', 'Alice'));
    await jest.advanceTimersByTimeAsync(0);

    expect(afterLogout).toEqual([undefined, undefined, undefined]);
    expect(
      api.sent.filter((sent) => sent.body.operationName === 'MainOffice').map((sent) => sent.body.variables),
    ).toEqual([{ identifiantProfil: 'a' }, { identifiantProfil: 'b' }]);
    expect(manager.getMainOfficeCommand.value.value?.nom).toBe('Cabinet de b');
    expect(manager.getRendezVousCommand.value.value?.map((rdv) => rdv.patient.prenom)).toEqual(['Bob']);
    const cached = client.cache.readQuery(
      new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } }),
    );
    expect(cached?.rendezVous.map((rdv) => rdv.patient.prenom)).toEqual(['Bob']);
    // Searches the whole store, since an entry left by the first account would not show in the
    // query read above.
    expect(JSON.stringify(client.cache.apollo.extract())).not.toMatch(/Alice|Cabinet de a/);
  });
});
