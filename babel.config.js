const path = require('path');

const APP_DIR = path.join(__dirname, 'src') + path.sep;
// A function, not a path: Metro also loads this config for files that have no name.
const isAppFile = (file) => typeof file === 'string' && file.startsWith(APP_DIR);

// Expo's preset everywhere. Under jest, `import()` becomes a deferred require: jest runs CommonJS,
// while the bundler splits the screens that are loaded later into chunks of their own.
// The app's own files go through React Compiler, which memoizes components and values for them.
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportAsRequire] : [],
    overrides: [{ test: isAppFile, plugins: [['babel-plugin-react-compiler', { target: '19' }]] }],
  };
};

function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const later = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}
