/*
 * Breaks the app's surroundings and checks what the shopper still sees and can do. Network faults
 * are made with page.route before the page opens, so that the very first requests meet them;
 * storage faults are made by seeding an unreadable cart or by replacing a Storage method ahead of
 * the app's own scripts. Where a loading test lifts its fault with unroute, it goes on to check
 * that products appear. The order tests compare the form, the badges, the saved cart and the
 * server's orders with what they were before the fault.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request, Route } from '@playwright/test';

import { NavBarTexts } from '../src/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { MessageTexts } from '../src/core/strings/messages';
import { CardTexts } from '../src/core/strings/product_card';
import { SearchTexts } from '../src/core/strings/search_page';
import { HomeTexts } from '../src/core/strings/store_home';
import { baseUrl, korvel } from './support/env';
import {
  categoryTile,
  cartLine,
  cartTab,
  catalogue,
  checkoutFields,
  confirmButton,
  customerFor,
  expect,
  expectBadges,
  fillCheckout,
  isWholePrice,
  messageBar,
  openStore,
  ordersOf,
  pageErrors,
  pick,
  productCard,
  productCards,
  recordOf,
  savedCart,
  savedCartText,
  seedSavedCart,
  shown,
  test,
  type SavedLine,
} from './support/fixtures';

// What the build itself brands the app with before (or without) the store's home data: its tenant file.
const packed = recordOf(JSON.parse(readFileSync(join(__dirname, '..', 'tenants', 'korvel.json'), 'utf8')));
/**
 * Tells the two sources of branding apart: this name comes from the tenant file, while 'Korvel
 * Bazaar' in the tests below is what the home data brings. Whichever heading shows tells which of
 * them is in force.
 */
const buildName = String(packed.app_name);

const path = (url: string) => new URL(url).pathname;
/**
 * Takes in the three narrower matchers below, whose paths all begin with /api/. Those compare the
 * whole pathname, so a query string makes no difference but a longer path does not match.
 */
const isApi = (url: URL) => url.pathname.startsWith('/api/');
const isHomeData = (url: URL) => url.pathname === '/api/v1/stores/home-data/';
const isProducts = (url: URL) => url.pathname === '/api/v1/products/';
const isOrder = (url: URL) => url.pathname === '/api/v1/orders/';

const spinner = (page: Page) => page.getByRole('progressbar', { name: HomeTexts.loadingProducts });
const storeName = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/** Product and quantity of each saved line. */
function savedLines(text: string | null): unknown {
  // Text that is absent is read as null, and a value that is not an array is handed back as
  // parsed, so a failed comparison shows what was really saved. Text that is not JSON still
  // throws. One line of product 7 with quantity 2 gives [[7, 2]].
  const saved: unknown = JSON.parse(text ?? 'null');
  return Array.isArray(saved)
    ? saved.map((line: unknown) => [recordOf(recordOf(line).product).id, recordOf(line).quantity])
    : saved;
}

/**
 * The default of 2 keeps units and lines apart: a badge that counted lines would show 1 and fail.
 */
function oneWholeLine(quantity = 2): SavedLine[] {
  return [{ product: pick(catalogue(korvel), isWholePrice), quantity }];
}

/** Every later request of the kind counts; the answer is left to the server. */
function countRequests(page: Page, fits: (url: URL) => boolean, method: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && fits(new URL(request.url()))) seen.push(request);
  });
  // The array is handed over empty and goes on filling while the page runs, so call this before
  // opening the page and read the length after the steps being counted.
  return seen;
}

const retryButton = (page: Page) => page.getByRole('button', { name: HomeTexts.retry, exact: true });

