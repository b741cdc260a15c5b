/*
 * Gives links typed access to the context of an Apollo operation. `entryOf` finds a request's
 * extension by its class, as `PollLink` does.
 */
import type { ApolloLink } from '@apollo/client';
import { RequestContext, type ContextEntry } from './graphql/runtime';

/** Where the client puts the generated request and its typed context in Apollo's operation context. */
export interface AppOperationContext {
  readonly requestContext?: RequestContext;
  readonly request?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export function appContext(operation: ApolloLink.Operation): AppOperationContext {
  return operation.getContext() as AppOperationContext;
}

/**
 * Without a request context the lookup runs on the empty one, so callers need no check of their
 * own.
 */
export function entryOf<T extends ContextEntry>(
  operation: ApolloLink.Operation,
  cls: abstract new (...args: never[]) => T,
): T | undefined {
  return (appContext(operation).requestContext ?? RequestContext.empty).entry(cls);
}

export function missingForward(): Error {
  return new Error('No forward link provided');
}
