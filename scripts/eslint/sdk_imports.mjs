// SDKs of outside services are reached only through their adapter, so that every other module
// depends on the app's own ports and can be tested with plain fakes. Every form of import counts,
// as for the feature boundaries: `import`, `export ... from`, `import()`, `require()`,
// `import x = require()` and `typeof import()` in a type. The configuration turns the rule off
// where SDKs live (adapters, the stand-in, journeys, scripts).
//
// Options: the forbidden module names, where "*" stands for any part of one path segment; a
// pattern that matches a module also covers its subpaths ("firebase" covers "firebase/auth").

const toRegExp = (pattern) =>
  new RegExp(
    `^${pattern
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\/]/g, '\\$&'))
      .join('[^/]*')}$`,
  );

/** Whether the module or one of its parent paths matches a pattern. */
function forbidden(source, patterns) {
  const segments = source.split('/');
  for (let length = 1; length <= segments.length; length++) {
    const prefix = segments.slice(0, length).join('/');
    if (patterns.some((pattern) => pattern.test(prefix))) return true;
  }
  return false;
}

export default {
  meta: {
    type: 'problem',
    messages: {
      sdk: "« {{source}} » : ce SDK ne s'importe que dans son adaptateur (dossier adapters/).",
    },
    schema: [{ type: 'array', items: { type: 'string' } }],
  },
  create(context) {
    const patterns = (context.options[0] ?? []).map(toRegExp);
    const check = (sourceNode) => {
      if (!sourceNode || sourceNode.type !== 'Literal' || typeof sourceNode.value !== 'string') return;
      const source = sourceNode.value;
      if (source.startsWith('.') || !forbidden(source, patterns)) return;
      context.report({ node: sourceNode, messageId: 'sdk', data: { source } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
      TSImportType(node) {
        // Older parsers name the literal `argument`; newer ones `source`, and warn when `argument` is read.
        const argument =
          node.source ?? (node.argument?.type === 'TSLiteralType' ? node.argument.literal : undefined);
        check(argument);
      },
    };
  },
};