test.describe('loading faults say the store is out of reach, and the store keeps working', () => {
  test('with the server down at start the store opens without products and quietly, the saved cart intact', async ({
    page,
  }) => {
    const lines = oneWholeLine();
    await seedSavedCart(page, korvel, savedCartText(lines));
    await page.route(isApi, (route) => route.abort('connectionrefused'));
    const errors = pageErrors(page);

    await page.goto(baseUrl(korvel));
    await expect(shown(page, HomeTexts.connectionFailed)).toBeVisible({ timeout: 30_000 });
    // An unreachable store and a store with nothing to sell have different texts; showing the
    // second here would mislead the shopper.
    await expect(shown(page, HomeTexts.emptyStore)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await expect(messageBar(page)).toHaveCount(0);
    await expect(storeName(page, buildName)).toBeVisible();
    // With every API call refused, this count can come from nothing but the seeded cart.
    await expectBadges(page, 2);
    await cartTab(page).click();
    await expect(cartLine(page, lines[0].product, 2)).toBeVisible();

    // Once the server answers again, a search (even an empty one) loads the products.
    await page.unroute(isApi);
    await page.getByRole('tab', { name: NavBarTexts.search }).click();
    await page.getByLabel(SearchTexts.field).press('Enter');
    await expect(productCards(page).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('with the products answering 500 the store says so under its banners, and its retry loads them', async ({
    page,
  }) => {
    // Fails the product list alone. Home data still reaches the server, which is why the store's
    // own name and banner are expected below while tiles and cards are not.
    await page.route(isProducts, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }),
    );
    await page.goto(baseUrl(korvel));

    await expect(shown(page, HomeTexts.connectionFailed)).toBeVisible({ timeout: 30_000 });
    await expect(shown(page, HomeTexts.emptyStore)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await expect(storeName(page, 'Korvel Bazaar')).toBeVisible();
    await expect(shown(page, 'Eid Mega Sale — ঈদ মেগা সেল')).toBeVisible();
    // Tiles would count no items in every category: they wait for the products.
    await expect(categoryTile(page, 'Skin Care')).toHaveCount(0);
    await expect(productCards(page)).toHaveCount(0);
    await expect(messageBar(page)).toHaveCount(0);

    // Must come before the retry, or the new request would meet the same 500.
    await page.unroute(isProducts);
    await retryButton(page).click();
    await expect(productCards(page).first()).toBeVisible();
    await expect(categoryTile(page, 'Skin Care')).toBeVisible();
    await expect(shown(page, HomeTexts.connectionFailed)).toHaveCount(0);
  });

  test('with home data that is not JSON the build keeps its own branding and the spinner ends', async ({ page }) => {
    const products = countRequests(page, isProducts, 'GET');
    // Status and content type are those of a good answer, so the fault lies in parsing the body
    // and nowhere else.
    await page.route(isHomeData, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{not json' }),
    );
    await page.goto(baseUrl(korvel));

    await expect(shown(page, HomeTexts.connectionFailed)).toBeVisible({ timeout: 30_000 });
    await expect(spinner(page)).toHaveCount(0);
    await expect(storeName(page, buildName)).toBeVisible();
    await expect(page).toHaveTitle(buildName);
    await expect(storeName(page, 'Korvel Bazaar')).toHaveCount(0);
    // A home-data failure ends the load: the products asked for at start are neither shown nor asked for again.
    await expect(productCards(page)).toHaveCount(0);
    expect(products).toHaveLength(1);
    await expect(messageBar(page)).toHaveCount(0);
  });

  test('a product request that never answers is given up after the time limit', async ({ page }) => {
    // Has to be installed before the page opens, so that the timers the app starts are run by the
    // controlled clock.
    await page.clock.install();
    // Never answered. The page's own clock when the request went out: the limit counts from there,
    // and a busy machine may spend seconds of it before the app's first screen shows.
    const sentAt: number[] = [];
    // The handler neither fulfils, continues nor aborts the route, which is what keeps the request
    // hanging.
    await page.route(isProducts, async () => {
      sentAt.push(await page.evaluate(() => Date.now()));
    });
    await page.goto(baseUrl(korvel));

    await expect.poll(() => sentAt.length, { timeout: 30_000 }).toBe(1);
    await expect(spinner(page)).toBeVisible();
    // Brackets the limit from both sides. With the request sent at 1,000 ms on the page's clock,
    // the clock stops at 11,000 and the spinner must still be there; the jump of 3 seconds below
    // takes it to 14,000, when the load must have been given up. The limit therefore has to lie
    // between 10 and 13 seconds.
    await page.clock.pauseAt(sentAt[0] + 10_000);
    await expect(spinner(page)).toBeVisible();

    await page.clock.fastForward('00:03');
    await expect(spinner(page)).toHaveCount(0);
    await expect(shown(page, HomeTexts.connectionFailed)).toBeVisible();
    await expect(storeName(page, 'Korvel Bazaar')).toBeVisible();
    // Timers in the page stand still while its clock is paused; they must run again before the
    // retry.
    await page.clock.resume();

    await page.unroute(isProducts);
    await retryButton(page).click();
    await expect(productCards(page).first()).toBeVisible();
    await expect(categoryTile(page, 'Skin Care')).toBeVisible();
  });
});

test.describe('order faults keep the cart and the form', () => {
  // Each entry completes a test title, ends the held order request in its own way and names the
  // message expected. The first is an answer that refuses, the second no answer at all, and the
  // shopper is told which.
  const faults: { name: string; answer: (route: Route) => Promise<void>; message: string | RegExp }[] = [
    {
      name: 'refused with 422',
      answer: (route) =>
        route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: '{"error":"invalid_order","field":"total"}',
        }),
      message: MessageTexts.orderRefused(422),
    },
    {
      name: 'dropped on the way',
      answer: (route) => route.abort('connectionreset'),
      message: MessageTexts.orderConnectionFailed,
    },
  ];
  for (const fault of faults) {
    test(`an order ${fault.name} shows the failure and leaves everything as it was`, async ({ page }, info) => {
      const lines = oneWholeLine();
      const cartText = savedCartText(lines);
      await seedSavedCart(page, korvel, cartText);
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so release already holds the real resolver before the
      // route is set up. The order then waits in the handler until the test calls release(), which
      // keeps the busy state on screen long enough to be checked.
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(isOrder, async (route) => {
        await released;
        await fault.answer(route);
      });
      const customer = customerFor(info);
      await page.goto(baseUrl(korvel));
      await cartTab(page).click();
      await fillCheckout(page, customer);
      await confirmButton(page).click();

      // While the order is on its way the button is busy and cannot be pressed again.
      const busy = page.getByRole('button', { name: CheckoutTexts.confirming });
      // toBeDisabled also accepts aria-disabled, so this holds for a busy button that can still
      // take focus.
      await expect(busy).toBeDisabled();
      release();

      await expect(messageBar(page)).toHaveText(fault.message);
      await expect(messageBar(page)).not.toHaveText(CheckoutTexts.orderPlaced);
      // Enabled again, so the shopper can send the same order once more without refilling the
      // form.
      await expect(confirmButton(page)).toBeEnabled();
      await expect(cartLine(page, lines[0].product, lines[0].quantity)).toBeVisible();
      const fields = checkoutFields(page);
      await expect(fields.name).toHaveValue(customer.name);
      await expect(fields.phone).toHaveValue(customer.phone);
      await expect(fields.address).toHaveValue(customer.address);
      await expectBadges(page, lines[0].quantity);
      // The saved lines are the same products in the same numbers (their details are today's catalogue's).
      expect(savedLines(await savedCart(page, korvel))).toEqual(savedLines(cartText));
      // Neither fault passes the request on to the server, so nothing may be stored under this
      // customer's name.
      expect(ordersOf(korvel, customer.name)).toEqual([]);
    });
  }

  test('a double tap on "Confirm Order (COD)" places exactly one order', async ({ page }, info) => {
    const lines = oneWholeLine(1);
    await seedSavedCart(page, korvel, savedCartText(lines));
    const posts = countRequests(page, isOrder, 'POST');
    const customer = customerFor(info);
    await page.goto(baseUrl(korvel));
    await cartTab(page).click();
    await fillCheckout(page, customer);

    // Both clicks happen in one synchronous call inside the page. Two Playwright clicks would each
    // wait for the button to be ready, which gives the busy state time to show and hides a guard
    // that works too late.
    await confirmButton(page).evaluate((button) => {
      if (!(button instanceof HTMLElement)) throw new Error('the confirm button is not an element');
      button.click();
      button.click();
    });

    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    // Checked on both sides: one POST left the browser here, and one order is stored in the next
    // check. A second request that the server dropped would still fail this line.
    expect(posts.map((request) => path(request.url()))).toEqual(['/api/v1/orders/']);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });
});

test.describe('storage faults never stop the shopping', () => {
  test('a corrupted saved cart gives an empty cart, and adding works and saves a sound one', async ({ page }) => {
    const [product] = catalogue(korvel);
    await seedSavedCart(page, korvel, '{not json');
    const errors = pageErrors(page);
    await openStore(page);
    await expectBadges(page, 0);

    await productCard(page, product.name).getByText(CardTexts.addToCart).click();
    await expectBadges(page, 1);
    // If nothing was saved, 'null' parses to null and the comparison below fails showing that
    // value instead of an error from the parser.
    const saved: unknown = JSON.parse((await savedCart(page, korvel)) ?? 'null');
    expect(Array.isArray(saved) ? saved.map((line: unknown) => recordOf(recordOf(line).product).id) : saved).toEqual([
      product.id,
    ]);
    expect(errors).toEqual([]);
  });

  // The literal types kept by "as const" let the method name index Storage.prototype in the script
  // below.
  const brokenStorages = [
    { name: 'throws on every write', method: 'setItem' },
    { name: 'throws on every read', method: 'getItem' },
  ] as const;
  for (const { name, method } of brokenStorages) {
    test(`a browser storage that ${name} still lets the shopper load the store and fill the cart`, async ({ page }) => {
      const [product] = catalogue(korvel);
      // Runs before the page's own scripts on each load. Patching the prototype reaches
      // localStorage and sessionStorage alike, and the method name is passed as an argument
      // because the function runs in the browser, where the test's variables do not exist.
      await page.addInitScript((broken) => {
        Storage.prototype[broken] = () => {
          throw new DOMException('The storage is unusable.', 'QuotaExceededError');
        };
      }, method);
      const errors = pageErrors(page);
      await openStore(page);

      await productCard(page, product.name).getByText(CardTexts.addToCart).click();
      await expect(messageBar(page)).toHaveText(HomeTexts.addedToCart(product.name));
      await expectBadges(page, 1);
      await cartTab(page).click();
      await expect(cartLine(page, product, 1)).toBeVisible();
      await expect(page.getByRole('heading', { name: CheckoutTexts.title })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
