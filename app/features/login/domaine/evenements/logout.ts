import { DomainEvent } from '@app/features/commun/ddd/domain_event';

/** Nobody is signed in any more; a new instance per publication. */
export class Logout extends DomainEvent {
  constructor() {
    super('Logout');
  }
}
