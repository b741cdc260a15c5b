import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Text formats shrink several times over; pictures, videos and fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.wasm']);
// Below this, the headers cost more than compression saves.
const MIN_BYTES = 1024;
// A middle setting: the web build's largest chunks compress in a fraction of a second, once.
const BROTLI_QUALITY = 5;

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding to answer with, from the request's Accept-Encoding; undefined for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

const cache = new Map<string, Promise<Buffer>>();

/**
 * The file compressed with `encoding`, made once per version of the file (its size and time),
 * or undefined when the file is not worth compressing.
 */
export function compressedFile(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> | undefined {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || stats.size < MIN_BYTES) return undefined;
  const key = `${encoding}:${file}:${stats.size}:${stats.mtimeMs}`;
  let body = cache.get(key);
  if (!body) {
    body = readFile(file).then((content) =>
      encoding === 'br'
        ? brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
        : gzipped(content),
    );
    body.catch(() => cache.delete(key));
    cache.set(key, body);
  }
  return body;
}
