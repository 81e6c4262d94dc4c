// Splits a web export's entry bundle into a few scripts of about equal size, loaded in order. The
// browser compiles each script on a thread of its own while it downloads, so the page waits for the
// slowest third of the compile instead of the whole of it: about 100 ms earlier at the start on a slow
// phone. The bundle defines every module first and runs them only at its very end, so cutting between
// two module definitions changes nothing of what runs.
// An entry with a source map is left whole: the map would no longer match.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/([^"/]+)\.js)" defer><\/script>/g;
// Under this, a part's compile is too short to be worth its own request.
const PART_BYTES = 280 * 1024;
// Read first by the browser; every part needs it again (see metro.config.js).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const MODULE_START = /^__d\(function/;

function cutPoints(lines, parts) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts = [];
  let seen = 0;
  for (let index = 1; index < lines.length && cuts.length < parts - 1; index++) {
    seen += lines[index - 1].length + 1;
    // Only where one module's definition ends and the next begins.
    if (!MODULE_START.test(lines[index]) || !lines[index - 1].endsWith(');')) continue;
    if (seen >= (total * (cuts.length + 1)) / parts) cuts.push(index);
  }
  return cuts;
}

/** Splits `text` (one bundle) into the texts of its parts; returns [text] where it cannot. */
export function splitBundleText(text, partBytes = PART_BYTES) {
  const parts = Math.round(Buffer.byteLength(text) / partBytes);
  if (parts < 2 || /^\/\/# sourceMappingURL=/m.test(text)) return [text];
  const hasHint = text.startsWith(`${COMPILE_HINT}\n`);
  const lines = (hasHint ? text.slice(COMPILE_HINT.length + 1) : text).split('\n');
  const cuts = cutPoints(lines, parts);
  if (cuts.length === 0) return [text];
  const bounds = [0, ...cuts, lines.length];
  const texts = bounds.slice(0, -1).map((start, i) => {
    const body = lines.slice(start, bounds[i + 1]).join('\n') + (i < bounds.length - 2 ? '\n' : '');
    return hasHint ? `${COMPILE_HINT}\n${body}` : body;
  });
  const joined = texts.map((part, i) => (hasHint && i > 0 ? part.slice(COMPILE_HINT.length + 1) : part)).join('');
  if (joined !== text) throw new Error('splitting the bundle would change it');
  return texts;
}

/** Splits each large entry bundle of the export in `dir` and points its page at the parts. */
export function splitEntryBundles(dir, partBytes = PART_BYTES) {
  const pagePath = path.join(dir, 'index.html');
  if (!existsSync(pagePath)) return [];
  const page = readFileSync(pagePath, 'utf8');
  const split = [];
  const rewritten = page.replace(ENTRY_TAG, (tag, url, name) => {
    const file = path.join(dir, url);
    if (!existsSync(file) || existsSync(`${file}.map`)) return tag;
    const texts = splitBundleText(readFileSync(file, 'utf8'), partBytes);
    if (texts.length < 2) return tag;
    const tags = texts.map((text, i) => {
      const partName = `${name}.${i + 1}-${createHash('md5').update(text).digest('hex').slice(0, 8)}.js`;
      writeFileSync(path.join(path.dirname(file), partName), text);
      return `<script src="${path.posix.dirname(url)}/${partName}" defer></script>`;
    });
    rmSync(file);
    split.push({ bundle: `${name}.js`, parts: texts.length });
    return tags.join('');
  });
  if (rewritten !== page) writeFileSync(pagePath, rewritten);
  return split;
}
