// Import cycles and production files that import test support. Both pass the type check and
// the lint unseen: a cycle makes a module read another before it is initialised, and test
// support in production ships fakes into the app. Usage: tsx scripts/deps_check.ts
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const IGNORED = /(^|\/)(node_modules|dist|web-build|\.expo)\//;

const isTestSupport = (file: string): boolean =>
  /\.test\.tsx?$/.test(file) ||
  /(^|\/)(testing|test_support)\//.test(file) ||
  /^(scripts|e2e|local-api)\//.test(file) ||
  file === 'jest.setup.ts' ||
  // The code generator's configuration is tooling too.
  file === 'codegen.ts';

function projectFiles(): { files: string[]; options: ts.CompilerOptions } {
  const configPath = path.join(ROOT, 'tsconfig.json');
  const parsed = ts.parseJsonConfigFileContent(
    ts.readConfigFile(configPath, (file) => ts.sys.readFile(file)).config,
    ts.sys,
    ROOT,
  );
  return { files: parsed.fileNames.filter((file) => !IGNORED.test(file)), options: parsed.options };
}

/** Each file's project imports: static, `export from`, `import()` and `require()`; types only are left out. */
function importGraph(): Map<string, string[]> {
  const { files, options } = projectFiles();
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
    const specifiers: string[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
        const onlyTypes =
          node.importClause?.namedBindings &&
          ts.isNamedImports(node.importClause.namedBindings) &&
          !node.importClause.name &&
          node.importClause.namedBindings.elements.length > 0 &&
          node.importClause.namedBindings.elements.every((element) => element.isTypeOnly);
        if (!onlyTypes && ts.isStringLiteral(node.moduleSpecifier))
          specifiers.push(node.moduleSpecifier.text);
      } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
        if (ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
      } else if (
        ts.isCallExpression(node) &&
        node.arguments.length === 1 &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        const dynamic = node.expression.kind === ts.SyntaxKind.ImportKeyword;
        const required = ts.isIdentifier(node.expression) && node.expression.text === 'require';
        if (dynamic || required) specifiers.push(node.arguments[0].text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    const targets = specifiers
      .filter((specifier) => specifier.startsWith('.'))
      .map(
        (specifier) =>
          ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule?.resolvedFileName,
      )
      .filter((target): target is string => target !== undefined && !IGNORED.test(target));
    graph.set(
      path.relative(ROOT, file),
      targets.map((target) => path.relative(ROOT, target)),
    );
  }
  return graph;
}

/** The strongly connected groups of more than one file, or of one file importing itself (Tarjan). */
function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (file: string): void => {
    indices.set(file, index);
    lowest.set(file, index++);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(next)!));
      } else if (onStack.has(next)) {
        lowest.set(file, Math.min(lowest.get(file)!, indices.get(next)!));
      }
    }
    if (lowest.get(file) === indices.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!indices.has(file)) connect(file);
  return found;
}

const graph = importGraph();
const problems: string[] = [];
for (const group of cycles(graph)) problems.push(`import cycle:\n    ${group.join('\n    ')}`);
for (const [file, targets] of graph) {
  if (isTestSupport(file)) continue;
  for (const target of targets.filter(isTestSupport)) problems.push(`${file} imports test support ${target}`);
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`deps: ${graph.size} files, no import cycle, no test support in production files`);
