// The project's own codegen plugin and the preset that gives it one output per generated file.
// The whole family is derived at once (a class of one document can implement the interface of a
// fragment declared in another), then each output asks for its own file's text.
import path from 'node:path';
import { buildASTSchema, type DocumentNode } from 'graphql';
import { format, resolveConfig } from 'prettier';
import type { CodegenPlugin, Types } from '@graphql-codegen/plugin-helpers';
import { buildModel } from './model';
import { emitAll } from './emit';

interface FileConfig {
  content: string;
  filePath: string;
}

export const plugin: CodegenPlugin<FileConfig> = {
  plugin: async (_schema, _documents, config) => {
    const options = (await resolveConfig(config.filePath)) ?? {};
    return format(config.content, { ...options, filepath: config.filePath });
  },
};

export const preset: Types.OutputPreset = {
  buildGeneratesSection: (options) => {
    const schema = options.schemaAst ?? buildASTSchema(options.schema);
    const root = path.resolve(options.baseOutputDir);
    const sources = options.documents
      .filter((file): file is Types.DocumentFile & { document: DocumentNode; location: string } =>
        Boolean(file.document && file.location),
      )
      .map((file) => ({ location: path.resolve(file.location), document: file.document }));
    const files = emitAll(buildModel(schema, sources, root));
    return files.map((file) => {
      const filename = path.join(options.baseOutputDir, file.path);
      return {
        filename,
        plugins: [{ veltora: { content: file.content, filePath: path.resolve(filename) } }],
        pluginMap: { veltora: plugin },
        schema: options.schema,
        schemaAst: schema,
        documents: [],
        config: {},
      };
    });
  },
};
