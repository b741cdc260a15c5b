/*
 * Drives the server through real HTTP requests and checks static files, the order of modules, CORS
 * answers and the reading of the port. The requests share one temporary folder holding a tiny web
 * build, with a secret file beside it that a path escaping the root would reach. Servers opened
 * through serve collect in a list, and a hook closes them after each test, so no test closes its
 * own. The startup lines and the port parser are called directly, without a server.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { ApiModule } from './api_module';
import { portFromEnv, startServer, startupLines, type RunningServer } from './server';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// node:http rather than fetch: fetch would normalise "..", and the point is to send it raw.
function send(
  server: RunningServer,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string> } = {},
) {
  const { port } = new URL(server.url);
  return new Promise<Reply>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: rawPath, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const moduleAnswering = (name: string, pathname: string, calls: string[] = []): ApiModule => ({
  name,
  handle: async (_req, res, url) => {
    // Recorded before the path is compared, so the list shows which modules were offered a
    // request, not which one answered it.
    calls.push(name);
    if (url.pathname !== pathname) return false;
    res.end(name);
    return true;
  },
});

let dir: string;
let webRoot: string;
const servers: RunningServer[] = [];

/**
 * The default root is read at each call, not when the function is defined, so it sees the folder
 * that beforeAll creates.
 */
async function serve(modules: ApiModule[] = [], root = webRoot): Promise<RunningServer> {
  const server = await startServer({ port: 0, webRoot: root, modules });
  servers.push(server);
  return server;
}

beforeAll(async () => {
  // The random suffix gives each run its own folder, so parallel runs do not delete each other's
  // files.
  dir = await mkdtemp(path.join(os.tmpdir(), 'local-api-test-'));
  webRoot = path.join(dir, 'web');
  await mkdir(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  await writeFile(path.join(webRoot, 'logo.png'), 'png');
  // One level above the web root, exactly where `../secret.txt` would lead from it.
  await writeFile(path.join(dir, 'secret.txt'), 'SECRET');
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next hook does not close the
  // same server twice, which would reject.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/logo.png', 200, 'image/png', 'png'],
    ['/phone-login/validate?x=1', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/favicon.ico', 204, undefined, ''],
    // An address that does not decode is the app's to answer, not the server's.
    ['/%', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/rendez-vous/%E9', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/static/js/%.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i %s', async (rawPath, status, contentType, bodyStart) => {
    const reply = await send(await serve(), rawPath);

    expect(reply.status).toBe(status);
    // The favicon row expects undefined here: a 204 carries no content type.
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.body.startsWith(bodyStart)).toBe(true);
  });

  // The URL parser itself collapses plain `..` and `%2e%2e`. It leaves `%2f` and `%5c` alone, so
  // those become separators only when the server decodes the path. Normalising against `/` then
  // drops the `..`, and `/..%2fsecret.txt` ends up as secret.txt inside the web root, where there
  // is none.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/a/../../secret.txt',
  ])('never serves a file outside the build for %s', async (rawPath) => {
    const reply = await send(await serve(), rawPath);

    expect(reply.body).not.toContain('SECRET');
  });

  it('rejects a NUL byte in the path', async () => {
    // `%00` decodes to a NUL, which the server refuses before it asks the file system about the
    // name.
    const reply = await send(await serve(), '/index.html%00.png');

    expect(reply.status).toBe(404);
  });

  it('answers HEAD without a body and refuses writes to static paths', async () => {
    const server = await serve();

    const head = await send(server, '/logo.png', { method: 'HEAD' });
    const post = await send(server, '/logo.png', { method: 'POST' });

    // HEAD still announces the 3 bytes of the logo's content, though none are sent.
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '3', '']);
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  it('says how to build when the web build is missing', async () => {
    // The folder `nowhere` is never created. `/home` has no file extension, so it is taken for a
    // route of the app and falls through to index.html, whose absence gives the 503.
    const reply = await send(await serve([], path.join(dir, 'nowhere')), '/home');

    expect(reply.status).toBe(503);
    expect(reply.body).toContain('npm run build:web');
  });
});

