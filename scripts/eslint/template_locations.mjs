// An id from the server written into an in-app address as it is ("rdv/7?x=1#z") opens another
// page, or none: addresses that carry a value are built by `Locations` (app/utils/locations.ts),
// which encodes each value into one path segment or query parameter. An address written as a
// template with a value in it (`/rendez-vous/${id}`) is what this rule finds. The router itself
// and the adapters of outside services (their own HTTP paths) are left out.
export default {
  meta: {
    type: 'problem',
    messages: {
      template:
        'Adresse écrite avec une valeur : la construire par `Locations` (app/utils/locations.ts), qui encode chaque valeur.',
    },
    schema: [],
  },
  create(context) {
    return {
      TemplateLiteral(node) {
        if (node.expressions.length === 0) return;
        if (node.parent?.type === 'TaggedTemplateExpression') return;
        const first = node.quasis[0].value.cooked ?? '';
        if (/^\/[A-Za-z0-9_-]/.test(first)) context.report({ node, messageId: 'template' });
      },
    };
  },
};
