// Writes the glyph maps that the bundle packs: only the icons the app's source names. The full maps
// of the icon fonts are a few hundred KiB of JSON; the app uses a few dozen glyphs.
// Usage: node scripts/icon_subset.mjs [--check]   (--check: exit 1 when the packed maps are stale)
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SETS = ['MaterialCommunityIcons', 'MaterialIcons'];
const GLYPHS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const OUT = 'src/widgets/icon_glyphs';

function sourceTexts() {
  return readdirSync('src', { recursive: true })
    .map(String)
    .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test_utils'))
    .map((file) => readFileSync(join('src', file), 'utf8'));
}

// Every quoted word of the source that is a glyph name counts: names also come from data, not only from props.
export function subsets() {
  const words = new Set();
  for (const text of sourceTexts()) {
    for (const match of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) words.add(match[1]);
  }
  return Object.fromEntries(
    SETS.map((set) => {
      const full = JSON.parse(readFileSync(join(GLYPHS, `${set}.json`), 'utf8'));
      const used = Object.fromEntries(Object.entries(full).filter(([name]) => words.has(name)).sort());
      return [set, `${JSON.stringify(used, null, 1)}\n`];
    }),
  );
}

if (process.argv[1]?.endsWith('icon_subset.mjs')) {
  const check = process.argv.includes('--check');
  let stale = false;
  for (const [set, text] of Object.entries(subsets())) {
    const path = join(OUT, `${set}.json`);
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {}
    if (current === text) continue;
    stale = true;
    if (!check) writeFileSync(path, text);
  }
  if (check && stale) {
    console.error('The packed icon glyph maps are stale: run `node scripts/icon_subset.mjs`.');
    process.exit(1);
  }
}
