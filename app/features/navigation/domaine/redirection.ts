import { DomainEvent } from '../../commun/ddd/domain_event';

/** Ordered: a redirection of a higher priority gets through right after a lower one. */
export enum RedirectionPriority {
  base = 0,
  notification = 1,
}

export function priorityText(priority: RedirectionPriority): string {
  return `RedirectionPriority.${RedirectionPriority[priority]}`;
}

/** Asks the router for another location: pushed above the current page, or replacing the stack. */
export class Redirection extends DomainEvent {
  constructor(
    readonly route: string,
    readonly push: boolean,
    readonly priority: RedirectionPriority,
  ) {
    super('Redirection');
  }

  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['route', this.route],
      ['push', this.push],
      ['priority', priorityText(this.priority)],
    ];
  }
}
