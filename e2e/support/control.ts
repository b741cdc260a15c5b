import assert from 'node:assert/strict';

// The one way journeys drive local-api's test control (its reference: local-api/README.md).

/**
 * Posts `body` to `/__control/<action>`, e.g. `control(baseUrl, 'fail', { operation: 'Signup', status: 503 })`;
 * an answer other than 2xx fails the journey. Gives back the answer's JSON (undefined when empty).
 */
export async function control<T = unknown>(baseUrl: string, action: string, body: object = {}): Promise<T> {
  const response = await fetch(`${baseUrl}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  assert.ok(response.ok, `/__control/${action} answered ${response.status}: ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** A request the stand-in received, as `GET /__control/requests` lists it. */
export interface LoggedRequest {
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly operation?: string;
  readonly variables?: Readonly<Record<string, unknown>>;
  readonly authorization: boolean;
}

/** Every request the stand-in received since its reset (or since `forgetRequests`), in order. */
export async function requestsSeen(baseUrl: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${baseUrl}/__control/requests`);
  assert.ok(response.ok, `/__control/requests answered ${response.status}`);
  return (await response.json()) as LoggedRequest[];
}

/** Empties the stand-in's list of requests received. */
export async function forgetRequests(baseUrl: string): Promise<void> {
  const response = await fetch(`${baseUrl}/__control/requests`, { method: 'DELETE' });
  assert.ok(response.ok, `DELETE /__control/requests answered ${response.status}`);
}

/** Merges `flags` into the demo configuration's feature flags (the next reset puts the demo's back). */
export async function configureFlags(baseUrl: string, flags: Record<string, boolean>): Promise<void> {
  const response = await fetch(`${baseUrl}/__config`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ flags }),
  });
  if (!response.ok) throw new Error(`config: ${response.status} ${await response.text()}`);
}
