/*
 * Checks the event bus, the text forms and equality of events, and the handler base class. Events
 * are published with `add`, the microtasks are flushed, and the captured log lines or the items
 * seen by subscribers are then compared. Each test that publishes builds its own bus, so no
 * subscriber carries over from another test. Log capture starts before the flush, because the
 * lines are written at delivery, and is stopped at the end.
 */
import { Observable, type Observable as Obs } from 'rxjs';
import { captureLogs, flushMicrotasks } from '../../testing/log_capture';
import { NotificationTap } from '../../mobileops/notifications/domaine/notification_tap';
import { NouveauTokenNotifications } from '../../mobileops/notifications/domaine/evenements_notifications';
import { TokenNotifications } from '../../mobileops/notifications/domaine/token_notifications';
import { DocumentEnvoye } from '../documents/domaine/evenements/document_envoye';
import { CategorieDeDocument } from '../documents/domaine/categorie_de_document';
import { IntentionUploaderDocument } from '../documents/domaine/evenements/intention_uploader_document';
import { BesoinDeTelechargerLeDocument } from '../documents/domaine/evenements/besoin_de_telecharger_le_document';
import { TypeDeDocument } from '../documents/domaine/type_de_document';
import { ErreurToaster } from '../navigation/domaine/erreur_toaster';
import { Redirection, RedirectionPriority } from '../navigation/domaine/redirection';
import { PollSynthesePreconsultation } from '../preconsultation/domaine/poll_synthese_preconsultation';
import { DomainEvent, type SafeFields } from './ddd/domain_event';
import { EventBus, whereType } from './event_bus';
import { EventHandler, flatMapEach } from './event_handler';

/**
 * `n` serves as the identity in equality checks, the visible value in log lines and, for the
 * handler test, the number whose parity decides success or failure.
 */
class Ping extends DomainEvent {
  constructor(readonly n: number) {
    super('Ping');
  }
  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['n', this.n]];
  }
  protected override safeFields(): SafeFields {
    return { n: true };
  }
}

// An event whose author declared nothing: the patient's phone number and a name among its fields.
class RendezVousPris extends DomainEvent {
  /**
   * There is no `safeFields` override, so the base returns an empty record and each of the three
   * values reads as masked. The nested object is never turned into text either.
   */
  constructor(
    readonly rendezVousId: string,
    readonly telephone: string,
    readonly medecin: { nom: string },
  ) {
    super('RendezVousPris');
  }
  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['rendezVousId', this.rendezVousId],
      ['telephone', this.telephone],
      ['medecin', this.medecin],
    ];
  }
}

/**
 * Declares no fields, so two instances are equal only if they are the same object. Its throwing
 * text form exercises the fallback in the bus's logging.
 */
class Broken extends DomainEvent {
  constructor() {
    super('Broken');
  }
  override toString(): string {
    throw new Error('no text');
  }
}

