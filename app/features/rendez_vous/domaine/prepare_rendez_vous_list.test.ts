/*
 * Pins the early read of the appointment list: nothing is read before the idle moment, one
 * conversion serves the later read too, a cancel prevents the read, and a failure ends up in the
 * log. A hand-driven idle queue replaces the platform's, so each test decides when the idle moment
 * comes.
 */
import { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { appointmentJson, rendezVousAnswer } from '@data/src/testing/appointment_json';
import { testClient } from '@data/src/testing/fake_api';
import { enableLogging, Level, logger, type LogRecord } from '@app/mobileops/logger/logger';
import { prepareRendezVousList, rendezVousListRequest } from './prepare_rendez_vous_list';

async function cachedList() {
  const { client } = await testClient();
  const list = ['r1', 'r2', 'r3'].map((id) => appointmentJson({ id }));
  // Written under the same request the code reads, so the read finds this entry.
  client.cache.writeQuery(rendezVousListRequest(), GRendezVousData.fromJson(rendezVousAnswer(...list).data));
  const idle: (() => void)[] = [];
  // The spy goes in after the write, so it counts only what follows, and it still calls the real
  // conversion.
  const conversions = jest.spyOn(GRendezVousReq.prototype, 'parseData');
  // The comma expression queues the task and returns the cancel, which empties the queue.
  return { client, idle, conversions, whenIdle: (run: () => void) => (idle.push(run), () => idle.splice(0)) };
}

// The conversion spy sits on a shared prototype; left in place, it would carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('prepareRendezVousList', () => {
  it("reads the tab's list once idle, so that the list's own first read converts nothing", async () => {
    const { client, idle, conversions, whenIdle } = await cachedList();
    prepareRendezVousList(client.cache, whenIdle);
    expect(conversions).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(conversions).toHaveBeenCalledTimes(1);
    expect(client.cache.readQuery(rendezVousListRequest())?.rendezVous.map((rdv) => rdv.id)).toEqual([
      'r1',
      'r2',
      'r3',
    ]);
    // Still one: the read just above was served from the conversion made while idle.
    expect(conversions).toHaveBeenCalledTimes(1);
    client.dispose();
  });

  it('reads nothing once cancelled', async () => {
    const { client, idle, conversions, whenIdle } = await cachedList();
    // The second pair of parentheses calls the returned cancel at once, before the queue is run.
    prepareRendezVousList(client.cache, whenIdle)();
    idle.forEach((run) => run());
    expect(conversions).not.toHaveBeenCalled();
    client.dispose();
  });

  it('logs an unreadable cache as a warning instead of throwing from the idle task', async () => {
    const { client, idle, whenIdle } = await cachedList();
    jest.spyOn(client.cache, 'readQuery').mockImplementation(() => {
      throw new Error('Missing field');
    });
    enableLogging();
    const records: LogRecord[] = [];
    const subscription = logger.onRecord.subscribe((record) => records.push(record));
    prepareRendezVousList(client.cache, whenIdle);
    expect(() => idle.forEach((run) => run())).not.toThrow();
    expect(records.map((record) => [record.level, record.message])).toEqual([
      [Level.WARNING, '[RendezVousScreen] => Unreadable cached appointments: Missing field'],
    ]);
    // The logger is shared, so a subscription left open would go on collecting records from later
    // tests.
    subscription.unsubscribe();
    client.dispose();
  });
});
