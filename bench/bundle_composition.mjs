// What the app's web bundle is made of: the minified characters of the bundle attributed, through
// its source map, to the package (or app folder) they came from.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The source index of every segment of one mapping line, with its generated column. */
function decodeLine(text, state) {
  // Sources are stored as differences that run on from line to line, so the caller must pass the
  // same state object for the whole map, in line order, and reset just its column.
  const segments = [];
  for (const segment of text.split(',')) {
    if (segment === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      if (digit === undefined) throw new Error(`bad source map character "${char}"`);
      // Each digit carries five bits of the number, lowest group first, and its 32 bit says that
      // more follow. The finished number's lowest bit is the sign: "gB" is 32 then 1, which gives
      // 32 and so 16, while "D" is 3 and so -1.
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([state.column, state.source]);
    } else {
      // A segment without a source still has to be listed: its column ends the run of the segment
      // before it.
      segments.push([state.column, -1]);
    }
  }
  return segments;
}

export function ownerOf(source) {
  const normalised = source.split(path.sep).join('/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalised.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = normalised.indexOf('/src/');
  if (src >= 0) return `app: src/${normalised.slice(src + 5).split('/')[0]}`;
  return normalised.startsWith('__') || normalised === '' ? '(bundler runtime)' : `app: ${path.basename(normalised)}`;
}

const JSON_MODULE = /^__d\(function\([^)]*\)\{\w+\.exports=[{[]/;

/** Characters of the bundle per owner, largest first. Data modules (JSON) carry no mappings. */
export function composition(bundleText, map) {
  const owners = [];
  const ownerIndex = new Map();
  const indexOf = (owner) => {
    if (!ownerIndex.has(owner)) {
      ownerIndex.set(owner, owners.length);
      owners.push(owner);
    }
    return ownerIndex.get(owner);
  };
  // One slot per character holds an index into owners; -1 means that no mapping has claimed it.
  const ownerAt = new Int32Array(bundleText.length).fill(-1);
  const lineStarts = [0];
  for (let i = 0; i < bundleText.length; i += 1) if (bundleText.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const state = { source: 0, column: 0 };
  map.mappings.split(';').forEach((mappingText, lineIndex) => {
    state.column = 0;
    const segments = decodeLine(mappingText, state);
    const lineStart = lineStarts[lineIndex] ?? bundleText.length;
    // The line end leaves out the newline, which therefore stays unmapped here.
    const lineEnd = lineIndex + 1 < lineStarts.length ? lineStarts[lineIndex + 1] - 1 : bundleText.length;
    segments.forEach(([column, source], i) => {
      if (source < 0) return;
      const from = lineStart + column;
      // A segment owns the text up to the next one's column, and the last owns the rest of its
      // line.
      const to = i + 1 < segments.length ? lineStart + segments[i + 1][0] : lineEnd;
      ownerAt.fill(indexOf(ownerOf(map.sources[source] ?? '')), from, Math.max(from, to));
    });
  });
  // Name the unmapped stretches by the module they sit in.
  const dataOwner = indexOf('(data modules: icon glyph maps, JSON)');
  const starts = [...bundleText.matchAll(/__d\(function/g)].map((match) => match.index);
  starts.forEach((from, i) => {
    const to = i + 1 < starts.length ? starts[i + 1] : bundleText.length;
    if (JSON_MODULE.test(bundleText.slice(from, from + 80))) {
      // Filling just the -1 slots keeps what the source map has already attributed.
      for (let at = from; at < to; at += 1) if (ownerAt[at] === -1) ownerAt[at] = dataOwner;
    }
  });
  const counts = new Map();
  for (let at = 0; at < ownerAt.length; at += 1) {
    const owner = ownerAt[at] === -1 ? '(unmapped: bundler runtime and glue)' : owners[ownerAt[at]];
    counts.set(owner, (counts.get(owner) ?? 0) + 1);
  }
  const total = bundleText.length;
  // Sizes are in units of 1024 characters, to one decimal: 1536 of 10240 characters give 1.5 and a
  // share of 15 percent.
  return [...counts.entries()]
    .map(([owner, chars]) => ({
      owner,
      kib: Math.round((chars / 1024) * 10) / 10,
      share: Math.round((chars / total) * 1000) / 10,
    }))
    .sort((a, b) => b.kib - a.kib);
}

/**
 * Needs an export with source maps, since the map is read from the bundle's own name plus ".map".
 */
export function compositionOfExport(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir).find((file) => file.endsWith('.js'));
  if (bundle === undefined) throw new Error(`no bundle in ${dir}`);
  const text = readFileSync(path.join(dir, bundle), 'utf8');
  const map = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8'));
  return composition(text, map);
}
