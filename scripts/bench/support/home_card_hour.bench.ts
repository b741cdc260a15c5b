// The hour itself, run in the app's test environment (the client and its platform adapters as
// the app's unit tests get them); `npm run bench home_card` starts it and prints its figures.
import { writeFileSync } from 'node:fs';
import { GRendezVousData } from '../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GTypeDeRendezVous } from '../../../data/src/graphql/schema/__generated__/schema';
import { appointmentJson, rendezVousAnswer } from '../../../data/src/testing/appointment_json';
import { FakeApi, testClient } from '../../../data/src/testing/fake_api';
/* eslint-disable veltora/feature-boundaries -- the benchmark measures the home's own streams */
import {
  cardRendezVousStream,
  chooseCardRendezVous,
  preparationStream,
} from '../../../app/features/home/screens/home_streams';
/* eslint-enable veltora/feature-boundaries */

const TICK_MS = 10_000;
/**
 * With TICK_MS at ten seconds, 360 ticks make the 3,600 seconds of the hour.
 */
const TICKS = 360;
const START = new Date('2025-03-12T08:00:00Z').getTime();

const at = (ms: number) => new Date(START + ms).toISOString();
/**
 * Dates are counted from START, not from the moving clock, so the first appointment is still 29
 * hours away at the last tick. Only its motif varies between calls.
 */
const upcoming = (motif: string) =>
  rendezVousAnswer(
    appointmentJson({
      id: 'dans-30-heures',
      dateDeDebut: at(30 * 3_600_000),
      dateDeFin: at(30.25 * 3_600_000),
      motif,
    }),
    appointmentJson({
      id: 'dans-5-jours',
      dateDeDebut: at(120 * 3_600_000),
      dateDeFin: at(120.25 * 3_600_000),
    }),
  );

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Needs a process started with --expose-gc: the "!" only satisfies the type checker, and the call
 * throws when gc is absent.
 */
function heapMb(): number {
  globalThis.gc!();
  globalThis.gc!();
  return process.memoryUsage().heapUsed / 1_048_576;
}

async function hour(
  withWrites: boolean,
): Promise<{ growthMb: number; recomputations: number; writes: number }> {
  let tick = 0;
  // Reads tick at call time, so the loop below moves this clock by assigning the outer variable:
  // tick 6 is one minute after START.
  const now = () => new Date(START + tick * TICK_MS);
  const api = new FakeApi((sent) =>
    (sent.body.variables as { typeRendezVous?: string }).typeRendezVous === 'PASSE'
      ? rendezVousAnswer()
      : upcoming('Consultation de suivi'),
  );
  const { client } = await testClient({ api });
  let recomputations = 0;
  // Passes through to the real choice, so counting leaves the stream's result unchanged.
  const counting: typeof chooseCardRendezVous = (...args) => {
    recomputations++;
    return chooseCardRendezVous(...args);
  };
  const subscriptions = [
    cardRendezVousStream(client, now, counting).subscribe(),
    preparationStream(client).subscribe(),
  ];
  // Both streams are subscribed and two requests sent before the baseline; the twenty extra turns
  // keep start-up work out of the growth and the count.
  while (api.sent.length < 2) await settle();
  for (let i = 0; i < 20; i++) await settle();
  const list = new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } });
  const before = heapMb();
  const recomputedBefore = recomputations;
  let writes = 0;
  for (tick = 1; tick <= TICKS; tick++) {
    if (withWrites) {
      // The tick in the motif makes each write differ from the previous one, so none repeats what
      // the cache already holds.
      client.cache.writeQuery(list, GRendezVousData.fromJson(upcoming(`Consultation de suivi ${tick}`).data));
      writes++;
    }
    await settle();
  }
  // Read while the subscriptions are still open, so whatever they retain counts as growth.
  const growthMb = heapMb() - before;
  for (const subscription of subscriptions) subscription.unsubscribe();
  client.dispose();
  return { growthMb, recomputations: recomputations - recomputedBefore, writes };
}

// Each run builds its own client and counters; the quiet hour gives the figures to compare the
// written one with.
test('a simulated hour of the home', async () => {
  const baseline = await hour(false);
  const written = await hour(true);
  writeFileSync(
    String(process.env.HOME_CARD_RESULT ?? 'home_card.json'),
    JSON.stringify({ baseline, written }),
  );
}, 120_000);
