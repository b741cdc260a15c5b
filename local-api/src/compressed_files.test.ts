/*
 * Checks how an encoding is picked from Accept-Encoding, then what a real server sends for files
 * on disk. The second suite writes a page, a script and a picture to a temporary folder, starts
 * one server on it for all its tests, and reads the raw answers through `fetchRaw`.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from './compressed_files';
import { startServer, type RunningServer } from './server';

describe('chooseEncoding', () => {
  // An encoding's own weight goes before `*`: `br;q=0` rules brotli out, leaving gzip at 0.5. A
  // bare `*` accepts both, and brotli is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p answers with %p', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses Node's `get` because `fetch` would decode the body by itself, hiding the compressed bytes
 * and their length from the tests.
 */
function fetchRaw(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('static files, compressed', () => {
  // 200 lines of 32 characters make 6,400 bytes: well over the 1,024-byte minimum for compression,
  // and repetitive enough to shrink below a tenth, 640 bytes.
  const script = 'export const texte = "Bonjour";\n'.repeat(200);
  let dir: string;
  let server: RunningServer;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'local-api-compressed-'));
    await writeFile(path.join(dir, 'index.html'), `<!doctype html>${'<p>Veltora</p>'.repeat(200)}`);
    await writeFile(path.join(dir, 'chunk.js'), script);
    // At 4,096 bytes the picture is above the size minimum too, so only its extension can keep it
    // uncompressed.
    await writeFile(path.join(dir, 'photo.png'), Buffer.alloc(4096, 7));
    server = await startServer({ port: 0, webRoot: dir, modules: [] });
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])(
    'sends a script in %s to a browser that takes it, smaller and the same once decoded',
    async (encoding, decode) => {
      const answer = await fetchRaw(`${server.url}/chunk.js`, `${encoding}`);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.length).toBeLessThan(script.length / 10);
      expect(decode(answer.body).toString()).toBe(script);
    },
  );

  it('sends the plain bytes to a client that takes no encoding, and pictures as they are', async () => {
    const plain = await fetchRaw(`${server.url}/chunk.js`);
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, script]);
    const picture = await fetchRaw(`${server.url}/photo.png`, 'br, gzip');
    expect([picture.headers['content-encoding'], picture.body.length]).toEqual([undefined, 4096]);
  });

  // The folder has no file called `home`: the server answers with `index.html`, which must be
  // compressed as well.
  it('compresses the page that an address of the app answers with', async () => {
    const answer = await fetchRaw(`${server.url}/home`, 'gzip');
    expect(answer.status).toBe(200);
    expect(gunzipSync(answer.body).toString()).toContain('<p>Veltora</p>');
  });
});
