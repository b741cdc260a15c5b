import type { GraphQLFormattedError } from 'graphql';
import { Observable } from 'rxjs';
import type { GOperationRequest, GValue } from '../../data/src/graphql/runtime';
import { LinkException } from '../../data/src/link_errors';
import { OperationResponse } from '../../data/src/operation_response';
import type { GraphqlRequester } from '../utils/graphql/first_answer';

type AnyRequest = GOperationRequest<GValue, GValue>;

/** What the scripted server makes of one request. */
export interface ScriptedReply {
  /** The answer's `data` as JSON; read with the request's own classes. */
  readonly data?: Record<string, unknown>;
  readonly errors?: readonly string[];
  /** A transport failure wrapping this exception (`null` for one without exception). */
  readonly transport?: unknown;
  /** The answer comes once this settles. */
  readonly after?: Promise<unknown>;
}

export const transportFailure = (exception: unknown = null): ScriptedReply => ({ transport: exception });

/** A reply that comes only when `release` is called. */
export function heldReply(reply: ScriptedReply): { reply: ScriptedReply; release: () => void } {
  let release!: () => void;
  const after = new Promise<void>((resolve) => (release = resolve));
  return { reply: { ...reply, after }, release };
}

/**
 * A GraphQL client that answers each operation from its own queue of replies (the last one of a
 * queue repeats) and records what was asked.
 */
export class ScriptedGraphqlClient implements GraphqlRequester {
  readonly sent: AnyRequest[] = [];
  private readonly script = new Map<string, ScriptedReply[]>();

  answer(operationName: string, ...replies: ScriptedReply[]): this {
    this.script.set(operationName, [...(this.script.get(operationName) ?? []), ...replies]);
    return this;
  }

  /** The operation names sent, each with its variables when it has any. */
  get log(): string[] {
    return this.sent.map((request) => {
      const vars = JSON.stringify(request.varsToJson());
      return vars === '{}'
        ? (request.operation.operationName ?? '')
        : `${request.operation.operationName ?? ''} ${vars}`;
    });
  }

  request<TData extends GValue, TRequest extends GOperationRequest<TData, GValue>>(
    request: TRequest & GOperationRequest<TData, GValue>,
  ): Observable<OperationResponse<TRequest, TData>> {
    return new Observable<OperationResponse<TRequest, TData>>((subscriber) => {
      this.sent.push(request as unknown as AnyRequest);
      const name = request.operation.operationName ?? '';
      const queue = this.script.get(name) ?? [];
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      if (reply === undefined) {
        subscriber.error(new Error(`No reply scripted for ${name}`));
        return undefined;
      }
      let active = true;
      void Promise.resolve(reply.after).then(() => {
        if (!active) return;
        subscriber.next(responseOf(request, reply));
        subscriber.complete();
      });
      return () => {
        active = false;
      };
    });
  }
}

function responseOf<TData extends GValue, TRequest extends GOperationRequest<TData, GValue>>(
  request: TRequest,
  reply: ScriptedReply,
): OperationResponse<TRequest, TData> {
  const errors: GraphQLFormattedError[] | undefined = reply.errors?.map((message) => ({ message }));
  const transport = 'transport' in reply ? new LinkException(reply.transport) : undefined;
  const data = reply.data === undefined ? undefined : request.parseDataLeniently(reply.data, () => undefined);
  return new OperationResponse<TRequest, TData>(request, 'Link', data, errors, transport);
}
