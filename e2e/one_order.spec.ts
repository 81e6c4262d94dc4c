// One confirmed cart makes one order, whatever happens to the answer: lost connections, a second
// checkout screen, browser back and reloads during a slow order, an order that is never answered.
// Every journey checks the reference server's own database.
import type { Page, Route } from '@playwright/test';

import { NavBarTexts } from '../src/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { CommonTexts } from '../src/core/strings/common';
import { MessageTexts } from '../src/core/strings/messages';
import { CardTexts } from '../src/core/strings/product_card';
import { HomeTexts } from '../src/core/strings/store_home';
import { baseUrl, korvel } from './support/env';
import {
  cartKey,
  cartLine,
  cartTab,
  catalogue,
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
  plainMoney,
  productCard,
  recordOf,
  savedCart,
  savedCartText,
  seedSavedCart,
  shown,
  test,
  type Customer,
} from './support/fixtures';
import { holdAnswers, isOrder, keysOf, orderPosts } from './support/order_answers';

/**
 * The confirm button carries this label while an order is waiting. The tests below find it under
 * this name during the wait and through confirmButton before and after, so a visible busyButton
 * tells that an order is still open.
 */
const BUSY = CheckoutTexts.confirming;

const busyButton = (page: Page) => page.getByRole('button', { name: BUSY });

const productWithWholePrice = () => pick(catalogue(korvel), isWholePrice);

/**
 * The cart is seeded before the first page load so the store finds it on start. The badge counts
 * units, not lines: one line with quantity 2 must show 2. The product is returned so callers can
 * match its cart line and the stored order.
 */
async function openCartWith(page: Page, quantity = 1) {
  const product = productWithWholePrice();
  await seedSavedCart(page, korvel, savedCartText([{ product, quantity }]));
  await page.goto(baseUrl(korvel));
  await expectBadges(page, quantity);
  await cartTab(page).click();
  await expect(cartLine(page, product, quantity)).toBeVisible();
  return product;
}

/**
 * This returns right after the click and does not wait for an outcome. Whatever holds or blocks
 * the answer must therefore be set up before the call, and the caller must wait for the result
 * itself.
 */
async function orderOnce(page: Page, customer: Customer) {
  await fillCheckout(page, customer);
  await confirmButton(page).click();
}

