const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformerPath = require.resolve('./metro/raw_text_transformer');

// Build-time values are inlined into the transformed files, so a build for another tenant must not
// reuse files transformed for the last one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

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
