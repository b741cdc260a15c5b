import { EMPTY, Observable, Subscription, merge } from 'rxjs';
import { Level, log } from '@app/mobileops/logger/logger';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { UseCase } from '../../commun/use_case';
import { identityClientKey } from '../../login/domaine/identity_client';
import { configKey } from '@app/mobileops/config/config_key';
import { PreferenceString } from '@config';
import { BesoinDeRafraichirLesDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import type { Document } from '../domaine/document';
import {
  documentsLocalDataSourceKey,
  type DocumentsLocalDataSource,
} from '../infrastructure/documents_local_data_source';

/** Time as the poll sees it; tests pass a virtual one. */
export interface PollScheduler {
  /** Calls `action` every `periodMs`, the first time `periodMs` from now; returns the stop. */
  every(periodMs: number, action: () => void): () => void;
  /** Calls `action` once, `delayMs` from now; returns the cancel. */
  after(delayMs: number, action: () => void): () => void;
}

export const timerScheduler: PollScheduler = {
  every(periodMs, action) {
    const handle = setInterval(action, periodMs);
    return () => clearInterval(handle);
  },
  after(delayMs, action) {
    const handle = setTimeout(action, delayMs);
    return () => clearTimeout(handle);
  },
};

export const TICK_MS = 1000;
export const TIMEOUT_MS = 120_000;

/** What the machine asks for after an input. */
export type ActionDuPoll = 'passage' | 'fin';

/**
 * The poll's rules, without time: tick i is a pass when i ≥ 2^passes (the pass count is shared by
 * every poll of one use case), and the poll ends once it made a pass and saw a list holding the
 * document (or the time-out stood in for one).
 */
export class MachineDuPoll {
  private aPasse = false;
  private aVuLeDocument = false;
  private termine = false;

  constructor(private readonly passages: { get(): number; set(value: number): void }) {}

  get estTermine(): boolean {
    return this.termine;
  }

  tick(numero: number): ActionDuPoll[] {
    if (this.termine || numero < 2 ** this.passages.get()) return [];
    this.passages.set(this.passages.get() + 1);
    this.aPasse = true;
    return ['passage', ...this.finSiPret()];
  }

  liste(contientLeDocument: boolean): ActionDuPoll[] {
    if (this.termine || !contientLeDocument) return [];
    this.aVuLeDocument = true;
    return this.finSiPret();
  }

  /** 120 s without a list holding the document: an empty list counts in its place. */
  delaiEcoule(): ActionDuPoll[] {
    if (this.termine) return [];
    this.aVuLeDocument = true;
    return this.finSiPret();
  }

  private finSiPret(): ActionDuPoll[] {
    if (!this.aPasse || !this.aVuLeDocument) return [];
    this.termine = true;
    this.passages.set(0);
    return ['fin'];
  }
}

export interface PollDuDocumentDependencies {
  bus?: Pick<EventBus, 'add'>;
  scheduler?: PollScheduler;
  local?: () => DocumentsLocalDataSource;
  /** The account signed in now, if any. */
  compte?: () => string | undefined;
  /** Where the documents a sign-out cut short wait for the next sign-in (a web sign-out reloads the page). */
  memoire?: () => MemoireDesSuspendus;
}

export interface MemoireDesSuspendus {
  lire(): string;
  ecrire(texte: string): void;
}

const memoireDesPreferences = (): MemoireDesSuspendus => {
  if (!getIt.isRegistered(configKey)) return { lire: () => '', ecrire: () => undefined };
  const preferences = getIt.get(configKey).preferences;
  return {
    lire: () => preferences.getString(PreferenceString.DOCUMENTS_EN_TRAITEMENT),
    ecrire: (texte) =>
      void preferences.setString(PreferenceString.DOCUMENTS_EN_TRAITEMENT, texte).catch(() => undefined),
  };
};

type Suspendu = { uuid: string; compte: string };

function lireLesSuspendus(texte: string): Suspendu[] {
  try {
    const lus = JSON.parse(texte) as unknown;
    return Array.isArray(lus)
      ? lus.filter(
          (lu): lu is Suspendu =>
            typeof (lu as Suspendu | null)?.uuid === 'string' && typeof (lu as Suspendu).compte === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

const compteConnecte = (): string | undefined =>
  getIt.isRegistered(identityClientKey) ? getIt.get(identityClientKey).currentUser()?.uid : undefined;

/** Asks for reloads at growing intervals until the sent document is listed, for 120 s at most. */
export class PollDuDocument extends UseCase<string, void> {
  /** 1 until a poll has ended since the app started, 0 after. */
  nombreDePassages = 1;
  private readonly bus: Pick<EventBus, 'add'>;
  private readonly scheduler: PollScheduler;
  private readonly local: () => DocumentsLocalDataSource;
  private readonly compte: () => string | undefined;
  /** The polls under way: their end, and the document and account each waits for. */
  private readonly running = new Map<() => void, { uuid: string; compte: string | undefined }>();
  private readonly memoire: () => MemoireDesSuspendus;

  constructor({ bus, scheduler, local, compte, memoire }: PollDuDocumentDependencies = {}) {
    super();
    this.bus = bus ?? eventBus;
    this.scheduler = scheduler ?? timerScheduler;
    this.local = local ?? (() => getIt.get(documentsLocalDataSourceKey));
    this.compte = compte ?? compteConnecte;
    this.memoire = memoire ?? memoireDesPreferences;
  }

  call(uuidDuDocument: string): Observable<void> {
    return new Observable<void>((subscriber) => {
      const machine = new MachineDuPoll({
        get: () => this.nombreDePassages,
        set: (value) => (this.nombreDePassages = value),
      });
      let stopTicker = (): void => undefined;
      let cancelTimeout = (): void => undefined;
      const watch = new Subscription();
      const stopAll = (): void => {
        stopTicker();
        cancelTimeout();
        watch.unsubscribe();
        this.running.delete(finish);
      };
      function finish(): void {
        stopAll();
        subscriber.next();
        subscriber.complete();
      }
      const perform = (actions: ActionDuPoll[]): void => {
        for (const action of actions) {
          if (action === 'passage') this.bus.add(BesoinDeRafraichirLesDocuments);
          else finish();
        }
      };
      const restartTimeout = (): void => {
        cancelTimeout();
        cancelTimeout = this.scheduler.after(TIMEOUT_MS, () => {
          log('Rafraichissement des documents en timeout', Level.INFO);
          const actions = machine.delaiEcoule();
          if (!machine.estTermine) restartTimeout();
          perform(actions);
        });
      };
      let numero = 0;
      stopTicker = this.scheduler.every(TICK_MS, () => perform(machine.tick(numero++)));
      restartTimeout();
      this.running.set(finish, { uuid: uuidDuDocument, compte: this.compte() });
      watch.add(
        this.local().documents.subscribe((documents: ReadonlyArray<Document>) => {
          const listed = documents.some((document) => document.id === uuidDuDocument);
          if (listed) restartTimeout();
          perform(machine.liste(listed));
        }),
      );
      return stopAll;
    });
  }

  /**
   * Ends every poll under way (the account signed out). A document still being processed by the
   * server would otherwise never show if the same account signs in again before it is listed:
   * the lists loaded at that sign-in come too early, and nothing would ask later.
   */
  arreterTout(): void {
    const suspendus = [...this.running.values()].flatMap(({ uuid, compte }) =>
      compte === undefined ? [] : [{ uuid, compte }],
    );
    if (suspendus.length > 0) this.memoire().ecrire(JSON.stringify(suspendus));
    for (const finish of [...this.running.keys()]) finish();
    this.nombreDePassages = 0;
  }

  /** At a sign-in: polls again for the documents of this account that a sign-out cut short. */
  reprendre(): Observable<void> {
    const compte = this.compte();
    const memoire = this.memoire();
    const texte = memoire.lire();
    if (texte === '') return EMPTY;
    memoire.ecrire('');
    const aReprendre = lireLesSuspendus(texte).filter((suspendu) => suspendu.compte === compte);
    if (aReprendre.length === 0) return EMPTY;
    return merge(...aReprendre.map(({ uuid }) => this.execute(uuid)));
  }
}

export const pollDuDocumentKey = serviceKey<PollDuDocument>('PollDuDocument');
