/*
 * Runs the poll on Jest's fake clock and checks at which second it asks for reloads and when it
 * ends. `setUp` wires it to an in-memory list, a bus that notes the time of each reload and a
 * string standing for the kept preferences. A test starts a poll with `run`, moves time with
 * `advance` and makes documents appear with `list`. Times count from `setUp`, in seconds.
 */
import { firstValueFrom } from 'rxjs';
import { captureLogs } from '@app/testing/log_capture';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { BesoinDeRafraichirLesDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import { InMemoryDocumentsLocalDataSource } from '../infrastructure/documents_local_data_source';
import { aDocument } from '../testing/documents_fixtures';
import { PollDuDocument } from './poll_du_document';

const SENT = 'e0c5b0f6-2d3c-4d1e-9a55-5b8f1c6c0a01';

/**
 * The poll reads `compte.uid` at each call, so a test that keeps this object signs out or changes
 * account by assigning the field.
 */
function setUp(compte: { uid: string | undefined } = { uid: 'lea' }) {
  const start = Date.now();
  const reloads: number[] = [];
  const bus = {
    add: (event: DomainEvent) => {
      // The fake clock moves only when advanced, so these times are exact and can be compared with
      // toEqual.
      if (event === BesoinDeRafraichirLesDocuments) reloads.push((Date.now() - start) / 1000);
    },
  };
  const store = new InMemoryDocumentsLocalDataSource();
  let kept = '';
  const memoire = { lire: () => kept, ecrire: (texte: string) => (kept = texte) };
  const poll = new PollDuDocument({
    bus,
    local: () => store,
    compte: () => compte.uid,
    memoire: () => memoire,
  });
  const list = (...ids: string[]) => {
    store.enregistrerLesDocuments(ids.map((id) => aDocument({ id }))).subscribe();
  };
  const run = (id = SENT) => {
    const state = { endedAt: undefined as number | undefined };
    poll.execute(id).subscribe({ complete: () => (state.endedAt = (Date.now() - start) / 1000) });
    return state;
  };
  return { poll, reloads, list, run, advance: (seconds: number) => jest.advanceTimersByTime(seconds * 1000) };
}

// No scheduler is passed in, so the poll uses `setInterval` and `setTimeout`; the fakes must be in
// place before it starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PollDuDocument', () => {
  // Ticks are numbered from 0 and the first comes after 1 s, so tick i falls at i + 1 s. With a
  // count of 1, passes come at ticks 2 and 4: 3 s and 5 s. The sign-out at 8 s sets the count to
  // 0, so the poll resumed at 68 s passes at its ticks 1, 2 and 4: 70, 71 and 73 s.
  it.each([
    ['the same account: polls again until the document is listed', 'lea', [3, 5, 10, 11, 13]],
    ['another account: nothing', 'hugo', [3, 5]],
  ])('after a sign-out cut a poll short, a sign-in of %s', (_case, next, expected) => {
    const compte = { uid: 'lea' as string | undefined };
    const { poll, reloads, list, run, advance } = setUp(compte);
    const first = run();
    advance(8);
    compte.uid = undefined;
    poll.arreterTout();
    expect(first.endedAt).toBe(8);
    advance(60);
    compte.uid = next;
    const resumed = { ended: false };
    poll.reprendre().subscribe({ complete: () => (resumed.ended = true) });
    advance(5.5);
    list(SENT);
    advance(120);
    // Takes out the 60 s spent signed out: 70, 71 and 73 read as 10, 11 and 13.
    expect(reloads.map((at) => at - (at > 8 ? 60 : 0))).toEqual(expected);
    expect(resumed.ended).toBe(true);
  });

  // A pass needs tick ≥ 2^count, hence seconds 2^count + 1. Starting from 0 instead of 1 only adds
  // the pass at 2 s; the one after 65 s would need tick 128, beyond the time-out.
  it.each([
    ['the first poll since the start', 1, [3, 5, 9, 17, 33, 65]],
    ['a later poll', 0, [2, 3, 5, 9, 17, 33, 65]],
  ])(
    'asks %s for reloads at growing intervals, then ends at 120 s with an INFO line',
    (_case, passes, expected) => {
      const logs = captureLogs();
      const { poll, reloads, run, advance } = setUp();
      poll.nombreDePassages = passes;
      const state = run();
      advance(119);
      expect(state.endedAt).toBeUndefined();
      advance(1);
      expect(reloads).toEqual(expected);
      expect(state.endedAt).toBe(120);
      expect(logs.lines).toContain('Rafraichissement des documents en timeout');
      expect(poll.nombreDePassages).toBe(0);
      advance(200);
      expect(reloads).toHaveLength(expected.length);
      logs.stop();
    },
  );

  // The two use cases share just the list, the bus and the kept text, as two runs of the app
  // would; `after` starts with its own pass count of 1.
  it('resumes from what was kept, in an app started again after the sign-out (the web reloads)', () => {
    let kept = '';
    const memoire = { lire: () => kept, ecrire: (texte: string) => (kept = texte) };
    const store = new InMemoryDocumentsLocalDataSource();
    const reloads: number[] = [];
    const bus = {
      add: (event: DomainEvent) =>
        void (event === BesoinDeRafraichirLesDocuments && reloads.push(Date.now())),
    };
    const before = new PollDuDocument({
      bus,
      local: () => store,
      compte: () => 'lea',
      memoire: () => memoire,
    });
    before.execute(SENT).subscribe();
    jest.advanceTimersByTime(4000);
    before.arreterTout();
    const after = new PollDuDocument({
      bus,
      local: () => store,
      compte: () => 'lea',
      memoire: () => memoire,
    });
    const resumed = { ended: false };
    after.reprendre().subscribe({ complete: () => (resumed.ended = true) });
    jest.advanceTimersByTime(3000);
    store.enregistrerLesDocuments([aDocument({ id: SENT })]).subscribe();
    // One reload before the sign-out, one by the poll resumed after it.
    expect(reloads).toHaveLength(2);
    expect(resumed.ended).toBe(true);
    expect(kept).toBe('');
  });

  // Seeing the document is not enough to end: the poll must also have made a pass, here tick 2, at
  // 3 s. That reload still goes out before the end.
  it('waits for its first pass when the document is listed from the start', () => {
    const { reloads, list, run, advance } = setUp();
    list('autre', SENT);
    const state = run();
    advance(2.9);
    expect(state.endedAt).toBeUndefined();
    advance(0.1);
    expect([reloads, state.endedAt]).toEqual([[3], 3]);
  });

  // The end comes with the list itself, at 9.4 s, not at the next tick.
  it('ends as soon as the list after the third pass holds the document', () => {
    const { reloads, list, run, advance } = setUp();
    const state = run();
    advance(9);
    list('autre');
    advance(0.4);
    expect(state.endedAt).toBeUndefined();
    list('autre', SENT);
    expect([reloads, state.endedAt]).toEqual([[3, 5, 9], 9.4]);
  });

  it('shares its pass count between two polls; the first to end resets it for the other', () => {
    const { poll, reloads, list, run, advance } = setUp();
    const first = run('premier');
    advance(1);
    const second = run('second');
    // The first poll's pass at 3 s counts for the second too, which would next pass at tick 4.
    advance(2);
    expect(poll.nombreDePassages).toBe(2);
    list('premier');
    expect(first.endedAt).toBe(3);
    expect(poll.nombreDePassages).toBe(0);
    // Reset to 0 by the first poll's end, the count lets the second pass at its next tick.
    advance(1);
    expect(reloads).toEqual([3, 4]);
    // The second poll could not end at 3 s even if listed: the count is shared, but each poll
    // needs a pass of its own.
    list('premier', 'second');
    expect(second.endedAt).toBe(4);
  });

  it('stops every poll under way when asked to, with no reload after', async () => {
    const { poll, reloads, run, advance } = setUp();
    const state = run();
    advance(4);
    poll.arreterTout();
    advance(100);
    expect([reloads, state.endedAt]).toEqual([[3], 4]);
    await expect(firstValueFrom(poll.isExecuting)).resolves.toBe(false);
  });
});
