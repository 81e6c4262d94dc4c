// One cart makes one order whatever the shopper does after an unknown outcome: edits, a reload
// with texts typed again, a second tab, a full storage, a 408 from a platform that stored the order.
// Every journey counts the orders in the reference server's own database.
import type { Page } from '@playwright/test';

import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { CommonTexts } from '../src/core/strings/common';
import { MessageTexts } from '../src/core/strings/messages';
import { CardTexts } from '../src/core/strings/product_card';
import { baseUrl, korvel } from './support/env';
import {
  cartLine,
  cartTab,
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
  type CatalogueProduct,
} from './support/fixtures';
import { holdAnswers, isOrder, keysOf, orderPosts } from './support/order_answers';
import { addFromHome, anotherTab, busyButton, confirm, first, openCart, second } from './support/order_journeys';

test.describe('after an unknown outcome the next Confirm repeats under the same key', () => {
  // Each case gives the test title, how the first answer is lost, what the shopper changes before
  // the second Confirm, and the quantity the stored order must show. That quantity is 2
  // throughout, because the first send already stored 2 units of the first product and the repeat
  // adds nothing to it.
  const cases: [string, 'drop' | { status: number }, (page: Page) => Promise<void>, number][] = [
    ['the platform answers 408 after storing it; same cart', { status: 408 }, async () => undefined, 2],
    [
      'the answer is lost; one unit more',
      'drop',
      (page) => page.getByRole('button', { name: CheckoutTexts.addOne(first!.name) }).click(),
      2,
    ],
    ['the answer is lost; another product', 'drop', (page) => addFromHome(page, second!), 2],
  ];
  for (const [name, lost, change, ordered] of cases) {
    test(name, async ({ page }, info) => {
      // Recording starts before the first Confirm, so keys[0] belongs to the lost attempt and
      // keys[1] to the repeat.
      const posts = orderPosts(page);
      await openCart(page);
      const held = await holdAnswers(page, lost);
      const customer = customerFor(info);
      await confirm(page, customer);
      // The server must have answered before the page hears of the failure. If the loss came
      // first, the repeat might be the send that stores the order, and the count would prove
      // nothing about duplicates.
      await held.serverAnswered();
      held.release();
      await expect(confirmButton(page)).toBeEnabled();
      // With the handler gone, the repeat gets the server's own answer.
      await page.unroute(isOrder);

      await change(page);
      // A bare click is enough here: the page was not reloaded, so the form still holds what
      // confirm typed.
      await confirmButton(page).click();
      await expect(messageBar(page).filter({ hasText: CheckoutTexts.orderPlaced })).toBeVisible();
      const keys = await keysOf(posts);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      // Matching an array also compares its length, so this asks for exactly one order with
      // exactly one line. With one unit more, the cart stands at 3 when the repeat goes out and
      // the stored order still says 2; with another product, that product must not appear in it.
      expect(ordersOf(korvel, customer.name)).toMatchObject([
        { lines: [{ product_id: first!.id, quantity: ordered }] },
      ]);
    });
  }

  test('a reload during a slow order, the address typed again differently', async ({ page }, info) => {
    const posts = orderPosts(page);
    await openCart(page);
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await confirm(page, customer);
    await held.serverAnswered();
    // The reload happens while the answer is still held, so the page that sent the order is gone
    // before it could learn the outcome. Releasing afterwards reaches nobody, and the key has to
    // come from something that outlives the page.
    await page.reload();
    held.release();
    await page.unroute(isOrder);
    await cartTab(page).click();
    // The second post carries a different address from the first. Equal keys below therefore show
    // that the key does not depend on the texts typed in the form.
    await confirm(page, { ...customer, address: `${customer.address}, Flat 3B` });
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    const keys = await keysOf(posts);
    expect(keys[1]).toBe(keys[0]);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('a full storage: the key still survives the reload', async ({ page }, info) => {
    const posts = orderPosts(page);
    await openCart(page);
    // Fill localStorage to its quota: every later write there fails, as on a full device.
    await page.evaluate(() => {
      // 200 chunks of 262,144 characters come to about 52 million, far beyond what browsers
      // usually allow one origin, so the loop is expected to end in the catch and not by its
      // count.
      const chunk = 'x'.repeat(256 * 1024);
      for (let index = 0; index < 200; index += 1) {
        try {
          window.localStorage.setItem(`filler_${index}`, chunk);
        } catch {
          // The last big chunk failed, but a gap smaller than it may remain, enough for a short
          // key. Blocks of 1024 characters fill that gap, and each failure halves the block: 1024,
          // 512, 256 and so on down to 1. Halving 1 gives slice(0, 0.5), which is empty, and the
          // fill ends there.
          let small = 'x'.repeat(1024);
          for (let rest = 0; rest < 2000; rest += 1) {
            try {
              window.localStorage.setItem(`filler_${index}_${rest}`, small);
            } catch {
              small = small.slice(0, small.length / 2);
              if (small.length === 0) return;
            }
          }
          return;
        }
      }
    });
    // The first order goes out after the fill, so a localStorage write that needs more room for
    // its key would fail. The equal keys at the end show that the key came through the reload all
    // the same.
    const held = await holdAnswers(page, 'drop');
    const customer = customerFor(info);
    await confirm(page, customer);
    await held.serverAnswered();
    held.release();
    // Seeing the message means the page has finished handling the failure, so the reload below
    // does not cut it short.
    await expect(messageBar(page).filter({ hasText: MessageTexts.orderConnectionFailed })).toBeVisible();
    await page.unroute(isOrder);

    await page.reload();
    await cartTab(page).click();
    await confirm(page, customer);
    await expect(messageBar(page).filter({ hasText: CheckoutTexts.orderPlaced })).toBeVisible();
    const keys = await keysOf(posts);
    expect(keys[1]).toBe(keys[0]);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });
});

test.describe('two tabs of one browser', () => {
  test('Confirm in both at once stores one order, and both carts empty', async ({ page, context }, info) => {
    await openCart(page);
    const other = await anotherTab(context);
    // The second tab shows the same cart, 2 units of the first product, before anything is
    // ordered. Without this wait it might be tapped with no line to send.
    await expect(cartLine(other, first!, 2)).toBeVisible();
    const customer = customerFor(info);
    // Both forms are filled before either button is tapped. Calling confirm on each tab would put
    // typing between the taps and spread them apart.
    await fillCheckout(page, customer);
    await fillCheckout(other, customer);
    // No answer comes before both taps: a tap that lands after the other tab's order began meets the
    // busy button, and does nothing, as for a shopper.
    const holds = await Promise.all([page, other].map((tab) => holdAnswers(tab)));
    // By the time of the tap a tab shows either Confirm or the busy button, and or() takes the one
    // that is there. The force option skips the wait for an enabled button; without it, a click on
    // a busy one could wait for an answer that is released further down.
    await Promise.all([page, other].map((tab) => confirmButton(tab).or(busyButton(tab)).click({ force: true })));
    // The database is asked instead of the two holds, because a tab that met the busy button sends
    // nothing and its hold would have no answer to report. The poll passes at the first order, so
    // the count is checked again once both carts are empty.
    await expect.poll(() => ordersOf(korvel, customer.name).length).toBe(1);
    for (const held of holds) held.release();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    await expect(shown(other, CheckoutTexts.emptyCart)).toBeVisible();
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('Confirm in one tab, then in the other: the other has nothing left to order', async ({
    page,
    context,
  }, info) => {
    await openCart(page);
    const other = await anotherTab(context);
    const customer = customerFor(info);
    // The other tab's form is complete before the first tab orders, so when its Confirm disappears
    // the reason is the emptied cart and not missing texts.
    await fillCheckout(other, customer);
    await confirm(page, customer);
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    await expect(shown(other, CheckoutTexts.emptyCart)).toBeVisible();
    await expect(confirmButton(other)).toHaveCount(0);
    await expectBadges(other, 0);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test("while one tab's order is on its way the other's Confirm is busy; after it, the other cart keeps only what it added", async ({
    page,
    context,
  }, info) => {
    await openCart(page);
    const other = await anotherTab(context);
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await confirm(page, customer);
    // The other tab has sent nothing itself; it has to hear of the order from the first tab.
    await expect(busyButton(other)).toBeVisible();
    await expect(confirmButton(other)).toHaveCount(0);
    // The order on its way was sent without this product, so its success must not take the new
    // line out of the cart.
    await addFromHome(other, second!);
    await held.serverAnswered();
    held.release();

    await expect(messageBar(page).filter({ hasText: CheckoutTexts.orderPlaced })).toBeVisible();
    // Both tabs must end with the same cart: the ordered line gone, and the line added in the
    // other tab present in the first one too.
    for (const tab of [page, other]) {
      await expect(cartLine(tab, second!, 1)).toBeVisible();
      await expect(shown(tab, first!.name, { exact: true })).toHaveCount(0);
    }
    await expect(confirmButton(other)).toBeEnabled();
    // The other tab confirms what it has: its own line only, no ordered line written back.
    await confirm(other, customer);
    await expect(shown(other, CheckoutTexts.emptyCart)).toBeVisible();
    // Two orders with one product each, in this order. A second entry with both ids would mean the
    // other tab had written the ordered line back, and a single entry would mean its Confirm was
    // taken for a repeat of the first order.
    expect(ordersOf(korvel, customer.name).map((order) => order.lines.map((line) => line.product_id))).toEqual([
      [first!.id],
      [second!.id],
    ]);
  });

  test('a line added in one tab and a line removed in the other stay as done', async ({ page, context }) => {
    await openCart(page);
    const other = await anotherTab(context);
    await addFromHome(page, second!);
    // The other tab must have heard of the new line before it edits, so that its removals start
    // from a cart that contains it.
    await expect(cartLine(other, second!, 1)).toBeVisible();
    // The line holds 2 units, so it takes two taps, 2 to 1 to 0, for it to leave the cart.
    await other.getByRole('button', { name: CheckoutTexts.removeOne(first!.name) }).click();
    await other.getByRole('button', { name: CheckoutTexts.removeOne(first!.name) }).click();
    await expect(shown(page, first!.name, { exact: true })).toHaveCount(0);
    await expect(cartLine(page, second!, 1)).toBeVisible();
    // After a reload the badge comes from the saved cart, so the 1 shows that both edits were
    // saved and not just displayed.
    await page.reload();
    await expectBadges(page, 1);
  });
});

test.describe('the outcome reaches the shopper', () => {
  test('browser back while the order is on its way: the message shows on the screen below', async ({ page }, info) => {
    await seedSavedCart(page, korvel, savedCartText([{ product: first!, quantity: 1 }]));
    await page.goto(baseUrl(korvel));
    await productCard(page, first!.name).click();
    await page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }).click();
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await confirm(page, customer);
    await held.serverAnswered();
    await page.goBack();
    // The checkout screen must be gone before the answer is released; otherwise the message could
    // appear there and the test would pass without trying the screen below.
    await expect(page.getByRole('heading', { name: CheckoutTexts.title })).toHaveCount(0);
    held.release();
    await expect(messageBar(page).filter({ hasText: CheckoutTexts.orderPlaced })).toBeVisible();
    await expectBadges(page, 0);
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('a line removed and added again during the order stays in the cart', async ({ page }, info) => {
    await openCart(page, [{ product: first!, quantity: 1 }]);
    const held = await holdAnswers(page);
    const customer = customerFor(info);
    await confirm(page, customer);
    // The ordered line has 1 unit, so this tap removes it, and the next step makes a new line with
    // the same product and quantity. Clearing the cart by product id alone would take that new
    // line as well; the checks below expect it to stay with 1 unit.
    await page.getByRole('button', { name: CheckoutTexts.removeOne(first!.name) }).click();
    await addFromHome(page, first!);
    await held.serverAnswered();
    held.release();
    await expect(messageBar(page).filter({ hasText: CheckoutTexts.orderPlaced })).toBeVisible();
    await expect(cartLine(page, first!, 1)).toBeVisible();
    await expectBadges(page, 1);
  });
});

test.describe('saved lines and the catalogue', () => {
  test('a line the store no longer sells is named under it, and the cart orders once it is removed', async ({
    page,
  }, info) => {
    // All other fields come from a real product, so the id, which the catalogue lacks, is what
    // gets the order refused.
    const gone: CatalogueProduct = { ...second!, id: 987654, name: 'Discontinued Lamp' };
    await openCart(page, [
      { product: first!, quantity: 1 },
      { product: gone, quantity: 1 },
    ]);
    const customer = customerFor(info);
    await confirm(page, customer);
    await expect(messageBar(page).filter({ hasText: MessageTexts.orderRefused(422) })).toBeVisible();
    await expect(shown(page, CheckoutTexts.noLongerSold)).toBeVisible();
    await page.getByRole('button', { name: CheckoutTexts.removeOne(gone.name) }).click();
    await expect(shown(page, CheckoutTexts.noLongerSold)).toHaveCount(0);
    await confirmButton(page).click();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    // One order in all: the refused attempt stored nothing, and the order sent after the removal
    // did.
    expect(ordersOf(korvel, customer.name)).toHaveLength(1);
  });

  test('a line saved with its id as digit text is the catalogue product, and orders', async ({ page }, info) => {
    const text = savedCartText([{ product: first!, quantity: 2 }]).replace(`"id":${first!.id}`, `"id":"${first!.id}"`);
    // If the saved text were ever laid out differently, replace would find nothing and return it
    // unchanged. This check keeps the test from passing on an ordinary numeric id.
    expect(text).toContain(`"id":"${first!.id}"`);
    await seedSavedCart(page, korvel, text);
    await page.goto(baseUrl(korvel));
    await productCard(page, first!.name).getByText(CardTexts.addToCart).click();
    // 2 saved units and 1 from the card make 3. The badge would also show 3 if the text id and the
    // numeric id made two lines of 2 and 1, so the cart line of 3 below is what proves they were
    // joined.
    await expectBadges(page, 3);
    await cartTab(page).click();
    await expect(cartLine(page, first!, 3)).toBeVisible();
    const customer = customerFor(info);
    await confirm(page, customer);
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    expect(ordersOf(korvel, customer.name)).toMatchObject([{ lines: [{ product_id: first!.id, quantity: 3 }] }]);
  });
});
