import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * One stand-in service mounted in local-api. The server offers each request to the modules in
 * list order; the first whose `handle` resolves to true has answered it, and the rest never see it.
 */
export interface ApiModule {
  name: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  /** Lines printed under the address at start (demo numbers, codes, ...). */
  banner?(): string[];
}
