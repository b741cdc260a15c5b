import { DomainEvent, MASKED, type SafeFields } from '../../commun/ddd/domain_event';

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

  protected override safeFields(): SafeFields {
    return { route: routeText, push: true, priority: true };
  }
}

/**
 * A route as the logs show it: its path, which names a page of the route table and its ids, and
 * the names of its query parameters; their values and the fragment, outside input when the route
 * comes from a notification, stay out.
 */
function routeText(route: string): string {
  const hash = route.indexOf('#');
  const withoutFragment = hash < 0 ? route : route.slice(0, hash);
  const queryStart = withoutFragment.indexOf('?');
  const path = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const query =
    queryStart < 0
      ? ''
      : `?${withoutFragment
          .slice(queryStart + 1)
          .split('&')
          .map((pair) => (pair.includes('=') ? `${pair.slice(0, pair.indexOf('='))}=${MASKED}` : MASKED))
          .join('&')}`;
  return `${path}${query}${hash < 0 ? '' : `#${MASKED}`}`;
}
