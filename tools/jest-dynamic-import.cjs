// Babel plugin for Jest only: `import(specifier)` becomes
// `Promise.resolve().then(() => require(specifier))`, the module from the same module
// registry a turn later, as the bundler's async require gives a module that is already
// in the bundle (Jest's runtime has no dynamic import without a Node flag).
module.exports = function jestDynamicImport({ types: t }) {
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        path.replaceWith(t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [later]));
      },
    },
  };
};
