// local-api runs in Node, not in React Native: its tests get a plain Node environment, while
// sharing the app's Babel setup and the rule that a console.error fails the test.
const { jestModuleNameMapper } = require('../scripts/path_aliases');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/local-api'],
  testEnvironment: 'node',
  moduleNameMapper: jestModuleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
