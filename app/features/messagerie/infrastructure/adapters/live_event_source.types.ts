/** A server-sent event stream, as the demo chat client listens to it. */
export interface LiveEventSource {
  addEventListener(type: string, listener: (event: { readonly data?: unknown }) => void): void;
  close(): void;
}
