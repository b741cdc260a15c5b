import { AsyncReqTransformLink } from './async_req_transform_link';
import { appContext } from './link_context';

/** Gives every forwarding, retries and poll cycles included, a fresh "X-Request-ID". */
export class RequestIdLink extends AsyncReqTransformLink {
  constructor(newId: () => string) {
    super((operation) => {
      const headers = { ...(appContext(operation).headers ?? {}), 'X-Request-ID': newId() };
      operation.setContext({ headers });
      return Promise.resolve();
    });
  }
}
