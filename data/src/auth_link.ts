/*
 * Sets the authorization header by asking for a token on each forwarding; if the token getter
 * fails, the operation ends with `TokenUnavailable` and is not forwarded.
 */
import { AsyncReqTransformLink } from './async_req_transform_link';
import { appContext } from './link_context';
import { TokenUnavailable } from './link_errors';

export type TokenGetter = () => Promise<string | undefined>;

/** Signs each forwarding with the current identity token; signed out, the header is left out. */
export class AuthLink extends AsyncReqTransformLink {
  constructor(getToken: TokenGetter) {
    super(async (operation) => {
      let token: string | undefined;
      try {
        token = await getToken();
      } catch (error) {
        throw new TokenUnavailable(error);
      }
      // Copied so the previous headers object stays unchanged; a header left from an earlier
      // forwarding is then overwritten or removed.
      const headers: Record<string, string> = { ...(appContext(operation).headers ?? {}) };
      if (token) headers.Authorization = `Bearer ${token}`;
      else delete headers.Authorization;
      operation.setContext({ headers });
    });
  }
}
