import { DomainEvent } from './domain_event';

/** The app is shown; published once per process, one event-loop turn after the first render. */
export class AppDemarree extends DomainEvent {
  constructor() {
    super('AppDemarree');
  }
}
