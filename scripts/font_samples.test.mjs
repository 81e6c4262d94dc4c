/*
 * Checks the font sample writer at three levels: the markup built from a small type scale, the
 * insertion into page text, and a full write into an export folder that holds the real page
 * template. The first and last read their result back through one parser of the warm-up box, so
 * they compare weights and sizes, not markup. Export folders are made under one temporary root,
 * which is removed after the last test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import typeScale from '../src/core/theme/type_scale.js';
import { SAMPLES_END, SAMPLES_START, fontSamples, pageWithFontSamples, writeFontSamples } from './font_samples.mjs';

const TEMPLATE = readFileSync(new URL('../public/index.html', import.meta.url), 'utf8');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'font-samples-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/** "weight size" of every text sample in the page's #font-warmup box (the emoji left out). */
function sampledStyles(page) {
  // The lazy match ends at the first closing div, so the box may hold spans but no nested div. A
  // page without the box throws here, because exec returns null.
  const box = /<div id="font-warmup"[^>]*>([\s\S]*?)<\/div>/.exec(page)[1];
  return [...box.matchAll(/<span style="font-weight: (\d+); font-size: ([\d.]+)px">([^<]*)<\/span>/g)]
    .filter((match) => match[3] !== '👜')
    .map((match) => `${match[1]} ${match[2]}`);
}

describe('the samples of a type scale', () => {
  // heading and price share weight 900 and size 20 and differ only in letterSpacing, which a
  // sample leaves out, so the two must give one span.
  const scale = {
    heading: { fontSize: 20, fontWeight: '900' },
    price: { fontSize: 20, fontWeight: '900', letterSpacing: 1 },
    body: { fontSize: 14, fontWeight: '400', lineHeight: 20 },
    small: { fontSize: 9.5, fontWeight: '800' },
  };

  test('one per size and weight, in the order of the roles', () => {
    // The four roles give 800 9.5, 900 20, 400 14 and 900 20 again; the repeat is dropped and the
    // first occurrence keeps its place.
    assert.deepEqual(
      sampledStyles(
        `<div id="font-warmup">${fontSamples(scale, ['small', 'heading', 'body', 'price']).join('')}</div>`,
      ),
      ['800 9.5', '900 20', '400 14'],
    );
  });

  test('a role the scale lacks is an error, not a missing sample', () => {
    assert.throws(() => fontSamples(scale, ['heading', 'caption']), /no role "caption"/);
  });
});

describe('writing the samples into a page', () => {
  const page = (inside) => `<body>\n  <div id="font-warmup">\n    ${inside}\n  </div>\n</body>`;
  const marked = page(`${SAMPLES_START}\n    ${SAMPLES_END}`);
  const samples = ['<span>a</span>', '<span>b</span>'];

  test('puts them between the marks, one a line, and a second run leaves the page as the first did', () => {
    // The indent comes from the four spaces before the start mark. The second call replaces what
    // stands between the marks, so it neither adds samples nor shifts the end mark.
    const once = pageWithFontSamples(marked, samples);
    assert.equal(once, page(`${SAMPLES_START}\n    <span>a</span>\n    <span>b</span>\n    ${SAMPLES_END}`));
    assert.equal(pageWithFontSamples(once, samples), once);
  });

  const refusals = [
    { name: 'no marks', text: page('<span>old</span>'), result: null },
    { name: 'an end mark before the start', text: page(`${SAMPLES_END}${SAMPLES_START}`), result: null },
  ];
  for (const { name, text, result } of refusals) {
    test(`leaves a page with ${name} alone`, () => assert.equal(pageWithFontSamples(text, samples), result));
  }

  test('refuses a page that marks them twice', () => {
    assert.throws(() => pageWithFontSamples(`${marked}${marked}`, samples), /twice/);
  });
});

describe('the page template and its export', () => {
  test('the template marks the samples once and holds no text sample of its own', () => {
    assert.equal(TEMPLATE.split(SAMPLES_START).length, 2);
    assert.equal(TEMPLATE.split(SAMPLES_END).length, 2);
    assert.deepEqual(sampledStyles(TEMPLATE), []);
  });

  test('the exported page samples exactly the sizes and weights of the first screen roles', () => {
    // An export's page as Expo writes it from the template.
    const exportDir = mkdtempSync(path.join(tmp, 'export-'));
    writeFileSync(path.join(exportDir, 'index.html'), TEMPLATE);
    const { TypeScale, FIRST_SCREEN_ROLES } = typeScale;
    // The set drops roles that share a weight and size, as fontSamples does, so its size is also
    // the number that writeFontSamples must return.
    const expected = new Set(
      FIRST_SCREEN_ROLES.map((role) => `${TypeScale[role].fontWeight} ${TypeScale[role].fontSize}`),
    );
    assert.equal(writeFontSamples(exportDir), expected.size);
    const sampled = sampledStyles(readFileSync(path.join(exportDir, 'index.html'), 'utf8'));
    // Both sides are sorted as strings, so this compares the styles and their count but not their
    // order.
    assert.deepEqual(sampled.toSorted(), [...expected].sort());
    assert.ok(sampled.length > 10, 'the first screen has more than a handful of text styles');
  });

  test('an export without a page is left alone', () => {
    assert.equal(writeFontSamples(mkdtempSync(path.join(tmp, 'empty-'))), 0);
  });
});
