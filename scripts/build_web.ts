// Builds the web app with `expo export` into a folder, unless that folder already holds a build of
// the current sources with the same build settings. Usage: tsx scripts/build_web.ts [out_dir]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  PDFJS_ASSETS_FOLDER,
  PDFJS_DATA_FOLDERS,
  PDFJS_WORKER,
} from '../wmx_pdf/src/renderer/adapters/pdfjs_assets';
import { writeServiceWorker } from './service_worker';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
const STAMP = '.build_stamp.json';

// Folders whose files never end up in the bundle.
const NOT_BUNDLED = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.ci',
  'dist',
  'web-build',
  'e2e',
  'local-api',
  'scripts',
  'coverage',
  'test-results',
]);

// The environment that changes what the bundle holds: app.config.ts reads VELTORA_*, the bundler
// inlines EXPO_PUBLIC_* and reads its own EXPO_* switches (minify, tree shaking, ...), Babel and
// React read NODE_ENV and BABEL_ENV. Anything else in the environment leaves the bundle alone.
const BUNDLE_ENV = /^(EXPO_|VELTORA_|NODE_ENV$|BABEL_ENV$)/;

/** Everything that changes the bundle besides the sources: the environment and the export's arguments. */
export function buildSettings(
  env: Record<string, string | undefined>,
  exportArgs: ReadonlyArray<string> = [],
): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    if (BUNDLE_ENV.test(name)) settings[name] = env[name] ?? '';
  }
  settings['expo export'] = exportArgs.join(' ');
  return settings;
}

async function newestSourceTime(dir: string): Promise<number> {
  let newest = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (dir === PROJECT_ROOT && NOT_BUNDLED.has(entry.name)) continue;
    if (entry.name === 'node_modules' || /\.test\.tsx?$/.test(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, await newestSourceTime(full));
    else if (entry.isFile()) newest = Math.max(newest, (await stat(full)).mtimeMs);
  }
  return newest;
}

interface Stamp {
  builtAt: number;
  settings: string;
}

async function isFresh(outDir: string, settings: string): Promise<boolean> {
  let stamp: Stamp;
  try {
    stamp = JSON.parse(await readFile(path.join(outDir, STAMP), 'utf8')) as Stamp;
  } catch {
    return false;
  }
  return stamp.settings === settings && (await newestSourceTime(PROJECT_ROOT)) < stamp.builtAt;
}

/** Runs a command with the terminal as its output; rejects unless it exits with 0. */
export function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

// The bundler moves what two chunks loaded on demand share into one "__common" chunk and has the
// page load it with the first one. The first screen needs none of it, and fetching it beside the
// first chunk slows that one down (on a slow network most of all): the page names it in a script
// of no known type, which the browser neither fetches nor runs, and the start fetches and runs it
// once the first screen is drawn (app/start/deferred_scripts.web.ts). The chunk of the rest of the
// start (app/start/start_app.ts), asked for right after, is fetched at the same moment, and so is
// the home's when the last run ended signed in: otherwise the home asks for it only once the whole
// start has run, one more round trip before its content.
const SHARED_CHUNK = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/g;
const REST_OF_START_CHUNK = /^start_app-[0-9a-f]+\.js$/;
export const HOME_CHUNK = /^home_pages-[0-9a-f]+\.js$/;
const CHUNKS_DIR = path.join('_expo', 'static', 'js', 'web');

const heldBack = (what: 'run' | 'fetch' | 'fetch-signed-in', src: string) =>
  `<script type="text/x-after-first-screen" data-after-first-screen="${what}" data-src="${src}"></script>`;

/**
 * Holds the shared chunk of a web build back until the first screen is drawn, and names the rest
 * of the start's chunk to fetch with it; returns whether there was a shared chunk.
 */
export async function deferSharedChunk(webRoot: string): Promise<boolean> {
  const file = path.join(webRoot, 'index.html');
  const html = await readFile(file, 'utf8');
  let folder: string | undefined;
  let deferred = html.replace(SHARED_CHUNK, (_, src: string) => {
    // The page's address of the chunks' folder, with the app's base path if it has one.
    folder = src.slice(0, src.lastIndexOf('/') + 1);
    return heldBack('run', src);
  });
  if (folder === undefined) return false;
  const chunks = await readdir(path.join(webRoot, CHUNKS_DIR)).catch(() => [] as string[]);
  const rest = chunks.find((name) => REST_OF_START_CHUNK.test(name));
  if (rest) deferred = deferred.replace('</body>', `${heldBack('fetch', folder + rest)}\n</body>`);
  const home = chunks.find((name) => HOME_CHUNK.test(name));
  if (home) deferred = deferred.replace('</body>', `${heldBack('fetch-signed-in', folder + home)}\n</body>`);
  await writeFile(file, deferred);
  return true;
}

