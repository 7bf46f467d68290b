const path = require('node:path');

const appSource = path.join(__dirname, 'src') + path.sep;

/**
 * A part of the app of its own, `import('./Page')`, is a script the browser loads when the part is
 * first wanted. A phone's one bundle has every part in it, and there the import gives the module
 * at once, through the bundler's import that is synchronous where the module is at hand
 * (`require.unstable_importMaybeSync`); so it does under Jest, whose modules run in Node (a plain
 * `require`). The app then draws a part at hand in the render that first wants it.
 */
function partsAtHand({ types: t }, { as }) {
  return {
    visitor: {
      CallExpression(call, state) {
        if (!t.isImport(call.node.callee) || !state.filename?.startsWith(appSource)) return;
        const require = t.identifier('require');
        call.get('callee').replaceWith(as === 'require' ? require : t.memberExpression(require, t.identifier('unstable_importMaybeSync')));
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  // Jest runs with NODE_ENV test; the bundler's builds never do.
  const underJest = api.env('test');
  const plugins = underJest ? [[partsAtHand, { as: 'require' }]] : platform === 'web' ? [] : [[partsAtHand, { as: 'importMaybeSync' }]];
  return { presets: ['babel-preset-expo'], plugins };
};
