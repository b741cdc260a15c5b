import { DomainEvent } from '@app/features/commun/ddd/domain_event';

/**
 * The sign-in ended without this app asking for it: another tab signed out, or in as someone
 * else, or the identity provider ended the session. Published right after its `Logout`; a new
 * instance per publication.
 */
export class SessionPerdue extends DomainEvent {
  constructor() {
    super('SessionPerdue');
  }
}
