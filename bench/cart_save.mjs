// The cost of one save of a 100-line cart: the app's own writeSavedCart, bundled with esbuild (the
// one tsx already ships) once for Node and once for the browser, where the key-value store is
// localStorage as on the web build.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const ENTRY = `
import { writeSavedCart } from './src/providers/store_provider';
import { CartItem, StoreProduct } from './src/models/store_models';

export function makeCart(productsJson, lines) {
  return productsJson
    .slice(0, lines)
    .map((json, i) => new CartItem({ product: StoreProduct.fromJson(json), quantity: 1 + (i % 3) }));
}

function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median over batches of the time of one save, in ms; store(text) is the key-value write, if any. */
export function timeSaves(items, { batches, perBatch, warmup, store }) {
  let bytes = 0;
  for (let i = 0; i < warmup; i += 1) bytes = writeSavedCart(items).length;
  const encode = [];
  const encodeAndStore = [];
  for (let b = 0; b < batches; b += 1) {
    let t = performance.now();
    for (let i = 0; i < perBatch; i += 1) writeSavedCart(items);
    encode.push((performance.now() - t) / perBatch);
    if (store) {
      t = performance.now();
      for (let i = 0; i < perBatch; i += 1) store(writeSavedCart(items));
      encodeAndStore.push((performance.now() - t) / perBatch);
    }
  }
  return { encodeMs: medianOf(encode), encodeAndStoreMs: store ? medianOf(encodeAndStore) : null, textLength: bytes };
}
`;

// The saved cart is the only thing this bench needs; the React Native storage and random modules are not.
const stubs = {
  name: 'bench-stubs',
  setup(buildApi) {
    buildApi.onResolve({ filter: /^@react-native-async-storage\/async-storage$/ }, () => ({
      path: 'storage',
      namespace: 'stub',
    }));
    buildApi.onResolve({ filter: /^expo-crypto$/ }, () => ({ path: 'random', namespace: 'stub' }));
    buildApi.onResolve({ filter: /tenant_config\.json$/ }, (args) => {
      const target = path.resolve(args.resolveDir, args.path);
      return existsSync(target) ? { path: target } : { path: 'none', namespace: 'stub' };
    });
    buildApi.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
      contents:
        args.path === 'storage'
          ? 'export default { getItem: async () => null, setItem: async () => undefined };'
          : args.path === 'random'
            ? 'export const getRandomValues = (array) => globalThis.crypto.getRandomValues(array);'
            : 'export default undefined;',
      loader: 'js',
    }));
  },
};

async function bundle(root, format) {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: root, sourcefile: 'cart_save_entry.js', loader: 'js' },
    bundle: true,
    write: false,
    format,
    globalName: format === 'iife' ? '__cartSave' : undefined,
    platform: format === 'iife' ? 'browser' : 'node',
    target: 'es2022',
    define: { 'process.env': '{}' },
    plugins: [stubs],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export const CART_LINES = 100;
const TIMING = { batches: 7, perBatch: 200, warmup: 200 };

/** Times the save in this Node process. */
export async function cartSaveInNode(root, tmpDir, productsJson) {
  const file = path.join(tmpDir, 'cart_save_node.mjs');
  await writeFile(file, await bundle(root, 'esm'));
  const module = await import(pathToFileURL(file).href);
  const items = module.makeCart(productsJson, CART_LINES);
  return { lines: items.length, ...module.timeSaves(items, TIMING) };
}

/** Times the save in a page of `origin` (for its localStorage), under the given CPU slowdown. */
export async function cartSaveInBrowser(browser, { root, origin, productsJson, cpuSlowdown }) {
  const code = await bundle(root, 'iife');
  // The timing code goes in as a script of the harness's own, which the page's policy would refuse.
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addScriptTag({ content: code });
    return await page.evaluate(
      ({ products, lines, timing }) => {
        const items = window.__cartSave.makeCart(products, lines);
        const store = (text) => window.localStorage.setItem('cart_korvel', text);
        return { lines: items.length, ...window.__cartSave.timeSaves(items, { ...timing, store }) };
      },
      { products: productsJson, lines: CART_LINES, timing: TIMING },
    );
  } finally {
    await context.close();
  }
}
