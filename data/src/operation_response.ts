import type { GraphQLFormattedError } from 'graphql';
import type { LinkException } from './link_errors';

export type DataSource = 'Cache' | 'Link';

/** One answer to a request: its data, its GraphQL errors, or the transport failure. */
export class OperationResponse<TRequest, TData> {
  constructor(
    readonly operationRequest: TRequest,
    readonly dataSource: DataSource,
    readonly data?: TData,
    readonly graphqlErrors?: readonly GraphQLFormattedError[],
    readonly linkException?: LinkException,
  ) {}

  get hasErrors(): boolean {
    return (this.graphqlErrors?.length ?? 0) > 0 || this.linkException !== undefined;
  }
}
