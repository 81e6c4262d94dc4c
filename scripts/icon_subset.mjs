// Writes what the bundle packs of the icon fonts: glyph maps and TrueType fonts holding only the icons
// the app's source names. The full maps are a few hundred KiB of JSON and the full fonts 1.6 MB; the
// app uses a few dozen glyphs.
// Usage: node scripts/icon_subset.mjs [--check]   (--check: exit 1 when the packed files are stale)
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const SETS = ['MaterialCommunityIcons', 'MaterialIcons'];
const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const GLYPHS = join(VENDOR, 'glyphmaps');
const FONTS = join(VENDOR, 'Fonts');
const OUT = 'src/widgets/icon_glyphs';

function sourceTexts() {
  return readdirSync('src', { recursive: true })
    .map(String)
    .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test_utils'))
    .map((file) => readFileSync(join('src', file), 'utf8'));
}

// Every quoted word of the source that is a glyph name counts: names also come from data, not only from props.
// A text's type role and colour job (`variant="label"`, `tone="text"`) are never glyphs, whatever they share a name with.
export function subsets() {
  const words = new Set();
  for (const text of sourceTexts()) {
    for (const match of text.matchAll(/(\b(?:variant|tone)=)?['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (match[1] === undefined) words.add(match[2]);
    }
  }
  return Object.fromEntries(
    SETS.map((set) => {
      const full = JSON.parse(readFileSync(join(GLYPHS, `${set}.json`), 'utf8'));
      const used = Object.fromEntries(
        Object.entries(full)
          .filter(([name]) => words.has(name))
          .sort(),
      );
      return [set, `${JSON.stringify(used, null, 1)}\n`];
    }),
  );
}

// harfbuzzjs comes with subset-font; resolving it from there keeps working wherever npm nests it.
async function harfbuzz() {
  const fromSubsetFont = createRequire(createRequire(import.meta.url).resolve('subset-font'));
  return import(pathToFileURL(fromSubsetFont.resolve('harfbuzzjs')).href);
}

// Family, style, full and PostScript name: what platforms register and look a font up by.
const IDENTIFYING_NAMES = new Set([1, 2, 4, 6]);

function readFace(hb, bytes) {
  const face = new hb.Face(new hb.Blob(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)));
  const names = face
    .listNames()
    .filter(({ nameId }) => IDENTIFYING_NAMES.has(nameId))
    .map(({ nameId, language }) => `${nameId}/${language}=${face.getName(nameId, language)}`);
  return { codePoints: [...face.collectUnicodes()].sort((a, b) => a - b), names };
}

// The fonts cut down to the code points of each set's glyph map (as the maps' texts from subsets()).
// The identifying names stay the source font's, so whatever finds the font by name still does.
export async function fontSubsets(maps) {
  const hb = await harfbuzz();
  const fonts = {};
  for (const [set, mapText] of Object.entries(maps)) {
    const wanted = [...new Set(Object.values(JSON.parse(mapText)))].sort((a, b) => a - b);
    const source = readFileSync(join(FONTS, `${set}.ttf`));
    const font = await subsetFont(source, String.fromCodePoint(...wanted), { targetFormat: 'truetype' });
    // A code point the font lacks would draw as a box, and a lost name could keep the font from being found.
    const written = readFace(hb, font);
    const original = readFace(hb, source);
    if (written.codePoints.join() !== wanted.join()) {
      throw new Error(`${set}.ttf maps ${written.codePoints.join()}, not the glyph map's ${wanted.join()}`);
    }
    if (written.names.join('\n') !== original.names.join('\n')) {
      throw new Error(
        `${set}.ttf names ${written.names.join(', ')}, not the source font's ${original.names.join(', ')}`,
      );
    }
    fonts[set] = font;
  }
  return fonts;
}

if (process.argv[1]?.endsWith('icon_subset.mjs')) {
  const check = process.argv.includes('--check');
  const maps = subsets();
  const fonts = await fontSubsets(maps);
  // The fonts are compared byte for byte: harfbuzz's subsetter writes the same bytes for the same font
  // and code points (no time stamps), and the lock pins its build. That also catches a new source font
  // whose code points did not change; a harfbuzzjs upgrade only asks for one rerun.
  const packed = [
    ...Object.entries(maps).map(([set, text]) => [`${set}.json`, Buffer.from(text)]),
    ...Object.entries(fonts).map(([set, font]) => [`${set}.ttf`, font]),
  ];
  const stale = [];
  for (const [file, bytes] of packed) {
    const path = join(OUT, file);
    let current = Buffer.alloc(0);
    try {
      current = readFileSync(path);
    } catch {}
    if (current.equals(bytes)) continue;
    stale.push(file);
    if (!check) writeFileSync(path, bytes);
  }
  if (check && stale.length > 0) {
    console.error(`Stale in ${OUT}: ${stale.join(', ')}. Run \`node scripts/icon_subset.mjs\`.`);
    process.exit(1);
  }
}
