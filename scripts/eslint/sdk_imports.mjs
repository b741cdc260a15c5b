// SDKs of outside services are reached only through their adapter, so that every other module
// depends on the app's own ports and can be tested with plain fakes. Every form of import counts
// (import_forms.mjs). The configuration turns the rule off where SDKs live (adapters, the
// stand-in, journeys, scripts).
//
// Options: the forbidden module names, where "*" stands for any part of one path segment; a
// pattern that matches a module also covers its subpaths ("firebase" covers "firebase/auth").

import { importForms } from './import_forms.mjs';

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
    return importForms((node, source) => {
      if (source.startsWith('.') || !forbidden(source, patterns)) return;
      context.report({ node, messageId: 'sdk', data: { source } });
    });
  },
};
