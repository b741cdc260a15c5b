// Packages the web build reaches through one of their own modules instead of their index. The app
// and its GraphQL client only read, print and walk documents, but the GraphQL package's index
// brings its type system, validation, execution and introspection too (about 250 KiB that every
// signed-in start evaluated), and the bundler keeps all it is given. The module named must export
// every value imported from the package (`scripts/reduced_packages.test.ts` checks it).
const REDUCED_PACKAGES = { graphql: 'graphql/language' };

/** The module the bundler resolves in place of `moduleName`. */
function reducedModule(moduleName) {
  return Object.hasOwn(REDUCED_PACKAGES, moduleName) ? REDUCED_PACKAGES[moduleName] : moduleName;
}

module.exports = { REDUCED_PACKAGES, reducedModule };