describe('EventBus delivery', () => {
  it('delivers later, in publication order, subscribers in subscription order, logging first, without replay', async () => {
    const logs = captureLogs();
    // The constructor subscribes the logger before any test listener can join, which is why A
    // already finds one log line when the first event arrives.
    const bus = new EventBus();
    const seen: string[] = [];
    bus.stream.subscribe((e) => seen.push(`A:${String(e)} after ${logs.lines.length} log lines`));
    bus.stream.subscribe((e) => seen.push(`B:${String(e)}`));

    // `add` keeps the subscriber array as it stands now. A later subscription replaces that array
    // instead of changing it, so the two pending deliveries still hold the logger, A and B only.
    bus.add(new Ping(1));
    bus.add(new Ping(2));
    // Joins after publication: must not receive the pending events.
    bus.stream.subscribe((e) => seen.push(`late:${String(e)}`));
    // Delivery waits for a microtask, so nothing has arrived while this synchronous code runs.
    expect(seen).toEqual([]);

    await flushMicrotasks();
    // Each `add` queues its own microtask, so the first event reaches the logger, A and B before
    // the second one starts: A counts 1 line, then 2.
    expect(seen).toEqual([
      'A:Ping(n: 1) after 1 log lines',
      'B:Ping(n: 1)',
      'A:Ping(n: 2) after 2 log lines',
      'B:Ping(n: 2)',
    ]);
    expect(logs.lines).toEqual([
      '[EventBus] => \u26AA New event: Ping(n: 1)',
      '[EventBus] => \u26AA New event: Ping(n: 2)',
    ]);

    // By now the late listener is in the array, so this event reaches it, last. The slice skips
    // the four entries already checked.
    bus.add(new Ping(3));
    await flushMicrotasks();
    expect(seen.slice(4)).toEqual(['A:Ping(n: 3) after 3 log lines', 'B:Ping(n: 3)', 'late:Ping(n: 3)']);
    logs.stop();
  });

  it('logs an event whose text form throws as such and keeps delivering', async () => {
    const logs = captureLogs();
    const bus = new EventBus();
    const seen: DomainEvent[] = [];
    bus.stream.subscribe((e) => seen.push(e));
    bus.add(new Broken());
    bus.add(new Ping(1));
    await flushMicrotasks();
    // The throw is caught while the log text is built, so the listener still receives both events,
    // the one without a text form included.
    expect(seen).toHaveLength(2);
    expect(logs.lines[0]).toMatch(
      /^\[EventBus\] => \u26AA New event: <Broken: text form failed: Error: no text>$/,
    );
    expect(logs.lines[1]).toBe('[EventBus] => \u26AA New event: Ping(n: 1)');
    logs.stop();
  });

  it('filters by class with whereType', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // The filter uses `instanceof`, so the other event is dropped before `p.n` is read.
    bus.stream.pipe(whereType(Ping)).subscribe((p) => seen.push(p.n));
    bus.add(new Broken());
    bus.add(new Ping(7));
    await flushMicrotasks();
    expect(seen).toEqual([7]);
  });
});

describe('event text forms keep secrets and health data out', () => {
  // Each row holds a label, the event, a fragment that must not reach the log, and the exact text
  // expected. Rows with `undefined` have no fragment to look for and check the text alone.
  it.each<[string, DomainEvent, string | undefined, string]>([
    [
      'an event that declares no safe field',
      new RendezVousPris('rdv-1', '+33612345678', { nom: 'Dr SECRET' }),
      'SECRET',
      'RendezVousPris(rendezVousId: <masqué>, telephone: <masqué>, medecin: <masqué>)',
    ],
    [
      'a push token',
      new NouveauTokenNotifications(new TokenNotifications('tok-SECRET-123')),
      'tok-SECRET-123',
      'NouveauTokenNotifications(tokenNotifications: <masqué>)',
    ],
    [
      'a notification payload',
      new NotificationTap({ redirect: '/documents/1', body: 'Résultats SECRET' }),
      'SECRET',
      'NotificationTap(data: <masqué>)',
    ],
    [
      'a document name and category',
      new DocumentEnvoye(
        'p1',
        'd1',
        new CategorieDeDocument('c1', 'Ordonnance SECRET'),
        'Bilan SECRET',
        'pdf',
      ),
      'SECRET',
      'DocumentEnvoye(uuidDuPatient: p1, uuidDuDocument: d1, categorie: <masqué>, nom: <masqué>, extension: pdf)',
    ],
    [
      'the query values of a redirection from a notification',
      new Redirection('/channels/c-1?nom=SECRET&flag#SECRET', true, RedirectionPriority.notification),
      'SECRET',
      'Redirection(route: /channels/c-1?nom=<masqué>&<masqué>#<masqué>, push: true, priority: RedirectionPriority.notification)',
    ],
    [
      'an upload intention, its kind in its own form',
      new IntentionUploaderDocument(TypeDeDocument.imageOuPDF, 'profil-1'),
      undefined,
      'IntentionUploaderDocument(type: TypeDeDocument.imageOuPDF, patientId: profil-1)',
    ],
    [
      'the ids a download and a poll name',
      new BesoinDeTelechargerLeDocument('doc-7'),
      undefined,
      'BesoinDeTelechargerLeDocument(identifiantDuDocument: doc-7)',
    ],
    [
      'a poll of a preparation',
      new PollSynthesePreconsultation('rdv-9'),
      undefined,
      'PollSynthesePreconsultation(rendezVousId: rdv-9)',
    ],
    ['an error toast', new ErreurToaster('Oups'), undefined, 'ErreurToaster(text: Oups)'],
  ])('%s', async (_label, event, secret, text) => {
    const logs = captureLogs();
    const bus = new EventBus();
    bus.add(event);
    await flushMicrotasks();
    expect(String(event)).toBe(text);
    // The whole log is compared, so an extra line would fail the test as surely as a wrong text.
    expect(logs.lines).toEqual([`[EventBus] => \u26AA New event: ${text}`]);
    if (secret !== undefined) expect(logs.lines.join('\n')).not.toContain(secret);
    logs.stop();
  });
});

