// Trial: the home shell written into an exported page, with the first row of cards drawn by an inline
// script from its own products request (src/startup/first_row_page.ts). The shell is the app's own
// first screen as a browser drew it from the reference server, its cards emptied.
//   node bench/first_row_trial.mjs DIR PORT
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import { precompressWebExport } from '../scripts/precompress_web.mjs';
import { launchBrowser, VIEWPORT } from './measure.mjs';
import { startServers } from './setup.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const [dirArg, portArg] = process.argv.slice(2);
const dir = path.resolve(dirArg);
const port = Number(portArg);
const log = (text) => console.log(text);

const target = { label: 'trial', port, webDir: dir };
const stop = await startServers(root, { trial: target }, path.join(root, 'bench-results', 'tmp', `trial-${port}`), log);
let shell;
try {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  let products = null;
  page.on('request', async (request) => {
    if (products === null && request.url().includes('/api/v1/products/')) products = request;
  });
  await page.goto(`http://localhost:${port}/`);
  await page.getByText('ADD TO CART', { exact: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const all = await products.allHeaders();
  const headers = {};
  for (const name of ['content-type', 'accept', 'x-tenant-domain', 'x-tenant-subdomain', 'x-subdomain'])
    if (all[name] !== undefined) headers[name] = all[name];
  shell = await page.evaluate(() => {
    const own = new Set(['expo-reset', 'focus-ring']);
    const rulesOf = (style) => Array.from(style.sheet.cssRules, (rule) => rule.cssText).join('\n');
    // react-native-web's own sheet under its own id: it takes the rules it finds there as inserted.
    const nativeWeb = rulesOf(document.getElementById('react-native-stylesheet'));
    own.add('react-native-stylesheet');
    const css = Array.from(document.querySelectorAll('style'))
      .filter((style) => !own.has(style.id) && !style.textContent.includes('#font-warmup'))
      .map(rulesOf)
      .join('\n');
    const live = document.querySelector('.pcard');
    const template = live.cloneNode(true);
    for (const name of ['category', 'name', 'price'])
      template.querySelector(`[data-pcard="part-${name}"]`).textContent = '';
    template.querySelector('[data-pcard="part-badge"] > :last-child').textContent = '';
    template.querySelector('[data-pcard="part-picture"]').replaceChildren();
    for (const name of ['open', 'add'])
      template.querySelector(`[data-pcard="part-${name}"]`).removeAttribute('aria-label');
    const copy = document.getElementById('root').cloneNode(true);
    copy.querySelectorAll('.pcard').forEach((card, index) => {
      card.replaceChildren();
      if (index < 2) card.setAttribute('data-first-row', String(index));
    });
    return { css, nativeWeb, html: copy.innerHTML, template: template.innerHTML };
  });
  shell.url = products.url();
  shell.headers = headers;
  await browser.close();
} finally {
  await stop();
}

const bundle = await build({
  entryPoints: [path.join(root, 'src', 'startup', 'first_row_page.ts')],
  bundle: true,
  write: false,
  minify: true,
  format: 'iife',
  target: 'es2019',
  alias: { '@': path.join(root, 'src') },
  define: { FIRST_ROW_URL: JSON.stringify(shell.url), FIRST_ROW_HEADERS: JSON.stringify(shell.headers) },
});
// The button's text written escaped: the script's own text is no card, and a reader that looks for
// the text (the bench's first-card probe) must not take it for one.
const script = bundle.outputFiles[0].text.replace(/<\//g, '<\\/').replaceAll('ADD TO CART', 'ADD TO \\u0043ART');
const file = path.join(dir, 'index.html');
const html = readFileSync(file, 'utf8')
  .replace(
    '</head>',
    `<style id="react-native-stylesheet">${shell.nativeWeb}</style><style id="first-screen-style">${shell.css}</style></head>`,
  )
  .replace(
    '<div id="root"></div>',
    `<div id="root">${shell.html}</div><template id="first-row-card">${shell.template}</template><script>${script}</script>`,
  );
writeFileSync(file, html);
precompressWebExport(dir);
log(
  `first row page: ${html.length} bytes (shell ${shell.html.length}, style ${shell.nativeWeb.length} + ${shell.css.length}, script ${script.length})`,
);
