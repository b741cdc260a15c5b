import { Subject } from 'rxjs';
import { MemoryBoxStore } from '../box/memory_box_store';
import type { ConnectivityState } from '../connectivity/connectivity';
import { Client, type ClientOptions } from '../client';

export interface SentRequest {
  readonly headers: Record<string, string>;
  readonly body: { operationName?: string; variables?: Record<string, unknown>; query: string };
}

/** What the fake server does with one request. */
export type Reply =
  | { readonly data: unknown; readonly errors?: readonly { message: string }[] }
  | { readonly status: number }
  | { readonly networkDown: true }
  | { readonly hang: true }
  /** Answers once the promise gives the reply: an answer that comes late. */
  | { readonly later: Promise<Reply> };

export const networkDown: Reply = { networkDown: true };

/** An HTTP terminal that records what reaches it and answers from a script (then from `fallback`). */
export class FakeApi {
  readonly sent: SentRequest[] = [];
  private readonly script: Reply[] = [];

  constructor(private readonly fallback: (request: SentRequest) => Reply = () => ({ status: 500 })) {}

  reply(...replies: Reply[]): this {
    this.script.push(...replies);
    return this;
  }

  readonly fetch: typeof fetch = (_input, init) => {
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const request: SentRequest = { headers, body: JSON.parse(String(init?.body)) as SentRequest['body'] };
    this.sent.push(request);
    return this.answer(this.script.shift() ?? this.fallback(request), init);
  };

  private answer(reply: Reply, init: RequestInit | undefined): Promise<Response> {
    if ('later' in reply) return reply.later.then((next) => this.answer(next, init));
    if ('networkDown' in reply) return Promise.reject(new TypeError('Network request failed'));
    if ('hang' in reply) {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    const status = 'status' in reply ? reply.status : 200;
    const body = 'status' in reply ? { errors: [{ message: `HTTP ${reply.status}` }] } : reply;
    return Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
    );
  }
}

export interface TestClient {
  readonly client: Client;
  readonly api: FakeApi;
  readonly connectivity: Subject<ConnectivityState>;
  readonly boxStore: MemoryBoxStore;
}

export async function testClient(
  options: { api?: FakeApi; token?: string; boxStore?: MemoryBoxStore } & Partial<ClientOptions> = {},
): Promise<TestClient> {
  const api = options.api ?? new FakeApi();
  const connectivity = new Subject<ConnectivityState>();
  const boxStore = options.boxStore ?? new MemoryBoxStore();
  let ids = 0;
  const client = await Client.offline(() => Promise.resolve(options.token), {
    endpoint: 'https://api.test/graphql',
    fetch: api.fetch,
    connectivity: { changes: connectivity },
    boxStore,
    newRequestId: () => `request-${++ids}`,
    ...options,
  });
  return { client, api, connectivity, boxStore };
}

export const profileJson = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  __typename: 'ProfilPatient',
  id: 'p1',
  nom: 'Martin',
  prenom: 'Léa',
  ...extra,
});
