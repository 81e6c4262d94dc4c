const fs = require('fs');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

// Browsers that honour this comment compile the whole entry bundle up front, on a background thread
// while it downloads, rather than function by function on the main thread as the app starts: nearly
// all of it runs at start anyway. Others ignore it. Only the entry chunk carries it; lazy chunks have
// no preamble to put it in. The split of the entry after the export repeats it in each of its parts
// (scripts/split_entry_bundle.mjs).
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function eagerCompileHint({ premodules }) {
  if (premodules.length === 0) return premodules;
  const hint = {
    path: '\0eager-compile-hint',
    dependencies: new Map(),
    getSource: () => Buffer.from(''),
    inverseDependencies: new Set(),
    output: [{ type: 'js/script/virtual', data: { code: EAGER_COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [eagerCompileHint] });

// Build-time values are inlined into the transformed files, so a build for another tenant must not
// reuse files transformed for the last one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

// The tenant configuration is packed as its raw text, not as a parsed JSON module, so that a broken
// file never fails the build and the app decides at start-up what to do with it. A missing file
// packs as no text. The modules are written when Metro starts, from the files as they are then
// (a running development server needs a restart to see an edited configuration).
const PACKED_DIR = path.join(__dirname, 'node_modules', '.cache', 'packed-text');
const PACKED_FILES = ['assets/tenant_config.json', 'tenant_config.json'];

function packedModulePath(target) {
  return path.join(PACKED_DIR, `${path.relative(__dirname, target).replace(/[\\/:]/g, '__')}.js`);
}

fs.mkdirSync(PACKED_DIR, { recursive: true });
for (const file of PACKED_FILES) {
  const target = path.join(__dirname, file);
  const text = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : undefined;
  const source = `export default ${text === undefined ? 'undefined' : JSON.stringify(text)};\n`;
  const out = packedModulePath(target);
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== source) fs.writeFileSync(out, source);
}

// The icon fonts and their glyph maps are swapped for the subsets the app uses (scripts/icon_subset.mjs).
const ICON_GLYPHS = /vendor\/react-native-vector-icons\/glyphmaps\/(MaterialCommunityIcons|MaterialIcons)\.json$/;
const ICON_FONTS = /vendor\/react-native-vector-icons\/Fonts\/(MaterialCommunityIcons|MaterialIcons)\.ttf$/;

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/(^|\/)tenant_config\.json$/.test(moduleName)) {
    const target = path.resolve(path.dirname(context.originModulePath), moduleName);
    const packed = packedModulePath(target);
    if (fs.existsSync(packed)) return { type: 'sourceFile', filePath: packed };
  }
  const glyphs = ICON_GLYPHS.exec(moduleName);
  if (glyphs) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/widgets/icon_glyphs', `${glyphs[1]}.json`) };
  }
  const font = ICON_FONTS.exec(moduleName);
  if (font) {
    // As an asset, so that it is emitted as a font file of its own, as the original is.
    return { type: 'assetFiles', filePaths: [path.join(__dirname, 'src/widgets/icon_glyphs', `${font[1]}.ttf`)] };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
