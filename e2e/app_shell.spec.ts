/*
 * Tests the built web app as an installable, offline-capable app whose service worker keeps its
 * files. The journeys compare what the browser shows with the tenant's own file in tenants/, cut
 * the network after a first visit, and swap one build for another under a running server. The
 * helpers wait for the worker, list its caches and ask whether a new worker has taken over. Order
 * matters throughout: a worker must be active before the network is cut, and the pages of an old
 * build must be closed before a new one can run.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { NavBarTexts } from '../src/core/strings/bottom_nav_bar';
import { DetailsTexts } from '../src/core/strings/product_details';
import { HomeTexts } from '../src/core/strings/store_home';
import { baseUrl, korvel, lumora, spareServerPort, type E2ETenant } from './support/env';
import {
  cartLine,
  cartTab,
  catalogue,
  expect,
  expectBadges,
  isWholePrice,
  messageBar,
  openStore,
  pageErrors,
  pick,
  productCards,
  recordOf,
  savedCartText,
  seedSavedCart,
  settle,
  shown,
  test,
} from './support/fixtures';
import { picturePath } from './support/pictures';

/**
 * This spec lies one folder below the project root; the tenant files, the exports, the scripts and
 * the server are all found from here.
 */
const root = join(__dirname, '..');
/** What a tenant's build was made from: its file in tenants/. */
const tenantFile = (tenant: E2ETenant) =>
  recordOf(JSON.parse(readFileSync(join(root, 'tenants', `${tenant.subdomain}.json`), 'utf8')));
const packed = tenantFile(korvel);
/**
 * The name built into the app. The offline test expects it while no server can be reached, and
 * 'Korvel Bazaar' once the store has loaded.
 */
const buildName = String(packed.app_name);

const storeName = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const bottomBar = (page: Page) => page.getByRole('tablist');

