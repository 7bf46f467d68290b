// Under Jest the app's modules run in Node, where `require` has no `unstable_importMaybeSync`
// (the bundler's import of a part of its own, at once where it is at hand): there every part is
// at hand, so it is a plain require.
function importMaybeSyncAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (callee.matchesPattern('require.unstable_importMaybeSync') && !path.scope.getBinding('require')) {
          callee.replaceWith(t.identifier('require'));
        }
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV test; the bundler's builds never do.
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [importMaybeSyncAsRequire] : [] };
};
