import { useCallback, useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import type { GOperationRequest, GValue } from '@data/src/graphql/runtime';
import type { OperationResponse } from '@data/src/operation_response';
import type { GraphqlRequester } from './first_answer';

export interface Operation<TRequest, TData> {
  /** The latest answer, none before the first. */
  readonly response: OperationResponse<TRequest, TData> | undefined;
  /** Sends the same request again; the answer is none until the new one arrives. */
  readonly retry: () => void;
}

interface Sent {
  readonly attempt: number;
  readonly subscription: Subscription;
  /** The let-go of a cleanup, which strict mode's second run of the effect calls off. */
  release?: ReturnType<typeof setTimeout>;
}

/**
 * Sends one request when the component mounts and gives its latest answer. The request is the
 * one of the first render: later renders send nothing. Strict mode runs the effect twice on a
 * mount; the let-go waits a turn so that the second run keeps the first request instead of
 * sending another (the client would otherwise send an equal request afresh).
 */
export function useOperation<TData extends GValue, TRequest extends GOperationRequest<TData, GValue>>(
  client: GraphqlRequester,
  build: () => TRequest & GOperationRequest<TData, GValue>,
): Operation<TRequest, TData> {
  const [request] = useState(build);
  const [attempt, setAttempt] = useState(0);
  const [response, setResponse] = useState<OperationResponse<TRequest, TData> | undefined>(undefined);
  const sent = useRef<Sent | undefined>(undefined);

  useEffect(() => {
    const previous = sent.current;
    if (previous?.attempt === attempt && previous.release !== undefined) {
      clearTimeout(previous.release);
      previous.release = undefined;
    } else {
      if (previous !== undefined) {
        // A retry: the failed stream is let go first, or the new request would join it.
        clearTimeout(previous.release);
        previous.subscription.unsubscribe();
      }
      const subscription = client.request<TData, TRequest>(request).subscribe({
        next: setResponse,
        // The client answers failures as responses; a stream error has nothing more to say.
        error: () => undefined,
      });
      sent.current = { attempt, subscription };
    }
    return () => {
      const current = sent.current;
      if (current === undefined) return;
      current.release = setTimeout(() => {
        current.release = undefined;
        current.subscription.unsubscribe();
        if (sent.current === current) sent.current = undefined;
      }, 0);
    };
  }, [client, request, attempt]);

  const retry = useCallback(() => {
    setResponse(undefined);
    setAttempt((n) => n + 1);
  }, []);

  return { response, retry };
}
