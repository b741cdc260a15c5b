// Import cycles, production files that import test support, and packages that would join the web
// build's first chunk. All pass the type check and the lint unseen: a cycle makes a module read
// another before it is initialised, test support in production ships fakes into the app, and a
// package imported statically from the first screen's modules holds back every start.
// Usage: tsx scripts/deps_check.ts
import { existsSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const IGNORED = /(^|\/)(node_modules|dist|web-build|\.expo)\//;

// The project's path aliases ("@app/…") name its own files, as relative paths do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveAlias } = require('./path_aliases') as {
  resolveAlias: (specifier: string) => string | undefined;
};
const isProjectSpecifier = (specifier: string): boolean =>
  specifier.startsWith('.') || resolveAlias(specifier) !== undefined;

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
      .filter(isProjectSpecifier)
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

// What the web build's first chunk may hold besides the project's own files: the first screen's
// packages (README, "Adding an SDK or a screen the first screen does not need"). Everything else
// comes after the first screen, through `import()`.
const FIRST_CHUNK_PACKAGES = new Set([
  'react',
  'react-native',
  'expo',
  'react-dom',
  'react-dom/client',
  'react-native-web/dist/exports/StyleSheet/dom',
]);
// Parts of react-native-web that are large and that the first screen does without: `Animated`
// brings the lists and the scroll view with it (a CSS animation does on the web), `Pressable` its
// press-gesture machine (`PressArea` does on the web).
const FIRST_CHUNK_REFUSED_NAMES = new Set([
  'Animated',
  'Pressable',
  'FlatList',
  'SectionList',
  'VirtualizedList',
  'ScrollView',
]);

/** The file the web bundler takes for `file`: its `.web` variant when there is one. */
function webVariant(file: string): string {
  const match = /^(.*?)(\.d)?\.(tsx?|jsx?)$/.exec(file);
  if (!match || match[2]) return file;
  for (const ext of ['.web.tsx', '.web.ts']) if (existsSync(match[1] + ext)) return match[1] + ext;
  return file;
}

/**
 * Packages and names of react-native that the first chunk would hold: the static imports and
 * `require()`s reached from `index.ts` on the web, `import()` being where a later chunk begins.
 */
function firstChunkProblems(): string[] {
  const { options } = projectFiles();
  const problems: string[] = [];
  const seen = new Set<string>();
  const visitFile = (file: string, chain: string[]): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, path.relative(ROOT, file)];
    const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
    const reach = (specifier: string, names: string[]) => {
      if (!isProjectSpecifier(specifier)) {
        if (!FIRST_CHUNK_PACKAGES.has(specifier)) {
          problems.push(`the first chunk would hold ${specifier}:\n    ${here.join('\n    ')}`);
        } else if (specifier === 'react-native') {
          for (const name of names.filter((n) => FIRST_CHUNK_REFUSED_NAMES.has(n))) {
            problems.push(`the first chunk would hold react-native's ${name}:\n    ${here.join('\n    ')}`);
          }
        }
        return;
      }
      const target = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule?.resolvedFileName;
      if (target && !/\.(json|png|svg)$/.test(target)) visitFile(webVariant(target), here);
    };
    const visit = (node: ts.Node): void => {
      if (
        ts.isImportDeclaration(node) &&
        !node.importClause?.isTypeOnly &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const bindings = node.importClause?.namedBindings;
        const named = bindings && ts.isNamedImports(bindings) ? bindings.elements : undefined;
        const values = named?.filter((element) => !element.isTypeOnly) ?? [];
        const onlyTypes =
          !node.importClause?.name && named !== undefined && named.length > 0 && values.length === 0;
        if (!onlyTypes) {
          reach(
            node.moduleSpecifier.text,
            values.map((element) => (element.propertyName ?? element.name).text),
          );
        }
      } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
        if (ts.isStringLiteral(node.moduleSpecifier)) reach(node.moduleSpecifier.text, []);
      } else if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'require' &&
        node.arguments.length === 1 &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        reach(node.arguments[0].text, []);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  };
  visitFile(path.join(ROOT, 'index.ts'), []);
  return problems;
}

const graph = importGraph();
const problems: string[] = [];
for (const group of cycles(graph)) problems.push(`import cycle:\n    ${group.join('\n    ')}`);
for (const [file, targets] of graph) {
  if (isTestSupport(file)) continue;
  for (const target of targets.filter(isTestSupport)) problems.push(`${file} imports test support ${target}`);
}
problems.push(...firstChunkProblems());
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `deps: ${graph.size} files, no import cycle, no test support in production files, ` +
    "the first chunk holds only the first screen's packages",
);
