const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformerPath = require.resolve('./metro/raw_text_transformer');

// The tenant configuration is optional: a build without the file still bundles, with an empty module.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/(^|\/)tenant_config\.json$/.test(moduleName)) {
    const target = path.resolve(path.dirname(context.originModulePath), moduleName);
    if (!fs.existsSync(target)) return { type: 'empty' };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
