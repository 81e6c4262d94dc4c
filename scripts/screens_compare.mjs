// Pixel-exact screenshots of the app's screens, to prove that a change moved no pixel.
//
//   node scripts/screens_compare.mjs take --out DIR [--port P] [--only state,state]
//   node scripts/screens_compare.mjs diff --a DIR1 --b DIR2 [--out DIFFDIR]
//
// `take` exports the web app of this tree, serves it with the reference server on a fresh database
// and writes DIR/<state>-<width>.png for every state at 412 × 915 and 1280 × 800. `diff` compares two
// such folders pixel by pixel and exits 1 when any pair differs or is missing.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';
import sharp from 'sharp';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/support/chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TENANT = 'korvel';
// Reused when free, so that a second run finds the export of the first one.
const PREFERRED_PORT = 8797;

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

// Every run starts its page clock here, so nothing that reads the time can tell two runs apart.
const FIXED_TIME = new Date('2026-03-15T10:00:00Z');

// The app's own texts (src/core/strings), repeated because this script runs without a TypeScript loader.
const T = {
  popularProducts: 'Popular Products',
  searchTab: 'Search',
  notificationTab: 'Notification',
  dashboardTab: 'Dashboard',
  cartTab: /^Cart/,
  searchField: 'Product search',
  confirm: 'Confirm Order (COD)',
  nameField: 'আপনার নাম (Full Name)',
  phoneField: 'মোবাইল নম্বর (Phone Number)',
  addressField: 'ডেলিভারি ঠিকানা (Full Address)',
  detailsTitle: 'Product Details',
  specifications: 'Specifications',
  reviews: 'Ratings & Reviews',
  related: 'Related Products',
  addToCart: 'ADD TO CART',
  connectionFailed: 'সংযোগ পাওয়া যায়নি।',
  loadingProducts: 'Loading products',
  recoveryRetry: 'আবার চেষ্টা করুন',
  emptyCart: 'আপনার কার্ট বর্তমানে খালি।',
  notificationsTitle: 'Notifications',
  dashboardTitle: 'Customer Dashboard',
};
const CUSTOMER = { name: 'রহিম উদ্দিন', phone: '01712345678', address: 'House 12, Road 5, Dhanmondi, Dhaka' };

const isHomeData = (url) => url.pathname === '/api/v1/stores/home-data/';
const isProducts = (url) => url.pathname === '/api/v1/products/';

function fail(message) {
  console.error(`screens_compare: ${message}`);
  process.exit(2);
}

// ---------------------------------------------------------------------------------------------
// The page's clock and settling

/** Stops the page's clock a moment from now: from here on only `advance` moves its timers and frames. */
async function freezeClock(page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Moves a paused clock on in small steps, with real time between them for the network and React. */
async function advance(page, ms, step = 50) {
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(step);
    await page.waitForTimeout(10);
  }
}

