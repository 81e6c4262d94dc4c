/*
 * Builds small synthetic bundles and checks that cutting them up leaves what they run unchanged.
 * The first group passes text straight to the splitter and executes whole and parts in separate vm
 * contexts, comparing the order in which modules ran. The second group writes a miniature export
 * to a temporary folder, splits it on disk, then reads back the page and the scripts it names.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import vm from 'node:vm';

import { splitBundleText, splitEntryBundles } from './split_entry_bundle.mjs';

const HINT = '//# allFunctionsCalledOnLoad';

// The shape of a bundle: a runtime that defines modules, one line per module definition (a module's
// code may span lines), then the lines that run the entry.
function bundle(modules, { hint = true } = {}) {
  // Defining a module only stores its factory; nothing runs until the closing __r call. The vars
  // become globals, so parts run later in the same context still find them.
  const runtime = [
    'var __defs = {}, __done = {}, __log = [];',
    'function __d(factory, id, deps) { __defs[id] = factory; }',
    'function __r(id) { if (!(id in __done)) { __done[id] = {}; __defs[id](__r, __done[id]); } return __done[id]; }',
  ];
  // The first line of each definition also ends in ");", but the line after it is no module start,
  // so a cut there would break a module in two. Each module logs itself before requiring the one
  // below, so 60 modules log 59 down to 0.
  const defs = modules.map(
    (text, id) =>
      `__d(function(r, e){e.v = ${JSON.stringify(text)}.length; __log.push(${id});\n/* ${'x'.repeat(40)} */ ${id > 0 ? `r(${id - 1});` : ''}},${id},[]);`,
  );
  return `${hint ? `${HINT}\n` : ''}${[...runtime, ...defs, `__r(${modules.length - 1});`].join('\n')}\n`;
}

function run(texts) {
  // One context for all the texts, as scripts of one page share their globals.
  const context = vm.createContext({});
  for (const text of texts) vm.runInContext(text, context);
  // Copied into an array of this realm: strict deepEqual compares prototypes, and each context has
  // its own Array.
  return Array.from(context.__log);
}

describe('splitting a bundle', () => {
  // Text lengths vary from 200 to 499, so cutting by module count would not give equal parts.
  const modules = Array.from({ length: 60 }, (_, i) => `module ${i} ${'y'.repeat(200 + ((i * 37) % 300))}`);
  const whole = bundle(modules);

  test('cuts only between module definitions, into parts that run as the whole does', () => {
    const parts = splitBundleText(whole, Math.ceil(Buffer.byteLength(whole) / 3));
    assert.equal(parts.length, 3);
    for (const part of parts) assert.ok(part.startsWith(`${HINT}\n`), 'every part asks for the eager compile');
    for (const part of parts.slice(1)) assert.match(part.split('\n')[1], /^__d\(function/);
    assert.deepEqual(run(parts), run([whole]));
    const sizes = parts.map((part) => Buffer.byteLength(part));
    assert.ok(Math.max(...sizes) < 1.5 * Math.min(...sizes), `uneven parts: ${sizes.join(', ')}`);
  });

  // The last case is 51 bytes × 200 = 10200, which asks for 10 parts, yet no line starts a module.
  const wholeCases = [
    { name: 'a bundle under two parts', text: whole, partBytes: Buffer.byteLength(whole) },
    { name: 'a bundle with a source map comment', text: `${whole}//# sourceMappingURL=/x.js.map\n`, partBytes: 1000 },
    {
      name: 'a bundle with no module boundary to cut at',
      text: `${HINT}\nvar a = 1;\nvar b = 2;\n`.repeat(200),
      partBytes: 1000,
    },
  ];
  for (const { name, text, partBytes } of wholeCases) {
    test(`leaves ${name} whole`, () => {
      assert.deepEqual(splitBundleText(text, partBytes), [text]);
    });
  }

  test('a bundle without the compile hint is split without adding one', () => {
    const plain = bundle(modules, { hint: false });
    const parts = splitBundleText(plain, Math.ceil(Buffer.byteLength(plain) / 2));
    assert.equal(parts.length, 2);
    // Each part but the last keeps its closing newline, so plain joining restores the text
    // exactly.
    assert.equal(parts.join(''), plain);
  });
});

describe('splitting the entry bundle of an export', () => {
  const dirs = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  function exportDir(withMap) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'split-export-'));
    // Noted before anything is written, so a failed setup is still cleaned up.
    dirs.push(dir);
    const js = path.join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    writeFileSync(
      path.join(js, 'index-abc123.js'),
      bundle(Array.from({ length: 90 }, (_, i) => `m${i} ${'z'.repeat(400)}`)),
    );
    writeFileSync(path.join(js, 'paper_screens-def456.js'), 'lazy chunk');
    // Only the map's presence counts, not its content.
    if (withMap) writeFileSync(path.join(js, 'index-abc123.js.map'), '{}');
    writeFileSync(
      path.join(dir, 'index.html'),
      '<head><script>var early = 1;</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-abc123.js" defer></script></body>',
    );
    return dir;
  }

  test('the page loads the parts in order, in place of the bundle, which is gone', () => {
    const dir = exportDir(false);
    const original = readFileSync(path.join(dir, '_expo/static/js/web/index-abc123.js'), 'utf8');
    assert.deepEqual(splitEntryBundles(dir, Buffer.byteLength(original) / 3), [
      { bundle: 'index-abc123.js', parts: 3 },
    ]);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const urls = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
    assert.equal(urls.length, 3);
    urls.forEach((url, i) =>
      assert.match(url, new RegExp(`^/_expo/static/js/web/index-abc123\\.${i + 1}-[0-9a-f]{8}\\.js$`)),
    );
    assert.ok(page.includes('<script>var early = 1;</script>'));
    const parts = urls.map((url) => readFileSync(path.join(dir, url), 'utf8'));
    assert.deepEqual(run(parts), run([original]));
    assert.ok(!existsSync(path.join(dir, '_expo/static/js/web/index-abc123.js')));
    assert.ok(existsSync(path.join(dir, '_expo/static/js/web/paper_screens-def456.js')));
  });

  test('an entry with a source map is left whole', () => {
    const dir = exportDir(true);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // At 1024 bytes a part the bundle is large enough for over 30 parts, so only the map keeps it
    // whole.
    assert.deepEqual(splitEntryBundles(dir, 1024), []);
    assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), page);
    assert.deepEqual(readdirSync(path.join(dir, '_expo/static/js/web')).sort(), [
      'index-abc123.js',
      'index-abc123.js.map',
      'paper_screens-def456.js',
    ]);
  });
});
