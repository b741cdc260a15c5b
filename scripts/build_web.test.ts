import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildSettings, deferSharedChunk } from './build_web';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-2.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-3.js" defer></script>';

describe('deferSharedChunk', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'build-web-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ['with the rest of the start to fetch early', ['start_app-4f.js', 'home_pages-5a.js'], true],
    ['without a chunk of the rest of the start', ['home_pages-5a.js'], false],
  ])('holds the shared chunk back for the start to run, %s', async (_, chunks, withRest) => {
    const folder = path.join(dir, '_expo', 'static', 'js', 'web');
    await mkdir(folder, { recursive: true });
    for (const name of chunks) await writeFile(path.join(folder, name), '');
    await writeFile(path.join(dir, 'index.html'), `<body>${RUNTIME}${COMMON}${ENTRY}</body>`);
    expect(await deferSharedChunk(dir)).toBe(true);
    const held = (what: string, src: string) =>
      `<script type="text/x-after-first-screen" data-after-first-screen="${what}" data-src="${src}"></script>`;
    expect(await readFile(path.join(dir, 'index.html'), 'utf8')).toBe(
      `<body>${RUNTIME}${held('run', '/_expo/static/js/web/__common-2.js')}${ENTRY}` +
        (withRest ? `${held('fetch', '/_expo/static/js/web/start_app-4f.js')}\n` : '') +
        '</body>',
    );
  });

  it('leaves a page without a shared chunk as it is', async () => {
    await writeFile(path.join(dir, 'index.html'), `<body>${RUNTIME}${ENTRY}</body>`);
    expect(await deferSharedChunk(dir)).toBe(false);
  });
});

describe('buildSettings', () => {
  it('keeps what changes the bundle and nothing else', () => {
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
