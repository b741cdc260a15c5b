import type { LiveEventSource } from './live_event_source.types';

/** The browser's own stream, which reconnects by itself; none where the browser lacks it. */
export function openEventSource(url: string): LiveEventSource | undefined {
  if (typeof EventSource === 'undefined') return undefined;
  return new EventSource(url);
}
