// The native builds cannot be made here, but two of their steps can: the native configuration
// resolves with every config plugin, and the bundler builds the Hermes bytecode of both phones.
// This keeps a web-only import, a missing native module or a construct Hermes refuses from
// landing unseen. Usage: tsx scripts/native_check.ts
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PROJECT_ROOT, run } from './build_web';

const PLATFORMS = ['android', 'ios'] as const;
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

async function checkPrebuildConfig(): Promise<void> {
  const { stdout } = await promisify(execFile)('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: PROJECT_ROOT,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as {
    ios?: { bundleIdentifier?: string };
    android?: { package?: string };
    plugins?: unknown[];
  };
  if (!config.ios?.bundleIdentifier || !config.android?.package) {
    throw new Error('The prebuild configuration lacks the iOS bundle identifier or the Android package.');
  }
  console.log(`prebuild configuration: ${config.plugins?.length ?? 0} config plugins resolved`);
}

async function checkHermesBundles(): Promise<void> {
  const out = await mkdtemp(path.join(tmpdir(), 'veltora-native-'));
  try {
    const platformArgs = PLATFORMS.flatMap((platform) => ['-p', platform]);
    await run('npx', ['expo', 'export', ...platformArgs, '--output-dir', out], PROJECT_ROOT, env);
    for (const platform of PLATFORMS) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const bundles = (await readdir(dir).catch(() => [])).filter((name) => name.endsWith('.hbc'));
      if (bundles.length === 0) throw new Error(`No Hermes bundle for ${platform} in ${dir}`);
      for (const name of bundles) {
        const bytes = await readFile(path.join(dir, name));
        if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
          throw new Error(`${platform}/${name} is not Hermes bytecode`);
        }
        console.log(`${platform}: ${name} (${(bytes.length / 1e6).toFixed(1)} MB of Hermes bytecode)`);
      }
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

checkPrebuildConfig()
  .then(checkHermesBundles)
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
