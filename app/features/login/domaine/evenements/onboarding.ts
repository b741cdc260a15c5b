import { DomainEvent } from '@app/features/commun/ddd/domain_event';

class OnboardeEvent extends DomainEvent {
  constructor() {
    super('Onboarde');
  }
}

class NonOnboardeEvent extends DomainEvent {
  constructor() {
    super('NonOnboarde');
  }
}

/** The signed-in account has a main profile (one shared instance). */
export const Onboarde: DomainEvent = new OnboardeEvent();
/** The signed-in account has no main profile yet (one shared instance). */
export const NonOnboarde: DomainEvent = new NonOnboardeEvent();
