import type { EventSourceOptions } from 'react-native-sse';
import type { LiveEventSource } from './live_event_source.types';

type EventSourceModule = typeof import('react-native-sse');

// As a browser does: a stream that ends or fails is opened again after a few seconds.
export const RECONNECT_MS = 3000;

/**
 * React Native has no EventSource: this one reads the stream over XMLHttpRequest. The library
 * reopens a stream the server ended or refused by itself, but not one the network dropped (no
 * status at all): that one is reopened here, so that, as in a browser, "open" comes again after
 * every reconnection.
 */
export function openEventSource(
  url: string,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library: EventSourceModule = require('react-native-sse') as EventSourceModule,
): LiveEventSource {
  const options: EventSourceOptions = { pollingInterval: RECONNECT_MS };
  const source = new library.default<string>(url, options);
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  source.addEventListener('error', (event) => {
    const dropped = event.type !== 'error' || event.xhrStatus === 0;
    if (closed || !dropped) return;
    clearTimeout(retry);
    retry = setTimeout(() => {
      if (!closed) source.open();
    }, RECONNECT_MS);
  });
  return {
    addEventListener: (type, listener) => source.addEventListener(type, listener),
    close() {
      closed = true;
      clearTimeout(retry);
      source.close();
    },
  };
}
