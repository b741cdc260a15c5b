import { Subject, type Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';

/**
 * Whether the token chain may still read and register a token for the account signed in. A
 * sign-out closes it as soon as it begins, before the identity changes, so that a pending read
 * or a registration under way can never overtake the removal of the token, nor follow it.
 */
export class SessionDesNotifications {
  private fermee = false;
  private readonly fermetures = new Subject<void>();
  private readonly envois = new Set<Promise<unknown>>();

  /** Emits at each closing: what waits for the token chain stops there. */
  get fin(): Observable<void> {
    return this.fermetures.asObservable();
  }

  get ouverte(): boolean {
    return !this.fermee;
  }

  ouvrir(): void {
    this.fermee = false;
  }

  fermer(): void {
    this.fermee = true;
    this.fermetures.next();
  }

  /** Keeps `envoi` among the sends under way until it settles. */
  suivre<T>(envoi: Promise<T>): Promise<T> {
    const suivi: Promise<unknown> = envoi.then(
      () => this.envois.delete(suivi),
      () => this.envois.delete(suivi),
    );
    this.envois.add(suivi);
    return envoi;
  }

  /** Resolves once every send under way has settled, whatever its outcome. */
  async envoisTermines(): Promise<void> {
    await Promise.allSettled([...this.envois]);
  }
}

export const sessionDesNotificationsKey = serviceKey<SessionDesNotifications>(
  'notifications/SessionDesNotifications',
);