/** Moves a paused clock on until `locator` shows, for steps that wait on timers as well as the network. */
async function advanceUntil(page, locator, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  while (!(await locator.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${locator} never showed`);
    await advance(page, 50);
  }
}

/** Resolves once web fonts are loaded and every picture in the document is loaded and decoded. */
async function waitForFontsAndPictures(page) {
  await page.waitForFunction(
    async () => {
      await document.fonts.ready;
      if (document.fonts.status !== 'loaded') return false;
      const images = [...document.images];
      if (!images.every((image) => image.complete)) return false;
      await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
      return true;
    },
    null,
    { polling: 100, timeout: 30_000 },
  );
}

/**
 * Takes the picture once two in a row agree: the app's moves run in script, which the screenshot's
 * own animation switch cannot stop, so a picture must not catch one half-way.
 */
async function stableScreenshot(page, file, { isRequestHeld = false } = {}) {
  // A held request keeps the network busy for good.
  if (!isRequestHeld) await page.waitForLoadState('networkidle');
  await waitForFontsAndPictures(page);
  let last = null;
  let sameInARow = 0;
  for (let attempt = 0; attempt < 60; attempt += 1) {
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
    sameInARow = last !== null && shot.equals(last) ? sameInARow + 1 : 0;
    if (sameInARow === 2) {
      await sharp(shot).toFile(file);
      return;
    }
    last = shot;
    // Real time only: a stopped page clock stays where its state left it.
    await page.waitForTimeout(250);
    await waitForFontsAndPictures(page);
  }
  throw new Error(`${path.basename(file)} never came to rest`);
}

// ---------------------------------------------------------------------------------------------
// Steps the states share

const productCards = (page) => page.getByRole('button', { name: /^.+, ৳\S+(, \d+% off)?$/ });
// The home screen keeps its hidden pages laid out, so a text may also be found on one of those.
const shown = (page, text) =>
  page
    .getByText(text, { exact: true })
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'))
    .filter({ visible: true })
    .first();
const popularHeading = (page) => page.getByRole('heading', { name: T.popularProducts, exact: true });
const tab = (page, name) => page.getByRole('tab', { name, exact: typeof name === 'string' });
const field = (page, name) => page.getByRole('textbox', { name, exact: true });

async function openStore(page, origin) {
  await page.goto(origin);
  await productCards(page).first().waitFor({ timeout: 30_000 });
}

async function scrollToTop(page, locator) {
  await locator.first().evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

/** Puts a cart into the browser storage before the app first loads. */
async function seedCart(page, lines) {
  const text = JSON.stringify(
    lines.map(({ product, quantity }) => ({
      quantity,
      product: {
        id: product.id,
        name: product.name,
        slug: `product-${product.id}`,
        price: product.price,
        regular_price: null,
        primary_image: '',
        category_name: product.category_name ?? '',
        stock_quantity: 10,
        unit: '1 pc',
      },
    })),
  );
  await page.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), {
    key: `cart_${TENANT}`,
    value: text,
  });
}

/** Presses Tab until the focused element is `locator`'s, so the focus ring is the keyboard's. */
async function tabTo(page, locator) {
  const target = await locator.elementHandle();
  for (let press = 0; press < 400; press += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the element');
}

async function openCartPage(page, origin, lines) {
  await seedCart(page, lines);
  await openStore(page, origin);
  await tab(page, T.cartTab).click();
  await (lines.length > 0 ? field(page, T.nameField) : shown(page, T.emptyCart)).waitFor();
}

/**
 * Opens the first product's details with the page clock stopped, so the flash-sale countdown has
 * ticked exactly as often in every run.
 */
async function openDetails(page, origin) {
  await openStore(page, origin);
  await freezeClock(page);
  await productCards(page).first().click();
  // The countdown starts with the screen: one tick's margin either side of where this finds it.
  await advanceUntil(page, page.getByRole('heading', { name: T.detailsTitle }));
  await advance(page, 1500);
}

async function detailsScrolledTo(page, origin, heading) {
  await openDetails(page, origin);
  await scrollToTop(page, page.getByRole('heading', { name: heading }));
  await advance(page, 300);
}

// ---------------------------------------------------------------------------------------------
// The states: each runs on a fresh tab and leaves the page as it should be pictured. A state that
// stops the page clock moves it on itself; `isRequestHeld` says it keeps a request unanswered.

function statesFor(products) {
  const [first, second] = products;
  const twoLines = [
    { product: first, quantity: 3 },
    { product: second, quantity: 1 },
  ];
  return [
    { name: 'home-top', run: (page, origin) => openStore(page, origin) },
    {
      name: 'home-grid',
      run: async (page, origin) => {
        await openStore(page, origin);
        await scrollToTop(page, popularHeading(page));
      },
    },
    {
      name: 'home-category',
      run: async (page, origin) => {
        await openStore(page, origin);
        await page
          .getByRole('button', { name: /^Skin Care, \d+ items?$/ })
          .first()
          .click();
        await page.getByRole('heading', { name: 'Products in Skin Care' }).waitFor();
      },
    },
    {
      name: 'search-typed',
      run: async (page, origin) => {
        await openStore(page, origin);
        await tab(page, T.searchTab).click();
        await page.getByLabel(T.searchField).fill('bag');
        await page.getByLabel(T.searchField).blur();
      },
    },
    {
      name: 'search-results',
      run: async (page, origin) => {
        await openStore(page, origin);
        await tab(page, T.searchTab).click();
        await page.getByLabel(T.searchField).fill('bag');
        await page.getByLabel(T.searchField).press('Enter');
        await popularHeading(page).waitFor();
        await scrollToTop(page, popularHeading(page));
      },
    },
    ...[
      ['page-notification', T.notificationTab, (page) => shown(page, T.notificationsTitle)],
      ['page-dashboard', T.dashboardTab, (page) => shown(page, T.dashboardTitle)],
      ['page-search', T.searchTab, (page) => page.getByLabel(T.searchField)],
    ].map(([name, tabName, ready]) => ({
      name,
      run: async (page, origin) => {
        await openStore(page, origin);
        await tab(page, tabName).click();
        await ready(page).waitFor();
      },
    })),
    {
      name: 'home-data-failed',
      run: async (page, origin) => {
        await page.route(isHomeData, (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }),
        );
        // The store opens with the build's own branding and still loads its products.
        await openStore(page, origin);
      },
    },
    {
      name: 'home-connection-failed',
      run: async (page, origin) => {
        await page.route(isProducts, (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }),
        );
        await page.goto(origin);
        await shown(page, T.connectionFailed).waitFor({ timeout: 30_000 });
      },
    },
    {
      name: 'home-loading',
      isRequestHeld: true,
      run: async (page, origin) => {
        await page.route(isProducts, () => {});
        await page.goto(origin);
        await page.getByRole('progressbar', { name: T.loadingProducts }).waitFor({ timeout: 30_000 });
        // Stopped, so the held request's time limit never runs out.
        await freezeClock(page);
        await advance(page, 1000);
      },
    },
    { name: 'details-top', run: (page, origin) => openDetails(page, origin) },
    {
      name: 'details-specifications',
      run: (page, origin) => detailsScrolledTo(page, origin, T.specifications),
    },
    { name: 'details-reviews', run: (page, origin) => detailsScrolledTo(page, origin, T.reviews) },
    { name: 'details-related', run: (page, origin) => detailsScrolledTo(page, origin, T.related) },
    { name: 'cart-empty', run: (page, origin) => openCartPage(page, origin, []) },
    { name: 'cart-two-lines', run: (page, origin) => openCartPage(page, origin, twoLines) },
    {
      name: 'checkout-errors',
      run: async (page, origin) => {
        await openCartPage(page, origin, twoLines);
        await page.getByRole('button', { name: T.confirm }).click();
        await page.getByRole('alert').waitFor();
        // The message bar leaves after its time; the errors on the fields stay.
        await page.getByRole('alert').waitFor({ state: 'detached', timeout: 10_000 });
      },
    },
    {
      name: 'checkout-errors-message',
      run: async (page, origin) => {
        await openCartPage(page, origin, twoLines);
        await freezeClock(page);
        await page.getByRole('button', { name: T.confirm }).click();
        await page.getByRole('alert').waitFor();
        // In, and well before its time is up.
        await advance(page, 400);
      },
    },
    {
      name: 'checkout-filled',
      run: async (page, origin) => {
        await openCartPage(page, origin, twoLines);
        await field(page, T.nameField).fill(CUSTOMER.name);
        await field(page, T.phoneField).fill(CUSTOMER.phone);
        await field(page, T.addressField).fill(CUSTOMER.address);
        await field(page, T.addressField).blur();
        await scrollToTop(page, page.getByRole('button', { name: T.confirm }));
      },
    },
    {
      name: 'message-added-to-cart',
      run: async (page, origin) => {
        await openStore(page, origin);
        await scrollToTop(page, popularHeading(page));
        await freezeClock(page);
        await page.getByRole('button', { name: `${T.addToCart}: ${first.name}` }).click();
        await page.getByRole('alert').waitFor();
        // In, and well before its time is up.
        await advance(page, 400);
      },
    },
    {
      name: 'focus-card-button',
      run: async (page, origin) => {
        await openStore(page, origin);
        await tabTo(page, page.getByRole('button', { name: `${T.addToCart}: ${first.name}` }));
      },
    },
    {
      name: 'focus-text-field',
      run: async (page, origin) => {
        await openCartPage(page, origin, twoLines);
        await tabTo(page, field(page, T.nameField));
      },
    },
    {
      name: 'hover-card-button',
      run: async (page, origin) => {
        await openStore(page, origin);
        await scrollToTop(page, popularHeading(page));
        await page.getByRole('button', { name: `${T.addToCart}: ${first.name}` }).hover();
      },
    },
    {
      name: 'pressed-card-button',
      run: async (page, origin) => {
        await openStore(page, origin);
        await scrollToTop(page, popularHeading(page));
        await page.getByRole('button', { name: `${T.addToCart}: ${first.name}` }).hover();
        await page.mouse.down();
      },
    },
    {
      name: 'recovery-view',
      run: async (page, origin) => {
        // The details screen's code loads when first opened: cut off, the screen fails while drawn.
        await openStore(page, origin);
        await page.route(
          (url) => url.pathname.endsWith('.js'),
          (route) => route.abort('internetdisconnected'),
        );
        await productCards(page).first().click();
        await page.getByRole('button', { name: T.recoveryRetry }).waitFor();
      },
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// take

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, 'localhost', () => server.close(() => resolve(true)));
  });
}

function anyFreePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, 'localhost', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Exports (unless an up-to-date export exists) and serves the tenant's app as the journeys do. */
async function startServer(port) {
  const db = path.join(root, '.data', 'screens', `${TENANT}-${port}.sqlite`);
  const child = spawn(process.execPath, ['e2e/support/serve.mjs', TENANT, String(port), db], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://localhost:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 600_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${origin}/api/v1/stores/home-data/?subdomain=${TENANT}`);
      if (response.status === 200) return { origin, stop };
    } catch {
      // Still exporting or not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  await stop();
  throw new Error(`the server on ${origin} did not answer in time`);
}

async function catalogueOf(origin) {
  const response = await fetch(`${origin}/api/v1/products/?subdomain=${TENANT}`);
  const decoded = await response.json();
  const list = Array.isArray(decoded) ? decoded : decoded.results;
  if (!Array.isArray(list) || list.length < 2) throw new Error('the reference server sells fewer than two products');
  return list;
}

async function take({ out, port: portText, only }) {
  if (!out) fail('take needs --out DIR');
  let port;
  if (portText !== undefined) {
    if (!/^[0-9]{1,5}$/.test(portText)) fail(`--port must be a port number, not "${portText}"`);
    port = Number(portText);
  } else {
    port = (await portIsFree(PREFERRED_PORT)) ? PREFERRED_PORT : await anyFreePort();
  }
  mkdirSync(out, { recursive: true });
  // A partial retake (--only) keeps the other states' pictures.
  if (only === undefined) for (const file of readdirSync(out)) if (file.endsWith('.png')) rmSync(path.join(out, file));

  console.log(`screens_compare: exporting and serving on port ${port}`);
  const { origin, stop } = await startServer(port);
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
  });
  let failures = 0;
  try {
    const wanted = only?.split(',');
    const states = statesFor(await catalogueOf(origin)).filter((state) => !wanted || wanted.includes(state.name));
    for (const viewport of VIEWPORTS) {
      for (const state of states) {
        const file = path.join(out, `${state.name}-${viewport.width}.png`);
        const context = await browser.newContext({
          viewport,
          deviceScaleFactor: 1,
          hasTouch: false,
          reducedMotion: 'reduce',
          colorScheme: 'light',
          locale: 'en-US',
          timezoneId: 'UTC',
          // A worker would answer from what an earlier tab of the run stored.
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        try {
          await page.clock.install({ time: FIXED_TIME });
          await state.run(page, origin);
          await stableScreenshot(page, file, { isRequestHeld: state.isRequestHeld === true });
          console.log(`  ${path.basename(file)}`);
        } catch (error) {
          failures += 1;
          console.error(`  ${path.basename(file)}: FAILED: ${error instanceof Error ? error.message : error}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await stop();
  }
  if (failures > 0) {
    console.error(`screens_compare: ${failures} state(s) could not be taken`);
    process.exit(1);
  }
}

// ---------------------------------------------------------------------------------------------
// diff

async function rgba(file) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The differing pixels of two same-sized pictures, their bounding box, and a picture that shows them. */
function compare(a, b) {
  const marked = Buffer.alloc(a.data.length);
  let count = 0;
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < a.height; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const i = (y * a.width + x) * 4;
      const differs =
        a.data[i] !== b.data[i] ||
        a.data[i + 1] !== b.data[i + 1] ||
        a.data[i + 2] !== b.data[i + 2] ||
        a.data[i + 3] !== b.data[i + 3];
      if (differs) {
        count += 1;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        marked.set([255, 0, 0, 255], i);
      } else {
        // The unchanged picture faded, so the red pixels stand out.
        const grey = Math.round((a.data[i] + a.data[i + 1] + a.data[i + 2]) / 3);
        const faded = 255 - Math.round((255 - grey) * 0.25);
        marked.set([faded, faded, faded, 255], i);
      }
    }
  }
  return { count, box: { left, top, right, bottom }, marked };
}

async function diff({ a, b, out }) {
  if (!a || !b) fail('diff needs --a DIR1 --b DIR2');
  const pngs = (dir) => {
    try {
      return readdirSync(dir).filter((file) => file.endsWith('.png'));
    } catch {
      fail(`cannot read ${dir}`);
    }
  };
  const names = [...new Set([...pngs(a), ...pngs(b)])].sort();
  if (names.length === 0) fail(`no pictures in ${a} or ${b}`);
  if (out) mkdirSync(out, { recursive: true });
  let differing = 0;
  for (const name of names) {
    const state = name.replace(/\.png$/, '');
    const [inA, inB] = [pngs(a).includes(name), pngs(b).includes(name)];
    if (!inA || !inB) {
      differing += 1;
      console.log(`${state}: missing in ${inA ? b : a}`);
      continue;
    }
    const [pa, pb] = await Promise.all([rgba(path.join(a, name)), rgba(path.join(b, name))]);
    if (pa.width !== pb.width || pa.height !== pb.height) {
      differing += 1;
      console.log(`${state}: sizes differ (${pa.width}×${pa.height} and ${pb.width}×${pb.height})`);
      continue;
    }
    const { count, box, marked } = compare(pa, pb);
    if (count === 0) {
      console.log(`${state}: identical`);
      continue;
    }
    differing += 1;
    const where = `x ${box.left}–${box.right}, y ${box.top}–${box.bottom}`;
    let written = '';
    if (out) {
      const file = path.join(out, `${state}-diff.png`);
      await sharp(marked, { raw: { width: pa.width, height: pa.height, channels: 4 } })
        .png()
        .toFile(file);
      written = `; ${file}`;
    }
    console.log(`${state}: ${count} pixels differ, ${where}${written}`);
  }
  console.log(
    differing === 0
      ? `screens_compare: all ${names.length} pictures identical`
      : `screens_compare: ${differing} of ${names.length} pictures differ or are missing`,
  );
  process.exit(differing === 0 ? 0 : 1);
}

// ---------------------------------------------------------------------------------------------

const [command, ...rest] = process.argv.slice(2);
let values;
try {
  ({ values } = parseArgs({
    args: rest,
    options: {
      out: { type: 'string' },
      port: { type: 'string' },
      only: { type: 'string' },
      a: { type: 'string' },
      b: { type: 'string' },
    },
    strict: true,
  }));
} catch (error) {
  fail(error.message);
}
if (command === 'take') await take(values);
else if (command === 'diff') await diff(values);
else
  fail('usage: screens_compare.mjs take --out DIR [--port P] [--only STATES] | diff --a DIR1 --b DIR2 [--out DIFFDIR]');
