// The chat SDK loads three small parts of itself with import(), and each part imports the SDK's
// core back: the bundler then moved that core (about 230 KiB) into the chunk shared by every chunk
// loaded on demand, which every signed-in start waits for. Required in place, the parts stay in
// the chat adapter's own chunk, still evaluated only when the SDK asks for them.
const CHAT_SDK = /node_modules[\\/]@sendbird[\\/]chat[\\/]/;

function requireInPlace({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import' || !CHAT_SDK.test(state.filename ?? '')) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments.slice(0, 1));
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

const { babelAlias } = require('./scripts/path_aliases');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['module-resolver', { alias: babelAlias }], requireInPlace],
  };
};
