// Writes the page's hidden font samples (public/index.html, #font-warmup) into a web export: one per
// size and weight of the first screen's text roles, taken from the type scale that the views use, so
// that the samples follow every change of a size or weight. The template marks where they go; a page
// without the marks (an older build's) is left as it is.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import typeScale from '../src/core/theme/type_scale.js';

export const SAMPLES_START = '<!-- text samples -->';
export const SAMPLES_END = '<!-- /text samples -->';
// Latin, Bengali, the Taka sign and the punctuation of the first screen: each script of the text
// has its own font set-up.
const SAMPLE_TEXT = 'Aa কা ৳ — •';

/** The sample elements of the `roles` of `scale`, one per size and weight, in the order of the roles. */
export function fontSamples(scale = typeScale.TypeScale, roles = typeScale.FIRST_SCREEN_ROLES) {
  const styles = roles.map((role) => {
    const style = scale[role];
    if (!style) throw new Error(`the type scale has no role "${role}"`);
    return `font-weight: ${style.fontWeight}; font-size: ${style.fontSize}px`;
  });
  return [...new Set(styles)].map((style) => `<span style="${style}">${SAMPLE_TEXT}</span>`);
}

/** `page` with `samples` between its marks (whatever stood there before goes), or null without marks. */
export function pageWithFontSamples(page, samples = fontSamples()) {
  const start = page.indexOf(SAMPLES_START);
  const end = page.indexOf(SAMPLES_END);
  if (start < 0 || end < start) return null;
  if (page.indexOf(SAMPLES_START, start + 1) >= 0) throw new Error('the page marks its font samples twice');
  // One sample a line, indented as the start mark is.
  const indent = /[ \t]*$/.exec(page.slice(0, start))[0];
  const lines = samples.map((sample) => `\n${indent}${sample}`).join('');
  return `${page.slice(0, start + SAMPLES_START.length)}${lines}\n${indent}${page.slice(end)}`;
}

/** Writes the samples into the page of the export in `dir`; returns how many, or 0 where it has none. */
export function writeFontSamples(dir) {
  const pagePath = path.join(dir, 'index.html');
  if (!existsSync(pagePath)) return 0;
  const samples = fontSamples();
  const page = pageWithFontSamples(readFileSync(pagePath, 'utf8'), samples);
  if (page === null) return 0;
  writeFileSync(pagePath, page);
  return samples.length;
}
