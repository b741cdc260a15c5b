import { DomainEvent } from '../../commun/ddd/domain_event';

/** The patient sent a message in a conversation. */
export class MessageEnvoye extends DomainEvent {
  constructor() {
    super('MessageEnvoye');
  }
}

/** The chat service reports the user online. */
export class MessagerieStatutEnLigne extends DomainEvent {
  constructor() {
    super('MessagerieStatutEnLigne');
  }
}
