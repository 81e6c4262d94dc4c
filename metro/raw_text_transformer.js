// Packs the tenant configuration as its raw text rather than as a parsed JSON module, so that a
// broken file never fails the build and the app decides at start-up what to do with it.
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

const RAW_TEXT_FILES = /(^|[\\/])tenant_config\.json$/;

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    if (options.type !== 'asset' && RAW_TEXT_FILES.test(filename)) {
      const source = `module.exports = ${JSON.stringify(data.toString('utf8'))};`;
      return expoWorker.transform(config, projectRoot, `${filename}.js`, Buffer.from(source), options);
    }
    return expoWorker.transform(config, projectRoot, filename, data, options);
  },
};
