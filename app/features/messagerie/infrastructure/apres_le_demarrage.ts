import type { Subscription } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import type { Disposable } from '../../commun/event_handler';
import { Login } from '../../login/domaine/evenements/login';
import { unMomentCalme } from '@app/utils/un_moment_calme';

/**
 * Chat is on none of the first screens, neither after a start nor after a sign-in: the home then
 * loads, and the chat's requests and SDKs would compete with it. Its work waits until the later
 * of the two has settled; work asked for once all is calm goes at once.
 *
 * Made before the chat's own `Login` handlers: the bus serves its subscribers in order, so a
 * sign-in starts the new wait before they ask for it.
 */
export class ApresLeDemarrage implements Disposable {
  private attente: Promise<void> = Promise.resolve();
  /** Every wait not over yet: work may still hang on an earlier one. */
  private readonly enCours = new Set<() => void>();
  private readonly connexions: Subscription;

  constructor(
    private readonly moment: () => Promise<void> = () => unMomentCalme(),
    bus: EventBus = eventBus,
  ) {
    this.armer();
    this.connexions = bus.stream.pipe(whereType(Login)).subscribe(() => this.armer());
  }

  /** The wait under way; resolved when nothing is settling. */
  prochaine(): Promise<void> {
    return this.attente;
  }

  /** The patient asks for the chat (a messaging screen, a tapped chat notification): no more waiting. */
  maintenant(): void {
    for (const liberer of [...this.enCours]) liberer();
  }

  private armer(): void {
    const moment = this.moment();
    this.attente = new Promise<void>((resolve) => {
      const liberer = (): void => {
        this.enCours.delete(liberer);
        resolve();
      };
      this.enCours.add(liberer);
      void moment.then(liberer);
    });
  }

  onDispose(): void {
    this.connexions.unsubscribe();
  }
}

export const apresLeDemarrageKey = serviceKey<ApresLeDemarrage>('messagerie/ApresLeDemarrage');
