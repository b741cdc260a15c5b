import { DomainEvent } from '@app/features/commun/ddd/domain_event';

class BesoinDeRafraichirLesDocumentsEvent extends DomainEvent {
  constructor() {
    super('BesoinDeRafraichirLesDocuments');
  }
}

class BesoinDeRafraichirLesCategoriesDeDocumentsEvent extends DomainEvent {
  constructor() {
    super('BesoinDeRafraichirLesCategoriesDeDocuments');
  }
}

/** The document list must be reloaded (one shared instance). */
export const BesoinDeRafraichirLesDocuments: DomainEvent = new BesoinDeRafraichirLesDocumentsEvent();
/** The upload categories must be reloaded (one shared instance). */
export const BesoinDeRafraichirLesCategoriesDeDocuments: DomainEvent =
  new BesoinDeRafraichirLesCategoriesDeDocumentsEvent();
