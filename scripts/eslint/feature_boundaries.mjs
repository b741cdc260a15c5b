// A feature is reached from outside only through its public face, its `index.ts` (the screens
// and widgets other features draw), and its `domaine/` folder (its events, ports and values), so that the screens,
// use cases and infrastructure of a feature can change without breaking the rest of the app.
// Only the composition root (the files directly in app/ and app/start/: start-up, service
// registry, the router's pages) assembles features from their registrations. The packages
// beside the app (data/, pelto/, config*/, wmx_pdf/) never depend on it. Every form of import
// counts (import_forms.mjs).
import path from 'node:path';
import { createRequire } from 'node:module';
import { importForms } from './import_forms.mjs';

const { resolveAlias } = createRequire(import.meta.url)('../path_aliases.js');

const ROOT = path.resolve(import.meta.dirname, '..', '..');

// Shared plumbing that every feature may use directly.
const OPEN_FEATURES = new Set(['commun']);
const PACKAGES = new Set([
  'data',
  'pelto',
  'config',
  'config_mobile',
  'config_platform_interface',
  'wmx_pdf',
]);

const partsOf = (file) => path.relative(ROOT, file).split(path.sep);

const featureOf = (parts) => {
  if (parts[0] !== 'app' || parts[1] !== 'features' || parts.length < 3) return undefined;
  return { name: parts[2], rest: parts.slice(3) };
};

// The feature's folder itself, or its index file, named directly.
const isFace = (rest) => rest.length === 0 || (rest.length === 1 && /^index(\.tsx?)?$/.test(rest[0]));

const isTest = (parts) => /\.test\.[cm]?[jt]sx?$/.test(parts[parts.length - 1]);
const isTestSupport = (parts) =>
  isTest(parts) ||
  parts[0] === 'jest.setup.ts' ||
  parts.includes('testing') ||
  parts.includes('test_support') ||
  parts[0] === 'scripts';
const isCompositionRoot = (parts) => parts[0] === 'app' && (parts.length === 2 || parts[1] === 'start');

/** Why `from` may not import `to`, or undefined when it may. */
function violation(from, to) {
  const target = featureOf(to);
  if (target && !OPEN_FEATURES.has(target.name)) {
    const source = featureOf(from);
    const sameFeature = source?.name === target.name;
    const allowed =
      sameFeature ||
      isFace(target.rest) ||
      target.rest[0] === 'domaine' ||
      isCompositionRoot(from) ||
      // Tests wire real pieces together and share the fixtures a feature offers for that.
      isTest(from) ||
      (isTestSupport(from) && target.rest.includes('testing'));
    if (!allowed) return { messageId: 'boundary', data: { from: source?.name ?? from.join('/') } };
  }
  if (PACKAGES.has(from[0]) && to[0] === 'app' && !isTestSupport(from)) {
    return { messageId: 'package', data: { from: from[0] } };
  }
  return undefined;
}

export default {
  meta: {
    type: 'problem',
    messages: {
      boundary:
        '« {{from}} » importe « {{to}} » hors de son index.ts et de son dossier domaine/ : passez par eux.',
      package:
        'Le paquet « {{from}} » importe « {{to}} » de l’app : il reçoit ce dont il a besoin par un port.',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const from = partsOf(filename);
    if (from[0] === '..') return {};
    return importForms((node, source) => {
      // A relative path, or an alias of a package ("@app/…"); any other name is a library.
      const target = source.startsWith('.')
        ? path.resolve(path.dirname(filename), source)
        : resolveAlias(source);
      if (target === undefined) return;
      const to = partsOf(target);
      const found = violation(from, to);
      if (found) context.report({ node, messageId: found.messageId, data: { ...found.data, to: source } });
    });
  },
};
