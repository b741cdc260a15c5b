import type { Observable } from 'rxjs';
import type { DomainEvent } from '@app/features/commun/ddd/domain_event';
import { whereType } from '@app/features/commun/event_bus';
import { EventHandler, flatMapEach } from '@app/features/commun/event_handler';
import type { UseCaseNoParam } from '@app/features/commun/use_case';
import { getIt, type ServiceKey } from '@app/utils/service_registry';

/**
 * A handler class that runs a registered use case at each event of one type; runs go side by
 * side, none cancelled. The use case is looked up per event, as it registers after the handler.
 */
export function runsUseCaseOn<E extends DomainEvent>(
  handlerName: string,
  type: abstract new (...args: never[]) => E,
  useCase: ServiceKey<UseCaseNoParam<unknown>>,
) {
  return class RunsUseCaseOn extends EventHandler {
    constructor() {
      super(handlerName);
    }

    protected stream(events: Observable<DomainEvent>): Observable<unknown> {
      return events.pipe(
        whereType(type),
        flatMapEach(() => getIt.get(useCase).execute()),
      );
    }
  };
}
