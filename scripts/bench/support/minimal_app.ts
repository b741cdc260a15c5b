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

/** Builds the minimal app in `dir` (outside the repository) with the same export arguments as ours. */
export async function buildMinimalApp(dir: string, exportArgs: ReadonlyArray<string> = []): Promise<string> {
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
  await run('npx', ['expo', 'export', '--platform', 'web', '--clear', ...exportArgs], dir, {
    ...process.env,
    EXPO_OFFLINE: '1',
  });
  return path.join(dir, 'dist');
}
