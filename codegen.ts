/*
 * Configures GraphQL code generation: a local preset writes under `data/src/graphql/`, reading
 * operations there but not the schema folder.
 */
import type { CodegenConfig } from '@graphql-codegen/cli';
import { preset } from './scripts/codegen/plugin';

const config: CodegenConfig = {
  overwrite: true,
  schema: 'data/src/graphql/schema/schema.graphql',
  documents: ['data/src/graphql/**/*.graphql', '!data/src/graphql/schema/**'],
  generates: {
    'data/src/graphql/': { preset, plugins: [] },
  },
};

export default config;
