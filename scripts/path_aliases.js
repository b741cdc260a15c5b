// The path aliases, one per top-level package ("@app/…" is app/…), as tsconfig.json's `paths`
// give them: Babel, Jest, the lint rules and the import checks read them here, so that all agree.
const path = require('node:path');
const { compilerOptions } = require('../tsconfig.json');

const ROOT = path.resolve(__dirname, '..');

/** Alias → its folder from the root, e.g. { '@app': 'app' }. */
const ALIASES = Object.fromEntries(
  Object.entries(compilerOptions.paths)
    .filter(([alias]) => alias.startsWith('@') && alias.endsWith('/*'))
    .map(([alias, [target]]) => [alias.slice(0, -2), target.replace(/^\.\//, '').replace(/\/\*$/, '')]),
);

/** The absolute path an aliased specifier names, or undefined when it is not an alias. */
function resolveAlias(specifier) {
  for (const [alias, dir] of Object.entries(ALIASES)) {
    if (specifier === alias || specifier.startsWith(alias + '/')) {
      return path.join(ROOT, dir, specifier.slice(alias.length));
    }
  }
  return undefined;
}

/** babel-plugin-module-resolver's `alias` option. */
const babelAlias = Object.fromEntries(Object.entries(ALIASES).map(([alias, dir]) => [alias, './' + dir]));

/** Jest's `moduleNameMapper` entries. */
const jestModuleNameMapper = Object.fromEntries(
  Object.entries(ALIASES).map(([alias, dir]) => ['^' + alias + '(/.*)?$', '<rootDir>/' + dir + '$1']),
);

module.exports = { ROOT, ALIASES, resolveAlias, babelAlias, jestModuleNameMapper };
