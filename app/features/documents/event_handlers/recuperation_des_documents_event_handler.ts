import { filter, type Observable } from 'rxjs';
import { getIt, serviceKey } from '../../../utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { BesoinDeRafraichirLesDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import { recuperationDesDocumentsKey } from '../usecases/recuperation_des_documents';

/** Reloads the documents at each `BesoinDeRafraichirLesDocuments`; reloads run side by side. */
export class RecuperationDesDocumentsEventHandler extends EventHandler {
  constructor(bus: EventBus = eventBus) {
    super('RecuperationDesDocumentsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      filter((event) => event === BesoinDeRafraichirLesDocuments),
      flatMapEach(() => getIt.get(recuperationDesDocumentsKey).execute()),
    );
  }
}

export const recuperationDesDocumentsEventHandlerKey = serviceKey<RecuperationDesDocumentsEventHandler>(
  'RecuperationDesDocumentsEventHandler',
);
