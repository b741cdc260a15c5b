import { DomainEvent } from '@app/features/commun/ddd/domain_event';

/** A user became signed in; a new instance per publication. */
export class Login extends DomainEvent {
  constructor() {
    super('Login');
  }
}
