/*
 * Opens the cart page over carts written into the browser's saved state, then compares what the
 * page shows with what the server stores. One journey places an order that succeeds and reloads to
 * see that the cart stays empty; the others cover a form that is not sent and an order that the
 * server refuses. Carts are seeded before the page is opened, so that the app starts with them. On
 * success the cart and form disappear, while a failure must leave both as they were.
 */
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { MessageTexts } from '../src/core/strings/messages';
import { HomeTexts } from '../src/core/strings/store_home';
import { baseUrl, korvel, lumora } from './support/env';
import {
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
  ordersOf,
  pick,
  plainMoney,
  savedCart,
  savedCartText,
  seedSavedCart,
  SAMPLE_CUSTOMER,
  settle,
  shown,
  test,
  type SavedLine,
} from './support/fixtures';
import { picturePath } from './support/pictures';

test.describe('the cart page over a saved cart', () => {
  test('shows the saved lines, places the order the server stores, and is empty afterwards, also after a reload', async ({
    page,
  }, info) => {
    const products = catalogue(korvel);
    // A whole and a half-taka price, so the rounding of the shown amounts and the sent total both show.
    const whole = pick(products, isWholePrice);
    const half = pick(products, (product) => !isWholePrice(product));
    const lines: SavedLine[] = [
      { product: whole, quantity: 2 },
      { product: half, quantity: 1 },
    ];
    // The unrounded sum, as the server must store it. With prices of 250 and 99.5 it would be 250
    // * 2 + 99.5 = 599.5.
    const total = whole.price * 2 + half.price;
    await seedSavedCart(page, korvel, savedCartText(lines));

    await page.goto(baseUrl(korvel));
    // The badges count units and not lines: 2 of one product and 1 of the other.
    await expectBadges(page, 3);
    await cartTab(page).click();
    for (const line of lines) {
      await expect(shown(page, line.product.name, { exact: true })).toBeVisible();
      await expect(cartLine(page, line.product, line.quantity)).toBeVisible();
    }
    await expect(shown(page, plainMoney(total), { exact: true })).toBeVisible();

    const customer = SAMPLE_CUSTOMER;
    // The sample customer's name is fixed, so the server may already hold orders under it.
    // Counting them first lets the check below look only at what this test adds.
    const earlier = ordersOf(korvel, customer.name).length;
    await fillCheckout(page, customer);
    // Takes the focus out of the last field, so the picture shows the form at rest.
    await checkoutFields(page).address.blur();
    await settle(page.getByText(/\((Full Name|Phone Number|Full Address)\)$/));
    await page.screenshot({ path: picturePath('cart-filled.png') });
    await confirmButton(page).click();

    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    await expectBadges(page, 0);
    // Only orders stored since the count are left. The empty rest proves that one press gave
    // exactly one order.
    const [order, ...more] = ordersOf(korvel, customer.name).slice(earlier);
    expect(more).toEqual([]);
    expect(order).toMatchObject({
      tenant: 'korvel',
      customer_phone: customer.phone,
      address: customer.address,
      total,
      lines: lines.map((line) => ({
        product_id: line.product.id,
        product_name: line.product.name,
        quantity: line.quantity,
        unit_price: line.product.price,
      })),
    });
    // An empty cart shows its text alone, without the form.
    await expect(checkoutFields(page).name).toHaveCount(0);
    // The emptied cart is saved as an empty list; the reload below then shows that the app starts
    // from it with no badge and no lines.
    expect(await savedCart(page, korvel)).toBe('[]');

    await page.reload();
    await expect(page.getByRole('heading', { name: HomeTexts.popularProducts })).toBeVisible({ timeout: 30_000 });
    await expectBadges(page, 0);
    await cartTab(page).click();
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    await page.screenshot({ path: picturePath('cart-empty.png') });
  });

  test('a name of only spaces gives the fill-in message and sends nothing', async ({ page }, info) => {
    const lines: SavedLine[] = [{ product: pick(catalogue(korvel), isWholePrice), quantity: 1 }];
    await seedSavedCart(page, korvel, savedCartText(lines));
    // Counts every POST the page makes from its first load on, so the check for zero covers more
    // than the order address.
    let posts = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST') posts += 1;
    });
    await page.goto(baseUrl(korvel));
    await cartTab(page).click();
    // The spread comes first so that the blank name replaces the generated one; the phone and the
    // address stay valid, which leaves the name as the only reason for the message.
    await fillCheckout(page, { ...customerFor(info), name: '   ' });
    await confirmButton(page).click();

    await expect(messageBar(page)).toHaveText(CheckoutTexts.fillInAll);
    await expect(confirmButton(page)).toBeEnabled();
    await expect(cartLine(page, lines[0].product, 1)).toBeVisible();
    expect(posts).toBe(0);
  });

  // Each saved cart is one the server must refuse.
  const refusals: { name: string; lines: () => SavedLine[] }[] = [
    {
      name: 'a product of another store',
      // The line is a real product of lumora, put into the cart of korvel.
      lines: () => [{ product: pick(catalogue(lumora), isWholePrice), quantity: 2 }],
    },
  ];
  for (const refusal of refusals) {
    test(`an order refused for ${refusal.name} shows the status and keeps the cart and the form`, async ({
      page,
    }, info) => {
      // Built inside the test, so the catalogue is read when the test runs and not while the tests
      // are being listed.
      const lines = refusal.lines();
      const cartText = savedCartText(lines);
      await seedSavedCart(page, korvel, cartText);
      await page.goto(baseUrl(korvel));
      await cartTab(page).click();
      const customer = customerFor(info);
      await fillCheckout(page, customer);
      await confirmButton(page).click();

      // The message carries the server's status, 422, and the button must be ready for another
      // try.
      await expect(messageBar(page)).toHaveText(MessageTexts.orderRefused(422));
      await expect(confirmButton(page)).toBeEnabled();
      for (const line of lines) {
        await expect(shown(page, line.product.name, { exact: true })).toBeVisible();
        // A saved line may carry a price of its own, which is then the one shown; without it the
        // product's price applies.
        await expect(shown(page, `${plainMoney(line.price ?? line.product.price)} x ${line.quantity}`)).toBeVisible();
      }
      const fields = checkoutFields(page);
      await expect(fields.name).toHaveValue(customer.name);
      await expect(fields.phone).toHaveValue(customer.phone);
      await expect(fields.address).toHaveValue(customer.address);
      await expectBadges(
        page,
        lines.reduce((sum, line) => sum + line.quantity, 0),
      );
      // Compared as text with what was seeded, so even a rewrite of the same lines in another form
      // would fail.
      expect(await savedCart(page, korvel)).toBe(cartText);
      expect(ordersOf(korvel, customer.name)).toEqual([]);
    });
  }
});
