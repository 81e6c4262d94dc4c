// More of what a shopper does around one order: three tabs, a tab closed or reloaded while its
// order is on its way, edits after a lost answer, products that arrive during the order, a dropped
// connection. Every journey counts the orders in the reference server's own database.
import type { Page, Route } from '@playwright/test';

import { NavBarTexts } from '../src/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { CommonTexts } from '../src/core/strings/common';
import { MessageTexts } from '../src/core/strings/messages';
import { CardTexts } from '../src/core/strings/product_card';
import { HomeTexts } from '../src/core/strings/store_home';
import { baseUrl, korvel } from './support/env';
import {
  cartLine,
  cartTab,
  checkoutFields,
  confirmButton,
  customerFor,
  expect,
  expectBadges,
  fillCheckout,
  messageBar,
  ordersOf,
  productCard,
  savedCartText,
  seedSavedCart,
  shown,
  test,
  type Customer,
} from './support/fixtures';
import { holdAnswers, isOrder, keysOf, orderPosts } from './support/order_answers';
import { addFromHome, anotherTab, busyButton, confirm, first, openCart, second } from './support/order_journeys';

/**
 * These are locators and not checks: each expect looks them up afresh. Filtering by text means
 * that a different message in the bar does not count.
 */
const placed = (page: Page) => messageBar(page).filter({ hasText: CheckoutTexts.orderPlaced });
const connectionFailed = (page: Page) => messageBar(page).filter({ hasText: MessageTexts.orderConnectionFailed });

/** Confirms under a lost answer: the server stores the order, the page hears of a dropped connection. */
async function loseAnswer(page: Page, customer: Customer) {
  const held = await holdAnswers(page, 'drop');
  await confirm(page, customer);
  // The steps must keep this order: the server has the order first, then the page loses the
  // answer, then its message shows that it has settled. After the handler is removed, the caller's
  // next Confirm gets a real answer, with the form still filled in.
  await held.serverAnswered();
  held.release();
  await expect(connectionFailed(page)).toBeVisible();
  await page.unroute(isOrder);
}

