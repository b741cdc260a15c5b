// Lints sources that exist only in memory, as `npm run lint` would lint them at the paths they
// name: the project's configuration, its rules and its per-folder settings. Reads
// [{ filePath, code }] as JSON on stdin, writes [{ filePath, messages: [{ ruleId, severity }] }].
// The paths must not exist: the type-aware rules type them in a project of their own.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');

let input = '';
for await (const chunk of process.stdin) input += chunk;
const sources = JSON.parse(input);

const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: sources.map((source) => source.filePath),
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: sources.length,
        },
      },
    },
  },
});

const results = [];
for (const { filePath, code } of sources) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  results.push({
    filePath,
    messages: (result?.messages ?? []).map(({ ruleId, severity, message }) => ({
      ruleId,
      severity,
      message,
    })),
  });
}
process.stdout.write(JSON.stringify(results));
