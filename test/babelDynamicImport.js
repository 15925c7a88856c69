// Jest runs the tests as CommonJS without VM modules: turn `import(x)` into a deferred `require(x)`, so a
// test can start the stand-in backend before the app's configuration module loads.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const required = t.callExpression(t.identifier("require"), path.node.arguments);
        const thunk = t.arrowFunctionExpression([], required);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier("Promise"), t.identifier("resolve")), []),
              t.identifier("then"),
            ),
            [thunk],
          ),
        );
      },
    },
  };
};
