const path = require('path');

const staticStyleSheets = require('./metro/static_style_sheets');

const APP_DIR = path.join(__dirname, 'src') + path.sep;
// A function, not a path: Metro also loads this config for files that have no name.
const isAppFile = (file) => typeof file === 'string' && file.startsWith(APP_DIR);

// Expo's preset everywhere. Under jest, `import()` becomes a deferred require: jest runs CommonJS,
// while the bundler splits the screens that are loaded later into chunks of their own.
// Web builds compile the app's own style sheets at build time (metro/static_style_sheets.js).
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportAsRequire] : [],
    overrides: isWeb && !isTest ? [{ test: isAppFile, plugins: [staticStyleSheets] }] : [],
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
