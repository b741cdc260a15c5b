/*
 * Runs `readJson` and `sendJson` behind a real server whose only module echoes the body, so a
 * thrown `HttpError` is seen as the status and JSON a client gets.
 */
import { startServer, type RunningServer } from './server';
import { readJson, sendJson } from './http';
import type { ApiModule } from './api_module';

// Echoes the JSON it read, with a small body limit, so the limits and errors show through HTTP.
const echo: ApiModule = {
  name: 'echo',
  // An empty body reads as undefined, which JSON would drop from the object; null keeps `read`
  // visible. The 24-byte case passes the limit of 16 and gets 413.
  handle: async (req, res) => {
    sendJson(res, 200, { read: (await readJson(req, 16)) ?? null });
    return true;
  },
};

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, modules: [echo] });
});

afterAll(() => server.close());

describe('readJson', () => {
  it.each([
    ['{"a":1}', 200, { read: { a: 1 } }],
    ['', 200, { read: null }],
    ['{"a":', 400, { error: 'malformed JSON body' }],
    ['{"a":"0123456789abcdef"}', 413, { error: 'request body larger than 16 bytes' }],
  ])('reads %p as %i %p', async (body, status, answer) => {
    const response = await fetch(`${server.url}/echo`, { method: 'POST', body });

    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual(answer);
  });
});
