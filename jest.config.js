// The suites read dates as the app's patients do, in France: a machine set to another zone would
// move an appointment at 01:00 to the day before. Set before any worker starts, so every one has it.
process.env.TZ = 'Europe/Paris';

const { jestModuleNameMapper } = require('./scripts/path_aliases');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first test of a file also pays for transforming its imports, which on a loaded machine
  // can pass Jest's 5 s default.
  testTimeout: 30000,
  // The asynchronous form of the testing library (see the module).
  moduleNameMapper: {
    '^@testing-library/react-native$': '<rootDir>/scripts/jest/testing_library.ts',
    ...jestModuleNameMapper,
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/artifacts/', '/dist/', '/local-api/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|rxjs|@apollo|graphql|date-fns|libphonenumber-js|marked|github-slugger|html-entities|svg-parser|@jsamr/.*|nitro-core))',
  ],
};