test.describe('tabs', () => {
  test('three tabs confirm at once: one order, every cart empty', async ({ page, context }, info) => {
    await openCart(page);
    const tabs = [page, await anotherTab(context), await anotherTab(context)];
    const customer = customerFor(info);
    // Every tab must show the 2 units and have its form complete before the first tap; a tab that
    // was still loading would not take part in the race.
    for (const tab of tabs) {
      await expect(cartLine(tab, first!, 2)).toBeVisible();
      await fillCheckout(tab, customer);
    }
    // No answer comes before every tab has been tapped; a tab that has heard of another's order
    // by its tap shows the busy button, and the tap on it does nothing, as for a shopper.
    const holds = await Promise.all(tabs.map((tab) => holdAnswers(tab)));
    await Promise.all(tabs.map((tab) => confirmButton(tab).or(busyButton(tab)).click({ force: true })));
    // Any of the three may be the one that sends, so the wait is on the database and not on a
    // particular tab's hold. The exact count is repeated at the end, when a late second order
    // would have shown up.
    await expect.poll(() => ordersOf(korvel, customer.name).length).toBe(1);
    for (const held of holds) held.release();
    for (const tab of tabs) await expect(shown(tab, CheckoutTexts.emptyCart)).toBeVisible();
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('a tab closed while its order is on its way frees the others; their Confirm repeats its key', async ({
    page,
    context,
  }, info) => {
    await openCart(page);
    const other = await anotherTab(context);
    const posts = orderPosts(page);
    // A recorder sees the posts of its own page, so each tab needs one for the two keys to be
    // compared.
    const otherPosts = orderPosts(other);
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await confirm(page, customer);
    await expect(busyButton(other)).toBeVisible();
    await held.serverAnswered();
    // The key is read while the tab is still open, because its requests belong to a page that is
    // about to close.
    const [key] = await keysOf(posts);
    // The held answer is deliberately not released. The server has stored the order, but no tab is
    // told, which leaves the outcome unknown to the one that remains.
    await page.close();

    // The busy state must end although the sender reported no result; a tab that waited for one
    // would stay locked for good. The cart still has its 2 units, since nobody has confirmed that
    // they were ordered.
    await expect(confirmButton(other)).toBeEnabled();
    await expect(cartLine(other, first!, 2)).toBeVisible();
    await confirm(other, customer);
    await expect(placed(other)).toBeVisible();
    await expect(shown(other, CheckoutTexts.emptyCart)).toBeVisible();
    // The whole list is compared, so the other tab sent exactly one post and it carried the closed
    // tab's key. The server then had one order to keep for both sends.
    expect(await keysOf(otherPosts)).toEqual([key]);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('a tab reloaded while the other sends waits, then shows the cart the order left', async ({
    page,
    context,
  }, info) => {
    await openCart(page);
    const other = await anotherTab(context);
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await confirm(page, customer);
    await held.serverAnswered();
    // The reload wipes whatever this tab remembered about the order, so the busy button below must
    // come from what it finds out after starting again.
    await other.reload();
    await cartTab(other).click();
    await expect(busyButton(other)).toBeVisible();
    // The answer goes to the first tab alone. The other tab must empty its cart by hearing of that
    // result, since it sent no order itself.
    held.release();
    await expect(placed(page)).toBeVisible();
    await expect(shown(other, CheckoutTexts.emptyCart)).toBeVisible();
    await expectBadges(other, 0);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('a tab opened after a lost answer confirms under the same key: one order', async ({ page, context }, info) => {
    await openCart(page);
    const posts = orderPosts(page);
    const customer = customerFor(info);
    await loseAnswer(page, customer);
    // This tab did not exist when the order was sent, so it cannot have heard the key at that
    // moment. It must find both the cart and the key where the first tab left them.
    const other = await anotherTab(context);
    const otherPosts = orderPosts(other);
    await expect(cartLine(other, first!, 2)).toBeVisible();
    await confirm(other, customer);
    await expect(placed(other)).toBeVisible();
    await expect(shown(other, CheckoutTexts.emptyCart)).toBeVisible();
    // The first tab is still open with its old cart and a failed attempt. It has to empty too,
    // although the successful answer went to the other tab.
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    const [key] = await keysOf(posts);
    expect(await keysOf(otherPosts)).toEqual([key]);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });
});

test.describe('edits after a lost answer', () => {
  test('fewer units: the earlier order stands, the cart empties, nothing more is stored', async ({ page }, info) => {
    await openCart(page, [{ product: first!, quantity: 3 }]);
    const customer = customerFor(info);
    await loseAnswer(page, customer);
    await page.getByRole('button', { name: CheckoutTexts.removeOne(first!.name) }).click();
    // The cart now says 2 while the stored order says 3. The repeat goes out under the earlier
    // key, so the server keeps the 3 units it has, and the cart empties instead of holding back a
    // difference.
    await expect(cartLine(page, first!, 2)).toBeVisible();
    await confirmButton(page).click();
    await expect(placed(page)).toBeVisible();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    expect(ordersOf(korvel, customer.name)).toMatchObject([{ lines: [{ product_id: first!.id, quantity: 3 }] }]);
  });

  test('a phone typed wrong is refused; typed right, the earlier order stands: one order', async ({ page }, info) => {
    await openCart(page);
    const posts = orderPosts(page);
    const customer = customerFor(info);
    await loseAnswer(page, customer);
    // The text begins with the letter O where a digit belongs. The server refuses it with 422
    // although this order is already stored, so a bad form is reported even on a repeat.
    await checkoutFields(page).phone.fill('O1712345678');
    await confirmButton(page).click();
    await expect(messageBar(page).filter({ hasText: MessageTexts.orderRefused(422) })).toBeVisible();
    // A refusal must leave both the cart line and the key as they are; a fresh key at this point
    // would turn the corrected Confirm into a second order.
    await expect(cartLine(page, first!, 2)).toBeVisible();
    await checkoutFields(page).phone.fill(customer.phone);
    await confirmButton(page).click();
    await expect(placed(page)).toBeVisible();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    const keys = await keysOf(posts);
    // Three posts are expected: the lost one, the refused one and the corrected one. A set of size
    // 1 means they all carried the same key.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('the cart emptied and filled with another product: the earlier order stands and the new line stays for its own order', async ({
    page,
  }, info) => {
    await openCart(page, [{ product: first!, quantity: 1 }]);
    const customer = customerFor(info);
    await loseAnswer(page, customer);
    // The line has a single unit, so one tap empties the cart. The outcome of the first order is
    // still unknown at this point, and emptying the cart must not make the page forget it.
    await page.getByRole('button', { name: CheckoutTexts.removeOne(first!.name) }).click();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    await addFromHome(page, second!);
    await expect(cartLine(page, second!, 1)).toBeVisible();
    await confirm(page, customer);
    // This success speaks for the earlier order, which holds the first product. The second product
    // is not part of it, so its line must stay, and the database still shows one order.
    await expect(placed(page)).toBeVisible();
    await expect(cartLine(page, second!, 1)).toBeVisible();
    expect(ordersOf(korvel, customer.name)).toMatchObject([{ lines: [{ product_id: first!.id, quantity: 1 }] }]);

    // With the earlier outcome settled, the same button now places a real second order. The list
    // below has two entries, so this Confirm was not treated as another repeat.
    await confirmButton(page).click();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    expect(ordersOf(korvel, customer.name).map((order) => order.lines.map((line) => line.product_id))).toEqual([
      [first!.id],
      [second!.id],
    ]);
  });
});

test.describe("the details route's cart", () => {
  test('a lost answer there, then Confirm on the home cart page: one order under one key', async ({ page }, info) => {
    await seedSavedCart(page, korvel, savedCartText([{ product: first!, quantity: 1 }]));
    await page.goto(baseUrl(korvel));
    // This path opens the cart from the product's details, on a route of its own, and not through
    // the cart tab of the home page. Both must use the same key for one unsettled order.
    await productCard(page, first!.name).click();
    await page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }).click();
    await expect(page.getByRole('heading', { name: CheckoutTexts.title })).toBeVisible();
    const posts = orderPosts(page);
    const customer = customerFor(info);
    await loseAnswer(page, customer);
    // The first step back leaves the cart for the details, the second leaves the details for the
    // home page, where the cart tab is.
    await page.goBack();
    await page.goBack();
    await cartTab(page).click();
    await expect(cartLine(page, first!, 1)).toBeVisible();
    await confirm(page, customer);
    await expect(placed(page)).toBeVisible();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    const keys = await keysOf(posts);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });
});

test.describe('the network', () => {
  test('offline at Confirm, then online: one order under one key', async ({ page, context }, info) => {
    await openCart(page);
    const posts = orderPosts(page);
    const customer = customerFor(info);
    // The page and its cart are loaded before the connection is cut. Unlike the lost answers
    // above, this first attempt does not reach the server, yet the page sees the same kind of
    // failure and cannot tell the two apart, so it has to keep the key in both cases.
    await context.setOffline(true);
    await confirm(page, customer);
    await expect(connectionFailed(page)).toBeVisible();
    await expect(confirmButton(page)).toBeEnabled();
    await expect(cartLine(page, first!, 2)).toBeVisible();
    await context.setOffline(false);
    await confirmButton(page).click();
    await expect(placed(page)).toBeVisible();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    const keys = await keysOf(posts);
    expect(new Set(keys).size).toBe(1);
    // Here the second Confirm is the one that stores the order.
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('the products arrive while the order is on its way: the ordered line still leaves the cart', async ({
    page,
  }, info) => {
    const products: Route[] = [];
    await page.route(
      (url) => url.pathname === '/api/v1/products/',
      (route) => {
        // The route is kept and not answered, so the product request stays open and the cart has
        // to work from its saved lines in the meantime.
        products.push(route);
      },
    );
    await openCart(page);
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await confirm(page, customer);
    await held.serverAnswered();
    // Without a captured request there would be nothing to let through, and the products would not
    // arrive in the middle of the order.
    await expect.poll(() => products.length).toBeGreaterThan(0);
    await page.unroute((url) => url.pathname === '/api/v1/products/');
    for (const route of products) await route.continue();
    // The product card on the home page proves that the catalogue has arrived before the order's
    // answer is released. The ordered line must then still be recognised in a cart that has met
    // fresh product data.
    await page.getByRole('tab', { name: NavBarTexts.home }).click();
    await expect(productCard(page, first!.name)).toBeVisible();
    await cartTab(page).click();
    held.release();
    await expect(placed(page)).toBeVisible();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    await expectBadges(page, 0);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });
});

/** Drags the home page down from its top, as a shopper pulls to refresh; settles once the store has reloaded. */
async function pullToRefresh(page: Page): Promise<void> {
  let releaseProducts = () => {};
  // The function given to a Promise runs at once, so releaseProducts is the real resolver before
  // any request can wait on it; the empty function is just its starting value.
  const released = new Promise<void>((resolve) => (releaseProducts = resolve));
  // One shared matcher, since unroute finds a handler by the same function it was registered with.
  const isProducts = (url: URL) => url.pathname === '/api/v1/products/';
  // Held, so the spinner is seen for sure before the reload ends.
  await page.route(isProducts, async (route) => {
    await released;
    await route.continue();
  });
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first. The
  // drag starts from the same point.
  await page.mouse.move(206, 320);
  // A click may have scrolled the page a little; a pull starts only at its very top. The wheel's
  // scroll lands after the call returns, and the list hears of it a little later still, so a busy
  // machine may see the first pull start short of the top: the shopper then pulls again.
  await page.mouse.wheel(0, -2000);
  // Takes the largest scroll offset of any element, so it need not know which one scrolls. The
  // result is 0 once nothing on the page is scrolled down.
  await expect
    .poll(() =>
      page.evaluate(() => Math.max(0, ...Array.from(document.querySelectorAll('*'), (element) => element.scrollTop))),
    )
    .toBe(0);
  // The whole gesture is repeated until the spinner shows: up to 3 seconds for each pull, 20
  // seconds in all. The pointer goes from 320 to 640 in steps of 20, so the page sees a gradual
  // drag of 320 pixels and not one jump.
  await expect(async () => {
    await page.mouse.down();
    for (let y = 320; y <= 640; y += 20) await page.mouse.move(206, y);
    await page.mouse.up();
    await expect(page.getByLabel(HomeTexts.refreshing)).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  // The products are let through after the spinner has been seen; its disappearance then marks the
  // end of the reload.
  releaseProducts();
  await expect(page.getByLabel(HomeTexts.refreshing)).toHaveCount(0);
  await page.unroute(isProducts);
}

test.describe('a storage that stops taking writes', () => {
  test('a line added since is still in the cart after a pull to refresh', async ({ page }) => {
    await seedSavedCart(page, korvel, savedCartText([{ product: first!, quantity: 1 }]));
    await page.goto(baseUrl(korvel));
    await expectBadges(page, 1);
    // The writes are broken after the page has loaded and the first line is saved. Reading still
    // works, so storage keeps answering with a cart of 1 unit while the page goes on to hold 2.
    // The replacement lives in this document, which is why the test refreshes by pulling and does
    // not reload.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The storage is full.', 'QuotaExceededError');
      };
    });
    await productCard(page, second!.name).getByText(CardTexts.addToCart).click();
    await expect(messageBar(page).filter({ hasText: MessageTexts.cartNotSaved })).toBeVisible();
    await expectBadges(page, 2);
    await pullToRefresh(page);
    // A refresh that took the cart from storage again would fall back to 1. The badge must stay at
    // 2, and both lines must still be on the cart page.
    await expectBadges(page, 2);
    await cartTab(page).click();
    await expect(cartLine(page, first!, 1)).toBeVisible();
    await expect(cartLine(page, second!, 1)).toBeVisible();
  });
});
