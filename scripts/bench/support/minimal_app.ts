// A bare Expo web app on this repository's installed packages: what any app on this stack costs,
// so that a figure of ours says what the app itself adds.
import { readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PROJECT_ROOT, run } from '../../build_web';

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

/** A bare Expo web app: its entry's source and the packages of ours it depends on. */
export interface BareApp {
  readonly name: string;
  readonly source: string;
  readonly packages: ReadonlyArray<string>;
}

/** What any Expo web app depends on. */
export const EXPO_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

export const MINIMAL: BareApp = { name: 'minimal', source: MINIMAL_APP, packages: EXPO_PACKAGES };

/** Builds a bare app in `dir` (outside the repository) with the same export arguments as ours. */
export async function buildBareApp(
  dir: string,
  app: BareApp,
  exportArgs: ReadonlyArray<string> = [],
): Promise<string> {
  const ours = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(app.packages.map((name) => [name, ours.dependencies[name]]));
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: `${app.name}-web`, private: true, main: 'index.js', dependencies }, null, 2),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: app.name,
        slug: `${app.name}-web`,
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
  await writeFile(path.join(dir, 'index.js'), app.source);
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  console.log(`Building the ${app.name} Expo app in ${dir} ...`);
  await run('npx', ['expo', 'export', '--platform', 'web', '--clear', ...exportArgs], dir, {
    ...process.env,
    EXPO_OFFLINE: '1',
  });
  return path.join(dir, 'dist');
}

/** Builds the minimal app in `dir` (outside the repository) with the same export arguments as ours. */
export function buildMinimalApp(dir: string, exportArgs: ReadonlyArray<string> = []): Promise<string> {
  return buildBareApp(dir, MINIMAL, exportArgs);
}
