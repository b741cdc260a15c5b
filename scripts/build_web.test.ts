/*
 * Checks the steps that rework an exported web build, and the choice of settings that decides
 * whether a build is still current, without running an export. The steps that edit the page and
 * the chunks get a small made-up build in a temporary folder, and what they leave on disk is
 * compared as exact text. The PDF step copies from the installed package instead, and its files
 * are looked up through the renderer's own addresses, so the writing and the asking side must
 * agree.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pdfjsAssets } from '../wmx_pdf/src/renderer/adapters/pdfjs_assets';
import {
  buildSettings,
  COMPILE_HINT,
  copyPdfjsAssets,
  deferSharedChunk,
  hintEagerCompile,
} from './build_web';

/**
 * Only COMMON fits the pattern of the shared chunk, which needs "/__common-" in the address and
 * src before defer; the other two tags must come through untouched.
 */
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-2.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-3.js" defer></script>';

describe('deferSharedChunk', () => {
  let dir: string;
  // A new folder for each row: the chunks are found by listing the folder, so a start_app file
  // left by the first row would spoil the second.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'build-web-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // Each row gives the chunk files on disk, then whether a "fetch" and a "fetch-signed-in" tag are
  // expected. The hashes must be hexadecimal, as in 4f, for the names to be recognised.
  it.each([
    [
      'with the rest of the start and the home to fetch early',
      ['start_app-4f.js', 'home_pages-5a.js'],
      true,
      true,
    ],
    ['without a chunk of the rest of the start', ['home_pages-5a.js'], false, true],
    ['without a home chunk', ['start_app-4f.js'], true, false],
  ])('holds the shared chunk back for the start to run, %s', async (_, chunks, withRest, withHome) => {
    const folder = path.join(dir, '_expo', 'static', 'js', 'web');
    await mkdir(folder, { recursive: true });
    for (const name of chunks) await writeFile(path.join(folder, name), '');
    await writeFile(path.join(dir, 'index.html'), `<body>${RUNTIME}${COMMON}${ENTRY}</body>`);
    expect(await deferSharedChunk(dir)).toBe(true);
    // Spelled out here rather than imported, so a change to the tag's type or attributes in the
    // build fails the test.
    const held = (what: string, src: string) =>
      `<script type="text/x-after-first-screen" data-after-first-screen="${what}" data-src="${src}"></script>`;
    // The shared chunk is held in its own place, between the two live scripts. The others go in
    // before the closing body tag, each with a newline, the rest of the start ahead of the home,
    // and take their folder from the shared chunk's address.
    expect(await readFile(path.join(dir, 'index.html'), 'utf8')).toBe(
      `<body>${RUNTIME}${held('run', '/_expo/static/js/web/__common-2.js')}${ENTRY}` +
        (withRest ? `${held('fetch', '/_expo/static/js/web/start_app-4f.js')}\n` : '') +
        (withHome ? `${held('fetch-signed-in', '/_expo/static/js/web/home_pages-5a.js')}\n` : '') +
        '</body>',
    );
  });

  // The answer comes before the chunks' folder is listed, so this case needs no chunk files.
  it('leaves a page without a shared chunk as it is', async () => {
    await writeFile(path.join(dir, 'index.html'), `<body>${RUNTIME}${ENTRY}</body>`);
    expect(await deferSharedChunk(dir)).toBe(false);
  });
});

describe('hintEagerCompile', () => {
  it('marks the chunks every start runs, once, keeping their source maps in step', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'build-web-'));
    try {
      const folder = path.join(dir, '_expo', 'static', 'js', 'web');
      await mkdir(folder, { recursive: true });
      // Of the five only start_app is to be marked; the others stand for the first chunk, the
      // shared one and chunks loaded for a single screen.
      const names = [
        'index-1a.js',
        '__common-2b.js',
        'start_app-3c.js',
        'pdf-4d.js',
        'documents_screen-5e.js',
      ];
      for (const name of names) await writeFile(path.join(folder, name), '__d(function(){});');
      await writeFile(
        path.join(folder, 'start_app-3c.js.map'),
        JSON.stringify({ version: 3, mappings: 'AAAA' }),
      );
      expect(await hintEagerCompile(dir)).toEqual(['start_app-3c.js']);
      // The second pass finds the hint at the head of the file and skips it. Without that check
      // the hint would be added twice and the map moved down a second line, which the reads below
      // would show.
      expect(await hintEagerCompile(dir)).toEqual([]);
      const read = (name: string) => readFile(path.join(folder, name), 'utf8');
      expect(await read('start_app-3c.js')).toBe(`${COMPILE_HINT}__d(function(){});`);
      expect(await read('index-1a.js')).toBe('__d(function(){});');
      expect(await read('__common-2b.js')).toBe('__d(function(){});');
      expect(await read('pdf-4d.js')).toBe('__d(function(){});');
      // A semicolon ends one generated line in a source map's mappings, so one in front matches
      // the single line the hint adds.
      expect(JSON.parse(await read('start_app-3c.js.map'))).toEqual({ version: 3, mappings: ';AAAA' });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('buildSettings', () => {
  it('keeps what changes the bundle and nothing else', () => {
    // HOME and CI must drop out, or builds of the same sources would look different from one
    // machine to the next. The export's arguments sit under a key with a space, which no kept
    // variable can share.
    expect(
      buildSettings(
        {
          EXPO_PUBLIC_E2E: '1',
          EXPO_NO_MINIFY: '1',
          VELTORA_API_URL: '/x',
          NODE_ENV: 'production',
          HOME: '/root',
          CI: 'true',
        },
        ['--source-maps'],
      ),
    ).toEqual({
      EXPO_NO_MINIFY: '1',
      EXPO_PUBLIC_E2E: '1',
      NODE_ENV: 'production',
      VELTORA_API_URL: '/x',
      'expo export': '--source-maps',
    });
  });
});

describe('copyPdfjsAssets', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'build-web-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('serves the PDF library’s worker and data at the addresses the renderer asks for', async () => {
    await copyPdfjsAssets(dir);
    const { version } = JSON.parse(await readFile(require.resolve('pdfjs-dist/package.json'), 'utf8')) as {
      version: string;
    };
    // Nothing listens at this address: only the path of each URL is used, mapped onto the folder
    // just filled.
    const assets = pdfjsAssets('http://127.0.0.1:8787/', version);
    const served = (url: string) => path.join(dir, new URL(url).pathname);
    const worker = await readFile(served(assets.workerUrl), 'utf8');
    expect(worker).toContain(version);
    const data = assets.openingParameters as Record<string, string>;
    // One or two sample files for each data folder. Name and folder are joined without a
    // separator, so the renderer's addresses must end in a slash; a missing file rejects the read,
    // and the length check rules out an empty one.
    for (const [parameter, file] of [
      ['cMapUrl', 'UniJIS-UCS2-V.bcmap'],
      ['cMapUrl', 'Adobe-Japan1-UCS2.bcmap'],
      ['standardFontDataUrl', 'LiberationSans-Regular.ttf'],
      ['wasmUrl', 'openjpeg.wasm'],
    ]) {
      expect((await readFile(served(data[parameter] + file))).length).toBeGreaterThan(100);
    }
  });
});
