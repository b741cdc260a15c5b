import { NetworkFailure, RequestTimeout } from './link_errors';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/**
 * A fetch whose exchange, body included, must finish within `timeoutMs`; failures come out as
 * `NetworkFailure` or `RequestTimeout` so the retry can tell them from answers.
 */
export function fetchWithTimeout(
  fetchImpl: typeof fetch,
  timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? undefined;
    const forwardAbort = (): void => controller.abort(outer?.reason);
    outer?.addEventListener('abort', forwardAbort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetchImpl(input, { ...init, signal: controller.signal });
      const body = await response.text();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      if (timedOut) throw new RequestTimeout(timeoutMs);
      if (outer?.aborted) throw error;
      throw new NetworkFailure(error);
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forwardAbort);
    }
  };
}
