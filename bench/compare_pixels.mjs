// Whether two builds draw the home page the same, pixel for pixel: screenshots of both at phone and
// tablet widths, at the top and further down the grid (pictures loaded, the list settled), compared
// with sharp. Any pixel that differs is reported; the pictures go to --out for a look.
//   node bench/compare_pixels.mjs URL_A URL_B [--out bench-results/tmp/pixels] [--css-b 'RULES']
// --css-b adds a style sheet to B, to try a style change without a new build.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { launchBrowser } from './measure.mjs';

const VIEWS = [
  { width: 412, height: 915 },
  { width: 1024, height: 768 },
];
const SCROLLS = [0, 2500, 9000];

async function shot(browser, url, view, scrollTop, css = null) {
  const context = await browser.newContext({ viewport: view, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('ADD TO CART').first().waitFor({ timeout: 60_000 });
    if (css !== null) await page.addStyleTag({ content: css });
    await page.evaluate((top) => {
      const start = [...document.querySelectorAll('div')].find((el) => el.textContent === 'ADD TO CART');
      for (let el = start; el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 10) {
          el.scrollTop = top;
          return;
        }
      }
    }, scrollTop);
    // The list fills in around the new place and its pictures load; then nothing moves.
    await page.waitForTimeout(2500);
    // Lazy pictures off screen (the banner strip's next pages) wait for the shopper in both builds.
    await page.waitForFunction(
      () => [...document.images].every((image) => image.complete || image.loading === 'lazy'),
      null,
      { timeout: 60_000 },
    );
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

async function differingPixels(a, b) {
  const [left, right] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (left.info.width !== right.info.width || left.info.height !== right.info.height) return Infinity;
  let count = 0;
  for (let i = 0; i < left.data.length; i += 4) {
    if (
      left.data[i] !== right.data[i] ||
      left.data[i + 1] !== right.data[i + 1] ||
      left.data[i + 2] !== right.data[i + 2] ||
      left.data[i + 3] !== right.data[i + 3]
    )
      count += 1;
  }
  return count;
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { out: { type: 'string', default: 'bench-results/tmp/pixels' }, 'css-b': { type: 'string' } },
});
if (positionals.length !== 2) {
  console.error('usage: node bench/compare_pixels.mjs URL_A URL_B [--out DIR]');
  process.exit(2);
}
mkdirSync(values.out, { recursive: true });
const browser = await launchBrowser();
let total = 0;
try {
  for (const view of VIEWS) {
    for (const top of SCROLLS) {
      const [a, b] = [
        await shot(browser, positionals[0], view, top),
        await shot(browser, positionals[1], view, top, values['css-b'] ?? null),
      ];
      const name = `${view.width}x${view.height}-at-${top}`;
      await Promise.all([
        sharp(a).toFile(path.join(values.out, `${name}-a.png`)),
        sharp(b).toFile(path.join(values.out, `${name}-b.png`)),
      ]);
      const count = await differingPixels(a, b);
      total += count;
      console.log(`${name}: ${count} pixels differ`);
    }
  }
} finally {
  await browser.close();
}
process.exitCode = total === 0 ? 0 : 1;
