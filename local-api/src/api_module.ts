import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * One stand-in service mounted in local-api. The server offers each request to the modules in
 * list order; the first whose `handle` resolves to true has answered it, and the rest never see it.
 */
export interface ApiModule {
  name: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  /**
   * The media types (the first word of Content-Type) this module takes as request bodies on the
   * path of `url`, or undefined for paths it does not own or whose bodies are free. The server
   * refuses any other body with 415 before a module sees the request.
   */
  bodyTypes?(url: URL): readonly string[] | undefined;
  /** Takes a WebSocket upgrade on a path of its own; true when it did. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean;
  /** Ends what outlives requests (open sockets) when the server closes. */
  stop?(): void;
  /** Lines printed under the address at start (demo numbers, codes, ...). */
  banner?(): string[];
}