describe('modules', () => {
  it('offers each request to the modules in order until one answers, before static files', async () => {
    const calls: string[] = [];
    // The second module claims a path that also exists in the web build, so getting its name back
    // proves that modules come before files.
    const server = await serve([
      moduleAnswering('first', '/a', calls),
      moduleAnswering('second', '/index.html', calls),
    ]);

    const reply = await send(server, '/index.html');
    // Forgets the first request, in which both modules were asked. What remains then shows that
    // the second module is not consulted once the first has answered.
    calls.length = 0;
    const first = await send(server, '/a');

    expect(reply.body).toBe('second');
    expect(first.body).toBe('first');
    expect(calls).toEqual(['first']);
  });

  it('answers 500 for a module that throws and keeps serving', async () => {
    // Keeps the expected warning out of the test output and lets its exact text be checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing: ApiModule = {
      name: 'failing',
      handle: async () => {
        throw new Error('boom');
      },
    };
    const server = await serve([failing]);

    const failed = await send(server, '/x');
    // Health is answered before the modules are tried, so it works even though the only module
    // here throws on every request.
    const health = await send(server, '/health');

    expect(failed.status).toBe(500);
    expect(warn).toHaveBeenCalledWith('[local-api] module failing failed: boom');
    expect([health.status, JSON.parse(health.body)]).toEqual([200, { status: 'ok' }]);
  });

  it('says what to open, then prints each module banner', () => {
    const modules: ApiModule[] = [
      { ...moduleAnswering('identity', '/'), banner: () => ['Code : 123456'] },
      moduleAnswering('quiet', '/'),
    ];

    // Banner lines are indented by two spaces, a module without a banner adds nothing, and the
    // health address comes last.
    expect(startupLines('http://127.0.0.1:1', modules)).toEqual([
      'Ouvrez http://127.0.0.1:1 dans un navigateur',
      '  Code : 123456',
      '  État du serveur : http://127.0.0.1:1/health',
    ]);
  });
});

describe('CORS', () => {
  // The server takes an OPTIONS request for a preflight only if it names the method to come in
  // Access-Control-Request-Method.
  const preflight = (origin: string) => ({
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });

  it.each(['http://localhost:8081', 'http://127.0.0.1:8787', 'http://[::1]:3000'])(
    'answers a preflight from the loopback origin %s',
    async (origin) => {
      const calls: string[] = [];
      const reply = await send(await serve([moduleAnswering('m', '/x', calls)]), '/x', preflight(origin));

      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-headers']).toBe('content-type');
      // The module would have answered /x, so an empty list shows that the preflight ended before
      // any module was asked.
      expect(calls).toEqual([]);
    },
  );

  // The second origin merely begins with localhost, and 'null', which browsers send for opaque
  // origins, does not parse as a URL.
  it.each(['https://example.org', 'http://localhost.example.org', 'null'])(
    'refuses a preflight from %s',
    async (origin) => {
      const reply = await send(await serve(), '/x', preflight(origin));

      expect(reply.status).toBe(403);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('lets a loopback page read answers, and no other page', async () => {
    const server = await serve([moduleAnswering('m', '/x')]);

    const local = await send(server, '/x', { headers: { Origin: 'http://localhost:8081' } });
    const foreign = await send(server, '/x', { headers: { Origin: 'https://example.org' } });

    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Without this header a browser withholds the answer from the page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('portFromEnv', () => {
  // Unset and blank both give the default, but '0' must be kept as it is, because it asks for a
  // free port.
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['0', 0],
    ['9000', 9000],
  ])('reads %p as %i', (value, port) => {
    expect(portFromEnv(value)).toBe(port);
  });

  // 'abc' becomes NaN and '1.5' is not an integer; '-1' and '70000' are integers outside 0-65535.
  it.each(['abc', '-1', '70000', '1.5'])('refuses %p', (value) => {
    expect(() => portFromEnv(value)).toThrow('PORT must be a port number');
  });
});
