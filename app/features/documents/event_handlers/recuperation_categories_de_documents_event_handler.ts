/*
 * Runs the category retrieval use case once for each categories refresh signal seen on the bus.
 * The handler gives its base class a stream that filters the bus events, and it looks the use case
 * up in the registry only when a signal arrives, so the handler can be built before the use case
 * is registered.
 */
import { filter, type Observable } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { BesoinDeRafraichirLesCategoriesDeDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import { recuperationCategoriesDeDocumentsKey } from '../usecases/recuperation_categories_de_documents';

/** Reloads the upload categories at each `BesoinDeRafraichirLesCategoriesDeDocuments`. */
export class RecuperationCategoriesDeDocumentsEventHandler extends EventHandler {
  constructor(bus: EventBus = eventBus) {
    super('RecuperationCategoriesDeDocumentsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    // The comparison is by identity: the signal has one exported instance, and another event
    // object with the same name would not pass.
    return events.pipe(
      filter((event) => event === BesoinDeRafraichirLesCategoriesDeDocuments),
      flatMapEach(() => getIt.get(recuperationCategoriesDeDocumentsKey).execute()),
    );
  }
}

export const recuperationCategoriesDeDocumentsEventHandlerKey =
  serviceKey<RecuperationCategoriesDeDocumentsEventHandler>('RecuperationCategoriesDeDocumentsEventHandler');