// Chunks that every start runs nearly whole once the first screen is drawn: the rest of the
// start, the launch screen's logo player and the home's pages. V8 compiles a function only when
// it is first called, on the main thread, which made the rest of the start one long task; this
// comment (V8's explicit compile hints) has the browser compile the whole chunk while it streams
// it in, off the main thread. The first chunk keeps the lazy compilation (the first screen would
// wait for functions it does not call), and so does the shared chunk: much of it serves screens
// loaded later, and compiling all of it before it runs made the signed-in home about 0.25 s later.
// Chunks loaded on demand for one screen (the PDF viewer, say) stay lazy too.
const EAGER_CHUNKS = /^(start_app|lottie|home_pages)-[0-9a-f]+\.js$/;
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks every start runs for eager compilation; returns their names. */
export async function hintEagerCompile(webRoot: string): Promise<string[]> {
  const dir = path.join(webRoot, CHUNKS_DIR);
  const hinted: string[] = [];
  for (const name of (await readdir(dir).catch(() => [] as string[])).filter((n) => EAGER_CHUNKS.test(n))) {
    const file = path.join(dir, name);
    const code = await readFile(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    await writeFile(file, COMPILE_HINT + code);
    // The source map follows the code one line down.
    const map = await readFile(`${file}.map`, 'utf8').catch(() => undefined);
    if (map !== undefined) {
      const parsed = JSON.parse(map) as { mappings: string };
      await writeFile(`${file}.map`, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
    }
    hinted.push(name);
  }
  return hinted.sort();
}

/**
 * Serves the PDF library's worker module and data (character maps, standard fonts, decoders)
 * with the app, from the installed package, under a folder named by its version; returns it.
 */
export async function copyPdfjsAssets(webRoot: string, packageDir?: string): Promise<string> {
  const source =
    packageDir ?? path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [PROJECT_ROOT] }));
  const { version } = JSON.parse(await readFile(path.join(source, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = path.join(webRoot, PDFJS_ASSETS_FOLDER, version);
  await cp(path.join(source, PDFJS_WORKER.source), path.join(target, PDFJS_WORKER.served));
  for (const folder of Object.values(PDFJS_DATA_FOLDERS)) {
    await cp(path.join(source, folder), path.join(target, folder), { recursive: true });
  }
  return target;
}

/**
 * Exports the web build into `outDir` (relative to the project) with `extraEnv` added to the
 * environment and `exportArgs` given to `expo export`; returns the absolute folder. Skips the build when the folder is up to date.
 */
export async function buildWeb(
  outDir: string,
  extraEnv: Record<string, string> = {},
  exportArgs: ReadonlyArray<string> = [],
): Promise<string> {
  const absolute = path.resolve(PROJECT_ROOT, outDir);
  const env = { ...process.env, ...extraEnv, EXPO_OFFLINE: '1' };
  const settings = createHash('sha256')
    .update(JSON.stringify(buildSettings(env, exportArgs)))
    // This file rewrites the export's page and chunks: a build made by another version of it is stale.
    .update(await readFile(__filename))
    .digest('hex');
  if (await isFresh(absolute, settings)) {
    console.log(`Web build in ${path.relative(PROJECT_ROOT, absolute)}/ is up to date.`);
    return absolute;
  }
  const startedAt = Date.now();
  console.log(`Building the web app into ${path.relative(PROJECT_ROOT, absolute)}/ ...`);
  // Metro's cache does not know that the app's settings (app.config.ts, the environment) are
  // baked into the bundle: a cached module would keep the previous ones.
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', ...exportArgs, '--output-dir', absolute],
    PROJECT_ROOT,
    env,
  );
  await deferSharedChunk(absolute);
  await hintEagerCompile(absolute);
  await copyPdfjsAssets(absolute);
  // Last: it records each file's content as the steps above left it.
  await writeServiceWorker(absolute, `${startedAt}-${settings.slice(0, 12)}`);
  const stamp: Stamp = { builtAt: startedAt, settings };
  await writeFile(path.join(absolute, STAMP), JSON.stringify(stamp));
  return absolute;
}

if (require.main === module) {
  buildWeb(process.argv[2] ?? 'dist').catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