/** Waits until the page's service worker has installed this build's files and is the active one. */
async function workerReady(page: Page): Promise<void> {
  // `ready` resolves only when a worker is active, and waits for as long as there is none. The
  // callback returns nothing because the registration itself can't be passed back from the page as
  // data.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The URLs in each of the origin's caches, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  // Runs inside the page because cache storage belongs to the origin. Request objects are reduced
  // to their URLs, which can be handed back to the test.
  return page.evaluate(async () => {
    const byCache: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      byCache[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return byCache;
  });
}

/** Drags the home page down from near its top, as a shopper pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // The heading is the handle for the drag, so the home page must be the one showing; a heading
  // that is not visible has no box.
  const box = await page.getByRole('heading', { name: HomeTexts.popularProducts, exact: true }).boundingBox();
  if (box === null) throw new Error('the home heading is not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  // Moves 260 pixels in 12 steps of about 22, so the page sees a drag with positions in between
  // and not a single jump.
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

test.describe('the app on the home screen', () => {
  test('Chromium reads the build’s manifest and finds nothing that keeps it from being installed', async ({
    playwright,
    launchOptions,
  }) => {
    // A browser profile of its own: Chromium installs nothing from a private window, and every
    // context of the shared browser is one.
    const profile = mkdtempSync(join(os.tmpdir(), 'storefront-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await openStore(page);
    await workerReady(page);
    const cdp = await context.newCDPSession(page);

    // Asks Chromium itself over its debugging protocol for the manifest as it parsed it, so
    // mistakes that a plain download of the file would not show appear in `errors`.
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${baseUrl(korvel)}/manifest.webmanifest`);
    const parsed = recordOf(JSON.parse(manifest.data ?? '{}'));
    expect(parsed).toMatchObject({
      name: buildName,
      short_name: buildName,
      start_url: '/',
      display: 'standalone',
      theme_color: packed.primary_color,
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(packed.primary_color);

    // An empty list means that Chromium has no reason of its own against offering the
    // installation.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    for (const size of [192, 512]) {
      const icon = await page.request.get(`${baseUrl(korvel)}/icons/icon-${size}.png`);
      expect(icon.status()).toBe(200);
      expect(icon.headers()['content-type']).toBe('image/png');
      const bytes = await icon.body();
      // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of chunk type, so the
      // width is at byte 16 and the height at byte 20, both big-endian. This reads the real size
      // of the picture, whatever its file name says.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
    }
    // The browser has to be closed first, as it keeps files of the profile open while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});

test.describe('the app without a network', () => {
  test('after one visit a reload offline shows the app, the saved cart and that the store cannot be reached; back online a pull loads the store', async ({
    page,
    context,
  }) => {
    const product = pick(catalogue(korvel), isWholePrice);
    await seedSavedCart(page, korvel, savedCartText([{ product, quantity: 2 }]));
    // Listening starts before the store opens, so errors from the first load through to the end
    // are covered by the last check.
    const errors = pageErrors(page);
    await openStore(page);
    await workerReady(page);
    // The first visit is not the worker's to answer; from the next one on, pictures are kept too.
    await page.reload();
    await expect(productCards(page).first()).toBeVisible();
    // Polled because pictures reach the cache as they are loaded, which can be later than the
    // first card becoming visible.
    await expect
      .poll(async () => (await cachedUrls(page))[`${korvel.subdomain}-pictures`]?.length ?? 0)
      .toBeGreaterThan(0);

    const cached = Object.values(await cachedUrls(page)).flat();
    // No answer of the API may be in any cache. Otherwise the offline reload could show old
    // products as if the store had been reached.
    expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    // With the network off, only the worker can answer this navigation, and the response confirms
    // that it did.
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect(storeName(page, buildName)).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
    await expect(shown(page, HomeTexts.connectionFailed)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: HomeTexts.retry, exact: true })).toBeVisible();
    // Not told as an empty store, and no category made up from no products.
    await expect(shown(page, HomeTexts.emptyStore)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^General, / })).toHaveCount(0);
    await expect(messageBar(page)).toHaveCount(0);
    // One line with a quantity of 2 gives a badge of 2, read from the saved cart without the
    // server.
    await expectBadges(page, 2);
    await settle(shown(page, HomeTexts.connectionFailed));
    await page.screenshot({ path: picturePath('home-offline.png') });
    // The name, price and quantity must come from what the browser saved, as the API can't be
    // asked and none of its answers are cached.
    await cartTab(page).click();
    await expect(shown(page, product.name, { exact: true })).toBeVisible();
    await expect(cartLine(page, product, 2)).toBeVisible();
    // The pull needs the home page's heading, so the cart is left first.
    await page.getByRole('tab', { name: new RegExp(`^${NavBarTexts.home}`) }).click();

    await context.setOffline(false);
    await pullToRefresh(page);
    await expect(productCards(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(storeName(page, 'Korvel Bazaar')).toBeVisible();
    await expect(shown(page, HomeTexts.connectionFailed)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the second tenant's build reloads offline as itself, asks no other host, and its retry loads the store", async ({
    page,
    context,
  }) => {
    const lumoraFile = tenantFile(lumora);
    const name = String(lumoraFile.app_name);
    const colour = String(lumoraFile.primary_color).toLowerCase();
    const hosts = new Set<string>();
    // Registered before the first page load, so that the earliest requests are counted too. URLs
    // such as data: and blob: have no host to compare and are skipped.
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http')) hosts.add(url.host);
    });
    const errors = pageErrors(page);
    await openStore(page, lumora);
    await workerReady(page);

    await context.setOffline(true);
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveTitle(name);
    await expect(storeName(page, name)).toBeVisible();
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(colour);
    const retry = page.getByRole('button', { name: HomeTexts.retry, exact: true });
    await expect(shown(page, HomeTexts.connectionFailed)).toBeVisible({ timeout: 30_000 });
    // The retry button is drawn in the build's own colour.
    const rgb = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
    expect(await retry.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(`rgb(${rgb.join(', ')})`);
    // This request is sent by Playwright and not by the page, so it reaches the server although
    // the page is offline.
    const manifest = recordOf(await (await page.request.get(`${baseUrl(lumora)}/manifest.webmanifest`)).json());
    expect(manifest).toMatchObject({ name, short_name: name, theme_color: colour });

    await context.setOffline(false);
    await retry.click();
    await expect(productCards(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(shown(page, HomeTexts.connectionFailed)).toHaveCount(0);
    // The set must hold exactly this one host, so the page, its data and its pictures all came
    // from the tenant's own server.
    expect([...hosts]).toEqual([`localhost:${lumora.port}`]);
    expect(errors).toEqual([]);
  });
});

/** A reference server of its own for the web folder `webDir`, whose contents a test can swap. */
async function startSpareServer(webDir: string, dbPath: string): Promise<ChildProcess> {
  // Started in the project root because the server's path is relative. Its output is ignored, so
  // no pipe has to be read while it runs.
  const server = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    // The build talks to the korvel journeys' server, which the page's policy must then allow.
    [
      'server/main.ts',
      '--host',
      'localhost',
      '--port',
      String(spareServerPort),
      '--db',
      dbPath,
      '--web-dir',
      webDir,
      '--api-origin',
      baseUrl(korvel),
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const origin = `http://localhost:${spareServerPort}`;
  // Up to 100 tries with 100 ms between them, so about ten seconds or more. A refused connection
  // and an answer with an error status are both tried again.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${origin}/`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller gets no handle when the start fails, so the process is stopped here and does not
  // keep the port.
  server.kill();
  throw new Error(`the spare server did not start on ${origin}`);
}

/** True once the registration has no waiting worker and an activated one (asked of any of its workers). */
async function isNewWorkerActive(context: BrowserContext): Promise<boolean> {
  // During an update the old and the new worker can both be listed, and one of them may stop while
  // it is being asked, so each is tried in turn.
  for (const worker of context.serviceWorkers()) {
    try {
      const isActive = await worker.evaluate(() => {
        const registration: unknown = Reflect.get(globalThis, 'registration');
        // An old worker without an update meets these conditions as well. The answer means a
        // takeover only when the new worker has been seen waiting beforehand, as the test below
        // makes sure.
        return (
          registration instanceof ServiceWorkerRegistration &&
          registration.waiting === null &&
          registration.active?.state === 'activated'
        );
      });
      if (isActive) return true;
    } catch {
      // A worker that has just been stopped.
    }
  }
  return false;
}

test.describe('a new build', () => {
  test('is fetched on the first visit after it is served, kept out of that visit, and runs on the next one, with the old files gone', async ({
    context,
  }) => {
    test.setTimeout(120_000);
    // The korvel journeys' own export stands for the build being served, and a copy of it with a
    // changed page and one file fewer for the next build.
    const built = join(root, 'dist', `e2e-${korvel.subdomain}-${korvel.port}`);
    const work = mkdtempSync(join(os.tmpdir(), 'storefront-update-'));
    const first = join(work, 'first');
    const second = join(work, 'second');
    const live = join(work, 'live');
    cpSync(built, first, { recursive: true });
    cpSync(built, second, { recursive: true });
    const page2 = join(second, 'index.html');
    // The added tag changes the page's content and marks the build: a page without it comes from
    // the first build, and one with it from the second.
    writeFileSync(
      page2,
      readFileSync(page2, 'utf8').replace('</head>', '<meta name="app-build" content="second" /></head>'),
    );
    // The file is found by pattern because its name contains a hash of 32 hex digits. It is
    // removed so that the last visit can show that a file gone from the build is gone from the
    // cache too.
    const dropped = readdirSync(second, { recursive: true })
      .map(String)
      .find((file) => /search-icon\.[0-9a-f]{32}\.png$/.test(file));
    if (dropped === undefined) throw new Error('the export has no search icon to leave out');
    rmSync(join(second, dropped));
    // Both scripts run after the page was changed and the icon removed, so that what they produce
    // matches the second build as it will be served.
    execFileSync(process.execPath, ['scripts/app_shell.mjs', second], { cwd: root, stdio: 'pipe' });
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { precompressWebExport } from './scripts/precompress_web.mjs'; precompressWebExport(${JSON.stringify(second)});`,
      ],
      {
        cwd: root,
        stdio: 'pipe',
      },
    );

    // The server is given the path of this link for its whole life. Pointing the link at another
    // folder changes the build without a restart.
    symlinkSync(first, live);
    const server = await startSpareServer(live, join(work, 'spare.sqlite'));
    const origin = `http://localhost:${spareServerPort}`;
    const buildOf = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? null);
    try {
      const visit1 = await context.newPage();
      await visit1.goto(origin);
      await expect(productCards(visit1).first()).toBeVisible({ timeout: 30_000 });
      await workerReady(visit1);
      expect(await buildOf(visit1)).toBeNull();
      await visit1.close();

      // The next build goes live.
      rmSync(live);
      symlinkSync(second, live);

      const visit2 = await context.newPage();
      await visit2.goto(origin);
      await expect(productCards(visit2).first()).toBeVisible({ timeout: 30_000 });
      // The server already has the second build, yet the page is still the first one, because the
      // old worker answers from its own files.
      expect(await buildOf(visit2)).toBeNull();
      // 'installed' is the state of a worker that has fetched its files and waits for the old
      // one's pages to close. Seeing it here is what gives the later takeover check its meaning.
      await expect
        .poll(
          () =>
            visit2.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'),
          { timeout: 30_000 },
        )
        .toBe('installed');
      // While the new build waits, this visit keeps its own: a screen loaded now still comes from it.
      await productCards(visit2).first().click();
      await expect(visit2.getByRole('heading', { name: DetailsTexts.title })).toBeVisible();
      expect(await buildOf(visit2)).toBeNull();
      // This is the last page using the old worker; the waiting one can't become active while it
      // is open.
      await visit2.close();

      // Activation follows some time after the page has closed, so it is polled before the next
      // visit starts.
      await expect.poll(() => isNewWorkerActive(context), { timeout: 15_000 }).toBe(true);
      const visit3 = await context.newPage();
      const response = await visit3.goto(origin);
      expect(response?.fromServiceWorker()).toBe(true);
      expect(await buildOf(visit3)).toBe('second');
      await expect(productCards(visit3).first()).toBeVisible({ timeout: 30_000 });
      const caches = await cachedUrls(visit3);
      const precaches = Object.keys(caches).filter((name) => name.includes('precache'));
      // A second precache would mean that the old build's files were left behind.
      expect(precaches).toHaveLength(1);
      const precached = caches[precaches[0]];
      expect(precached.filter((url) => url.includes('search-icon'))).toEqual([]);
      expect(precached.filter((url) => new URL(url).pathname === '/index.html')).toHaveLength(1);
      await visit3.close();
    } finally {
      // The server stops before its folder is deleted, since its database and the served link are
      // in there. Both steps also run when a check above fails.
      server.kill();
      rmSync(work, { recursive: true, force: true });
    }
  });
});