describe('event equality', () => {
  // Every pair uses two separate objects, so the identity shortcut never applies. The result comes
  // from comparing fields, or is false when there are none.
  it.each([
    ['same fields', new Ping(1), new Ping(1), true],
    ['other fields', new Ping(1), new Ping(2), false],
    ['events without fields compare by identity', new Broken(), new Broken(), false],
  ])('%s', (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

// The handler under test reads the bus given to it, so each test gets a quiet bus.
class FailingOnOdd extends EventHandler {
  /**
   * The base constructor calls `stream` and subscribes at once, so creating the handler is enough
   * to start it.
   */
  constructor(bus: EventBus) {
    super('FailingOnOdd', bus);
  }
  protected override stream(events: Obs<DomainEvent>): Obs<unknown> {
    return events.pipe(
      whereType(Ping),
      flatMapEach(
        (p) =>
          new Observable<number>((s) => {
            // `flatMapEach` turns this error into an ordinary `HandlerFailure` item. The outer
            // stream therefore does not end, and the following events are still handled.
            if (p.n % 2 === 1) s.error(new Error(`odd ${p.n}`));
            else {
              // One emitted value gives one "Event handled" line; completing adds none.
              s.next(p.n);
              s.complete();
            }
          }),
      ),
    );
  }
}

describe('EventHandler', () => {
  it('logs each handled item and each error, and keeps handling after an error', async () => {
    const logs = captureLogs();
    const bus = new EventBus();
    // Must exist before the first `add`, since the bus does not replay events to later
    // subscribers.
    const handler = new FailingOnOdd(bus);
    bus.add(new Ping(1));
    bus.add(new Ping(2));
    bus.add(new Ping(3));
    bus.add(new Ping(4));
    await flushMicrotasks();
    // The prefix filter removes the bus's own lines. Items 1 and 3 fail, 2 and 4 succeed, and the
    // order follows publication. In "Error: Error: odd 1" the first word comes from the handler's
    // line and the second from the error's own text.
    expect(logs.lines.filter((l) => l.startsWith('[FailingOnOdd]'))).toEqual([
      '[FailingOnOdd] => Error: Error: odd 1',
      '[FailingOnOdd] => Event handled',
      '[FailingOnOdd] => Error: Error: odd 3',
      '[FailingOnOdd] => Event handled',
    ]);
    // Disposing unsubscribes from the bus. The event published next is even and would add a fifth
    // line if the handler were still listening, so a count of 4 shows that it is not.
    handler.onDispose();
    bus.add(new Ping(6));
    await flushMicrotasks();
    expect(logs.lines.filter((l) => l.startsWith('[FailingOnOdd]'))).toHaveLength(4);
    logs.stop();
  });
});
