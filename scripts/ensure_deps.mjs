// Installs the project's packages when node_modules is missing or no longer matches
// package-lock.json. Plain Node on purpose: it runs before any package is there.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readPackages(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

/** Why node_modules needs `npm ci`, or null when it matches the lock file. */
export function staleReason(projectRoot) {
  // npm keeps a copy of what it actually installed here; comparing contents, not dates, keeps an
  // `npm install` (which rewrites both files) from looking stale.
  const installedFile = path.join(projectRoot, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) return 'node_modules is missing';
  const wanted = readPackages(path.join(projectRoot, 'package-lock.json'));
  const installed = readPackages(installedFile);
  for (const [location, entry] of Object.entries(wanted)) {
    if (location === '') continue;
    const present = installed[location];
    // Optional packages for other platforms are in the lock file but never installed here.
    if (present === undefined && entry.optional) continue;
    if (present?.version !== entry.version) return `${location} differs from package-lock.json`;
  }
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const reason = staleReason(root);
  if (reason !== null) {
    console.log(`Installing packages (${reason}): npm ci`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    process.exit(result.status ?? 1);
  }
}
