// A feature reaches another feature only through its `domaine/` folder, so that the screens,
// use cases and infrastructure of a feature can change without breaking its neighbours.
import path from 'node:path';

const featureOf = (file) => {
  const parts = file.split(path.sep);
  const i = parts.lastIndexOf('features');
  if (i < 0 || parts[i - 1] !== 'app' || i + 1 >= parts.length - 1) return undefined;
  return { name: parts[i + 1], rest: parts.slice(i + 2) };
};

// Shared plumbing that every feature may use directly.
const OPEN_FEATURES = new Set(['commun']);

export default {
  meta: {
    type: 'problem',
    messages: {
      boundary:
        "La fonctionnalité « {{from}} » importe « {{to}} » hors de son dossier domaine/ : passez par domaine/.",
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const from = featureOf(filename);
    if (!from) return {};
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = featureOf(path.resolve(path.dirname(filename), source));
      if (!target || target.name === from.name || OPEN_FEATURES.has(target.name)) return;
      if (target.rest[0] === 'domaine') return;
      context.report({ node: node.source, messageId: 'boundary', data: { from: from.name, to: source } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
