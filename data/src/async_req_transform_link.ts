import { ApolloLink } from '@apollo/client';
import { from, mergeMap, throwError } from 'rxjs';
import { missingForward } from './link_context';

/** Waits for `transform` of each operation before forwarding it (headers taken afresh each time). */
export class AsyncReqTransformLink extends ApolloLink {
  constructor(transform: (operation: ApolloLink.Operation) => Promise<void>) {
    super((operation, forward) => {
      if (typeof forward !== 'function') return throwError(missingForward);
      return from(transform(operation)).pipe(mergeMap(() => forward(operation)));
    });
  }
}
