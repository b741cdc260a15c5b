// Every form in which a file names a module it depends on: `import`, `export ... from`,
// `import()`, `require()`, `import x = require()` and `typeof import()` in a type. A rule that
// watched only the first would let the others through.

/**
 * The visitors that hand `onModule` each module named as a string literal, with its node (to
 * report on) and its text.
 */
export function importForms(onModule) {
  const check = (node) => {
    if (node && node.type === 'Literal' && typeof node.value === 'string') onModule(node, node.value);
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
      check(node.source ?? (node.argument?.type === 'TSLiteralType' ? node.argument.literal : undefined));
    },
  };
}
