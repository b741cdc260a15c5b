import { distinctUntilChanged, map, mergeMap, take, takeUntil, tap, type Observable } from 'rxjs';
import type { GGetAccountData } from '@data/src/graphql/comptes/__generated__/get_account_data';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler } from '../../commun/event_handler';
import { serviceKey } from '@app/utils/service_registry';
import { Login } from '../domaine/evenements/login';
import { Logout } from '../domaine/evenements/logout';
import { NonOnboarde, Onboarde } from '../domaine/evenements/onboarding';

/** The cached `GetAccount` answer, now and at every change, read without sending the query. */
export type CachedAccountWatch = () => Observable<GGetAccountData | undefined>;

/** After each `Login`, tells whether the cached account has a main profile, until the next `Logout`. */
export class RecuperationDeLEtatDOnboardingEventHandler extends EventHandler {
  constructor(
    private readonly watchAccount: CachedAccountWatch,
    private readonly bus: EventBus = eventBus,
  ) {
    super('RecuperationDeLEtatDOnboardingEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<DomainEvent | undefined> {
    // Fields are not set yet while the base class builds this pipeline: read them in callbacks.
    return events.pipe(
      whereType(Login),
      mergeMap(() =>
        this.watchAccount().pipe(
          map((data) =>
            data === undefined ? undefined : data.compte.profilPrincipal ? Onboarde : NonOnboarde,
          ),
          distinctUntilChanged(),
          tap((etat) => {
            if (etat) this.bus.add(etat);
          }),
          takeUntil(events.pipe(whereType(Logout), take(1))),
        ),
      ),
    );
  }
}

export const recuperationDeLEtatDOnboardingEventHandlerKey =
  serviceKey<RecuperationDeLEtatDOnboardingEventHandler>('RecuperationDeLEtatDOnboardingEventHandler');
