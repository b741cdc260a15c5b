// The web build's chunks, those the page loads at start (named by index.html), and what the first
// chunks hold: bytes per package and per project folder, from their source maps.
// BENCH_WEB_ROOT=<folder> reads another build made with `--source-maps` (an earlier commit's, say).
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb, HOME_CHUNK, PROJECT_ROOT } from '../build_web';
import { bytesPerSource, ownerOf, type SourceMap } from './support/source_map';

const CHUNKS = path.join('_expo', 'static', 'js', 'web');
const TOP = 40;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KiB`;

async function main(): Promise<void> {
  const given = (process.env as Record<string, string | undefined>).BENCH_WEB_ROOT;
  const webRoot = given ? path.resolve(given) : await buildWeb('web-build/bench-maps', {}, ['--source-maps']);
  const html = await readFile(path.join(webRoot, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1])));
  const dir = path.join(webRoot, CHUNKS);
  const chunks = (await readdir(dir)).filter((name) => name.endsWith('.js'));

  console.log(`\nChunks of ${webRoot} (* loaded at start, before any import())`);
  let startBytes = 0;
  let startGzip = 0;
  const rows = await Promise.all(
    chunks.map(async (name) => {
      const code = await readFile(path.join(dir, name));
      return { name, size: (await stat(path.join(dir, name))).size, gzip: gzipSync(code).length };
    }),
  );
  for (const row of rows.sort((a, b) => b.size - a.size)) {
    const start = atStart.has(row.name);
    if (start) {
      startBytes += row.size;
      startGzip += row.gzip;
    }
    console.log(`  ${start ? '*' : ' '} ${kib(row.size)} ${kib(row.gzip)} gzip  ${row.name}`);
  }
  console.log(`  loaded at start: ${kib(startBytes)}, ${kib(startGzip)} gzip`);

  const atStartOwners = await bytesPerOwner(dir, [...atStart]);
  if (!atStartOwners) {
    console.log(
      '\nNo source maps beside the chunks: build with `expo export --source-maps` to see their content.',
    );
    return;
  }
  printOwners(`Chunks loaded at start, by package and project folder (top ${TOP}):`, atStartOwners);

  // A signed-in start shows the home only once the chunks held back for after the first screen
  // (the shared one), the rest of the start and the home's own pages have run too.
  const held = [...html.matchAll(/data-src="([^"]+)"/g)].map((m) => path.basename(m[1]));
  const home = chunks.filter((name) => HOME_CHUNK.test(name));
  const homeWaitsFor = [...new Set([...atStart, ...held, ...home])];
  const total = rows.filter((row) => homeWaitsFor.includes(row.name));
  console.log(
    `\nThe signed-in home waits for ${homeWaitsFor.length} chunks: ${kib(total.reduce((n, r) => n + r.size, 0))},` +
      ` ${kib(total.reduce((n, r) => n + r.gzip, 0))} gzip`,
  );
  for (const row of total) console.log(`    ${kib(row.size)}  ${row.name}`);
  const homeOwners = await bytesPerOwner(dir, homeWaitsFor);
  if (homeOwners)
    printOwners(`What the signed-in home waits for, by package and project folder (top ${TOP}):`, homeOwners);
}

/** Bytes of the named chunks by package or project folder, from their source maps; undefined without maps. */
async function bytesPerOwner(
  dir: string,
  names: ReadonlyArray<string>,
): Promise<Map<string, number> | undefined> {
  const owners = new Map<string, number>();
  let mapped = false;
  for (const name of names) {
    let map: SourceMap;
    try {
      map = JSON.parse(await readFile(path.join(dir, `${name}.map`), 'utf8')) as SourceMap;
    } catch {
      continue;
    }
    mapped = true;
    const code = await readFile(path.join(dir, name), 'utf8');
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const owner = ownerOf(source, PROJECT_ROOT);
      owners.set(owner, (owners.get(owner) ?? 0) + bytes);
    }
  }
  return mapped ? owners : undefined;
}

function printOwners(title: string, owners: Map<string, number>): void {
  console.log(`\n${title}`);
  for (const [owner, bytes] of [...owners].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${kib(bytes)}  ${owner}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
