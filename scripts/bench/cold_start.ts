// Cold start of the web build: from navigation to the first rendered screen, measured in the page,
// beside a minimal Expo web app on the same packages, so the figure says what the app itself adds.
// Each run gets a fresh browser context (empty cache and storage) in one Chromium; the two apps
// take turns, so a slower spell of the machine falls on both.
import { mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../../local-api/src/server';
import { launchChromium } from '../../e2e/support/chromium';
import { buildWeb, PROJECT_ROOT, run } from '../build_web';

const RUNS = 10;
const VIEWPORT = { width: 390, height: 844 };

// Installed in the page before any script: notes the moment the root first holds something a
// person can see (text or a picture), whatever the framework rendered before that.
const FIRST_SCREEN_PROBE = `
  (() => {
    const shown = () => {
      const root = document.getElementById('root');
      return !!root && ((root.textContent || '').trim() !== '' || !!root.querySelector('img,svg,canvas,video'));
    };
    const observer = new MutationObserver(() => {
      if (window.__firstScreenMs === undefined && shown()) {
        window.__firstScreenMs = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

const MINIMAL_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text>Minimal</Text>
    </View>
  );
}

registerRootComponent(App);
`;

/** A bare Expo app outside the repository that borrows this repository's installed packages. */
async function buildMinimalApp(dir: string): Promise<string> {
  const ours = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pinned = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(pinned.map((name) => [name, ours.dependencies[name]]));
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal-web', private: true, main: 'index.js', dependencies }, null, 2),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Minimal',
        slug: 'minimal-web',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  await writeFile(
    path.join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  // Metro only reads files inside its watched folders; the borrowed node_modules is elsewhere.
  await writeFile(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(PROJECT_ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  await writeFile(path.join(dir, 'index.js'), MINIMAL_APP);
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  console.log(`Building the minimal Expo app in ${dir} ...`);
  await run('npx', ['expo', 'export', '--platform', 'web'], dir, { ...process.env, EXPO_OFFLINE: '1' });
  return path.join(dir, 'dist');
}

async function scriptBytes(webRoot: string): Promise<number> {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const name of await readdir(dir)) total += (await stat(path.join(dir, name))).size;
  return total;
}

interface Target {
  label: string;
  webRoot: string;
  server: RunningServer;
  times: number[];
}

async function serve(label: string, webRoot: string): Promise<Target> {
  return { label, webRoot, server: await startServer({ port: 0, webRoot, modules: [] }), times: [] };
}

async function measureOnce(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_SCREEN_PROBE);
    await page.goto(target.server.url);
    await page
      .waitForFunction(() => (window as { __firstScreenMs?: number }).__firstScreenMs !== undefined, null, {
        timeout: 30_000,
      })
      .catch(() => {
        throw new Error(`${target.label} showed nothing within 30 s of loading ${target.server.url}`);
      });
    return await page.evaluate(() => (window as { __firstScreenMs?: number }).__firstScreenMs ?? NaN);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const temp = await mkdtemp(path.join(os.tmpdir(), 'veltora-bench-minimal-'));
  const targets: Target[] = [];
  let browser: Browser | undefined;
  try {
    targets.push(await serve('Veltora web build', await buildWeb('web-build/bench')));
    targets.push(await serve('minimal Expo web app', await buildMinimalApp(temp)));
    browser = await launchChromium();
    // One unmeasured load each, so Chromium's own first-use costs land on neither app.
    for (const target of targets) await measureOnce(browser, target);
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) target.times.push(await measureOnce(browser, target));
    }

    console.log(
      `\nCold start, navigation to first rendered screen: ${RUNS} runs each, one Chromium, ${VIEWPORT.width} × ${VIEWPORT.height}`,
    );
    for (const target of targets) {
      const kib = (await scriptBytes(target.webRoot)) / 1024;
      const runs = target.times.map((t) => t.toFixed(0)).join(' ');
      console.log(
        `  ${target.label.padEnd(22)} median ${median(target.times).toFixed(0).padStart(5)} ms   JS (all chunks) ${kib.toFixed(0)} KiB   runs: ${runs}`,
      );
    }
    const ratio = median(targets[0].times) / median(targets[1].times);
    console.log(`  ratio (Veltora / minimal): ${ratio.toFixed(2)}×`);
  } finally {
    await browser?.close();
    await Promise.all(targets.map((target) => target.server.close()));
    await rm(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
