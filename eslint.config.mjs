/*
 * Sets the lint rules for the TypeScript code by stacking entries in ESLint's flat format, where a
 * later entry wins over an earlier one for the files both match. The recommended type-checked
 * rules come first, then one entry without `files` adds the React hooks rules and three rules of
 * the project's own, registered under the `veltora` prefix. `SDK_IMPORTS` reaches
 * `veltora/sdk-imports` as its option, so the list of guarded packages is kept here while the
 * check itself lives in the rule's file. The last entries loosen or tighten single rules by
 * folder.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import featureBoundaries from './scripts/eslint/feature_boundaries.mjs';
import sdkImports from './scripts/eslint/sdk_imports.mjs';
import templateLocations from './scripts/eslint/template_locations.mjs';

// SDKs of outside services are reached only through their adapter (scripts/eslint/sdk_imports.mjs).
const SDK_IMPORTS = [
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  '@launchdarkly/*',
  'launchdarkly-js-client-sdk',
  'mixpanel-react-native',
  '@sendbird/*',
  'stream-chat',
  'stream-chat-*',
  'expo-document-picker',
  'expo-image',
  'expo-image-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-notifications',
  '@react-native-async-storage/async-storage',
  'pdfjs-dist',
  'react-native-pdf',
  'react-native-blob-util',
  'pdfjs-dist/*',
  '@react-native-community/netinfo',
  'rive-react-native',
  '@rive-app/*',
  'react-native-marked',
  'marked',
  'expo-secure-store',
  'react-native-device-info',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'react-native-sse',
  'react-native-pdf-thumbnail',
];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with a key
 * such as `rules` beside it, it would filter that one entry only. The entries with `files` have to
 * stay below the general one, or its 'error' would win again. For example, `e2e/x.e2e.ts` gets
 * 'veltora/sdk-imports' as an error, then off, and later loses the ban on `any`. `projectService`
 * looks up the tsconfig of each linted file, so a file that no tsconfig includes fails to parse
 * unless it is ignored.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web-build/**',
      '.expo/**',
      'coverage/**',
      '**/__generated__/**',
      'babel.config.js',
      'jest.config.js',
      'local-api/jest.config.js',
      'metro.config.js',
      'scripts/reduced_packages.js',
      'eslint.config.mjs',
      'scripts/eslint/**',
      'scripts/*.mjs',
      'scripts/path_aliases.js',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: {
      'react-hooks': reactHooks,
      veltora: {
        rules: {
          'feature-boundaries': featureBoundaries,
          'sdk-imports': sdkImports,
          'template-locations': templateLocations,
        },
      },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'veltora/feature-boundaries': 'error',
      // Errors arrive as unknown; their text form is what the logs and toasts show.
      '@typescript-eslint/no-base-to-string': 'off',
      'veltora/sdk-imports': ['error', SDK_IMPORTS],
      // The package's index brings every function, and its locale index every language.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Importer chaque fonction par son chemin : 'date-fns/format'." },
            {
              name: 'date-fns/locale',
              message: "Importer la seule locale française : 'date-fns/locale/fr'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Adapters, the local stand-in, browser journeys and scripts are where SDKs live.
    files: ['**/adapters/**', 'local-api/**', 'e2e/**', 'scripts/**', 'jest.setup.ts'],
    rules: { 'veltora/sdk-imports': 'off' },
  },
  {
    // In-app addresses that carry a value are built by `Locations`.
    files: ['app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'app/utils/router/**', '**/adapters/**'],
    rules: { 'veltora/template-locations': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'jest.setup.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
);