test.describe('one cart, one order', () => {
  test('an answer lost after the server stored the order: the retry gets that same order', async ({ page }, info) => {
    const posts = orderPosts(page);
    const product = await openCartWith(page, 2);
    const held = await holdAnswers(page, 'drop');
    const customer = customerFor(info);
    await orderOnce(page, customer);
    await held.serverAnswered();
    // The order is already in the database while the page knows nothing about it. This check
    // separates a lost answer from a request that never arrived; without it the retry could simply
    // be the first order stored.
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
    held.release();

    await expect(messageBar(page)).toHaveText(MessageTexts.orderConnectionFailed);
    await expect(confirmButton(page)).toBeEnabled();
    await expect(cartLine(page, product, 2)).toBeVisible();

    // With the interception gone, the retry's answer can reach the page. The button is clicked
    // directly instead of through orderOnce, so the test also needs the form to have kept its
    // details after the failure.
    await page.unroute(isOrder);
    await confirmButton(page).click();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    const [first, second] = await keysOf(posts);
    // The pattern is a version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    // Equality alone would also hold for two equally empty keys, so the shape is checked first.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    // toMatchObject ignores extra fields but compares array lengths, so a second order or a second
    // line would fail here.
    expect(ordersOf(korvel, customer.name)).toMatchObject([{ lines: [{ product_id: product.id, quantity: 2 }] }]);
  });

  test('a second checkout screen during a slow order waits for it; back on the first, one order is stored', async ({
    page,
  }, info) => {
    const product = await openCartWith(page);
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await orderOnce(page, customer);
    await expect(busyButton(page)).toBeDisabled();

    // The cart route, over the details screen, is a second checkout screen of the same store.
    await page.getByRole('tab', { name: NavBarTexts.home }).click();
    await productCard(page, product.name).click();
    await page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }).click();
    await expect(page.getByRole('heading', { name: CheckoutTexts.title })).toBeVisible();
    await expect(busyButton(page)).toBeDisabled();
    await expect(confirmButton(page)).toHaveCount(0);

    // Browser back, twice, during the wait: the home screen's cart page is still waiting too.
    await page.goBack();
    // The first step back leaves the cart route for the details screen, the second leaves that for
    // the home screen.
    await page.goBack();
    await cartTab(page).click();
    await expect(busyButton(page)).toBeDisabled();

    await held.serverAnswered();
    held.release();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('a reload during a slow order: confirming the same cart again stores no second order', async ({
    page,
  }, info) => {
    const posts = orderPosts(page);
    const product = await openCartWith(page, 3);
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await orderOnce(page, customer);
    await expect(busyButton(page)).toBeDisabled();
    // The reload must not come before the server has answered. Otherwise it could cancel the
    // request before anything was stored, and a single order at the end would prove nothing.
    await held.serverAnswered();

    await page.reload();
    // The answer held for the page before the reload has nobody to go to any more.
    held.release();
    await page.unroute(isOrder);
    await cartTab(page).click();
    await expect(cartLine(page, product, 3)).toBeVisible();
    await orderOnce(page, customer);

    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    const keys = await keysOf(posts);
    expect(keys).toHaveLength(2);
    // The reload discarded the page's memory, so equal keys mean the key was kept or rebuilt
    // outside it.
    expect(keys[1]).toBe(keys[0]);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('an order that is never answered frees the button after the time limit; the retry stores one order', async ({
    page,
  }, info) => {
    // The fake clock goes in before the page loads, so the store's own timers run on it and can be
    // moved forward.
    await page.clock.install();
    const posts = orderPosts(page);
    const product = await openCartWith(page);
    const pending: Route[] = [];
    // The handler neither continues nor fulfils the request, so it stays open and the server never
    // sees it. Only the retry can store an order here.
    await page.route(isOrder, (route) => {
      pending.push(route);
    });
    const customer = customerFor(info);
    await orderOnce(page, customer);
    // The request must be under way before the clock jumps, or the skipped time might not count
    // towards its limit.
    await expect.poll(() => pending.length).toBe(1);
    await page.clock.fastForward('00:25');
    await expect(busyButton(page)).toBeDisabled();

    // 25 seconds passed with the button still busy; 6 more make 31. The limit must fall between
    // these two points, so changing it in the store may mean changing both jumps.
    await page.clock.fastForward('00:06');
    await expect(messageBar(page)).toHaveText(MessageTexts.orderConnectionFailed);
    await expect(confirmButton(page)).toBeEnabled();
    await expect(cartLine(page, product, 1)).toBeVisible();

    await page.unroute(isOrder);
    await confirmButton(page).click();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    const keys = await keysOf(posts);
    expect(keys[1]).toBe(keys[0]);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('a product added while the order is on its way is still in the cart, saved, after the success', async ({
    page,
  }, info) => {
    const [ordered, added] = catalogue(korvel).filter(isWholePrice);
    await seedSavedCart(page, korvel, savedCartText([{ product: ordered, quantity: 1 }]));
    await page.goto(baseUrl(korvel));
    await cartTab(page).click();
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await orderOnce(page, customer);
    await expect(busyButton(page)).toBeDisabled();

    await page.getByRole('tab', { name: NavBarTexts.home }).click();
    await productCard(page, added.name).getByText(CardTexts.addToCart).click();
    // One ordered unit plus one added unit gives 2: the ordered line stays in the cart until the
    // success arrives.
    await expectBadges(page, 2);
    held.release();

    await cartTab(page).click();
    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    await expect(cartLine(page, added, 1)).toBeVisible();
    await expect(shown(page, ordered.name, { exact: true })).toHaveCount(0);
    await expectBadges(page, 1);
    const saved: unknown = JSON.parse((await savedCart(page, korvel)) ?? 'null');
    // A missing or malformed saved cart is compared as it is, so the failure shows the actual
    // value instead of an error from map.
    expect(Array.isArray(saved) ? saved.map((line: unknown) => recordOf(recordOf(line).product).id) : saved).toEqual([
      added.id,
    ]);
    expect(ordersOf(korvel, customer.name)).toMatchObject([{ lines: [{ product_id: ordered.id, quantity: 1 }] }]);
  });
});

test.describe('the saved cart keeps what it can', () => {
  test('one damaged line is dropped alone; the good lines stay and can be ordered', async ({ page }, info) => {
    const [first, second] = catalogue(korvel).filter(isWholePrice);
    const good = JSON.parse(
      savedCartText([
        { product: first, quantity: 2 },
        { product: second, quantity: 1 },
      ]),
    );
    // Of the four entries, the second has a string for a product and the third a quantity of 0.
    // Only the outer two count, which gives the badge 2 + 1 = 3.
    const text = JSON.stringify([good[0], { quantity: 1, product: 'damaged' }, { ...good[1], quantity: 0 }, good[1]]);
    await seedSavedCart(page, korvel, text);
    // Listening starts before the page loads, so errors thrown while the damaged cart is being
    // read are caught too.
    const errors = pageErrors(page);
    await page.goto(baseUrl(korvel));
    await expectBadges(page, 3);
    await cartTab(page).click();
    await expect(cartLine(page, first, 2)).toBeVisible();
    await expect(cartLine(page, second, 1)).toBeVisible();

    const customer = customerFor(info);
    await orderOnce(page, customer);
    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test("a saved price the catalogue has since changed is replaced by today's, and the order is accepted", async ({
    page,
  }, info) => {
    const product = productWithWholePrice();
    const stale = product.price + 100;
    await seedSavedCart(page, korvel, savedCartText([{ product, quantity: 2, price: stale }]));
    await page.goto(baseUrl(korvel));
    await cartTab(page).click();
    await expect(cartLine(page, product, 2)).toBeVisible();
    await expect(shown(page, plainMoney(product.price * 2), { exact: true })).toBeVisible();
    // The corrected price may reach storage later than the screen, so this polls. An empty cart
    // yields undefined through the optional chaining and is simply tried again.
    await expect
      .poll(async () => JSON.parse((await savedCart(page, korvel)) ?? '[]')[0]?.product?.price)
      .toBe(product.price);

    const customer = customerFor(info);
    await orderOnce(page, customer);
    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    // At the stale price the total would be 200 higher, so the stored total and unit price both
    // show which price was used.
    expect(ordersOf(korvel, customer.name)).toMatchObject([
      { total: product.price * 2, lines: [{ product_id: product.id, quantity: 2, unit_price: product.price }] },
    ]);
  });

  test('a browser storage that refuses every write says once that the cart is not kept; the cart still works', async ({
    page,
  }) => {
    const [first, second] = catalogue(korvel);
    // An init script runs before the page's own scripts, so even the store's first write fails.
    // Patching the prototype covers both local and session storage, while reads keep working.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The storage is full.', 'QuotaExceededError');
      };
    });
    await openStore(page);
    await productCard(page, first.name).getByText(CardTexts.addToCart).click();
    await expect(messageBar(page).filter({ hasText: MessageTexts.cartNotSaved })).toBeVisible();
    // The first message has to be gone before the second product is added, or it could be mistaken
    // for a repeated warning.
    await expect(messageBar(page)).toHaveCount(0, { timeout: 15_000 });

    await productCard(page, second.name).getByText(CardTexts.addToCart).click();
    // The second add is refused by storage as well, yet the bar shows the ordinary added message:
    // the warning is not repeated.
    await expect(messageBar(page)).toHaveText(HomeTexts.addedToCart(second.name));
    await expectBadges(page, 2);
    // The callback runs in the browser and cannot see the test's variables, so the key is passed
    // as an argument. Null confirms that no cart was written.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), cartKey(korvel))).toBeNull();
  });
});
