import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's configuration is CommonJS
const { REDUCED_PACKAGES } = require('./reduced_packages') as { REDUCED_PACKAGES: Record<string, string> };

// Where the web build reaches the GraphQL package: the app's sources, the GraphQL client's modules
// (its test utilities and the schema link, which the app never imports, left out) and the
// document tag it uses.
const SOURCES: ReadonlyArray<{ dir: string; skip: RegExp; ext: RegExp }> = [
  ...['app', 'data', 'config', 'config_mobile', 'pelto', 'wmx_pdf'].map((dir) => ({
    dir,
    skip: /\.test\.tsx?$|[\\/]testing[\\/]/,
    ext: /\.tsx?$/,
  })),
  {
    dir: 'node_modules/@apollo/client',
    skip: /[\\/](__cjs|testing|link[\\/]schema)[\\/]/,
    ext: /\.js$/,
  },
  { dir: 'node_modules/graphql-tag/lib', skip: /$^/, ext: /\.js$/ },
];

function files(dir: string, skip: RegExp, ext: RegExp): string[] {
  return readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => ext.test(file) && !skip.test(file) && !file.includes('node_modules/.'));
}

/** Every value (not type) imported by name from `pkg`'s index. */
function valuesImported(code: string, pkg: string): string[] {
  const names: string[] = [];
  const from = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${pkg}['"]`, 'g');
  for (const [, list] of code.matchAll(from)) {
    for (const entry of list.split(',')) {
      const name = entry.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

describe.each(Object.entries(REDUCED_PACKAGES))('%s, reduced to %s in the web build', (pkg, reduced) => {
  it('exports every value imported from the package', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- what the bundler hands out
    const module = require(reduced) as Record<string, unknown>;
    const imported = SOURCES.flatMap(({ dir, skip, ext }) =>
      files(dir, skip, ext).flatMap((file) =>
        valuesImported(readFileSync(path.join(ROOT, file), 'utf8'), pkg).map((name) => ({ name, file })),
      ),
    );
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.filter(({ name }) => module[name] === undefined)).toEqual([]);
  });
});
