/*
 * Drives the product details screen of the korvel store in a browser: adding units, moving to a
 * related product, reloading, and ordering from a cart opened on top of it. The tests go in
 * through openDetails, which passes by the home screen, so the history holds home beneath the
 * details; the back checks depend on that. Names, prices and ids come from catalogue(korvel), and
 * the placed order is read back with ordersOf, so what the screen shows is held against the
 * store's data.
 */
import type { Page } from '@playwright/test';

import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { CommonTexts } from '../src/core/strings/common';
import { DetailsTexts } from '../src/core/strings/product_details';
import { HomeTexts } from '../src/core/strings/store_home';
import { korvel } from './support/env';
import {
  catalogue,
  customerFor,
  expect,
  expectBadges,
  fillCheckout,
  confirmButton,
  messageBar,
  openStore,
  ordersOf,
  pageErrors,
  plainMoney,
  productCard,
  shown,
  test,
  type CatalogueProduct,
} from './support/fixtures';
import { picturePath } from './support/pictures';

const detailsHeading = (page: Page) => page.getByRole('heading', { name: DetailsTexts.title });
/**
 * Matched whole, because a name given as a string otherwise matches any heading that contains it.
 */
const popularHeading = (page: Page) => page.getByRole('heading', { name: HomeTexts.popularProducts, exact: true });
// The details screen's own cart button; the home title bar's is hidden while details are on top.
const detailsCartButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) });
const cartDot = (page: Page) => page.getByTestId('cart-dot');

/**
 * Waits for the screen's title and the product's name, so a caller can act on the details at once.
 * The name may show more than once, and a locator matching several elements would fail without
 * first().
 */
async function openDetails(page: Page, product: CatalogueProduct): Promise<void> {
  await openStore(page);
  await productCard(page, product.name).click();
  await expect(detailsHeading(page)).toBeVisible();
  await expect(shown(page, product.name, { exact: true }).first()).toBeVisible();
}

/**
 * Counts on a fresh details screen whose quantity stands at 1, so it presses increase units - 1
 * times: for 3 the loop runs with unit 1 and 2. The quantity is checked before the add button is
 * pressed, so a lost press fails here and not later in a badge count.
 */
async function addUnits(page: Page, units: number): Promise<void> {
  for (let unit = 1; unit < units; unit += 1)
    await page.getByRole('button', { name: DetailsTexts.increaseQuantity }).click();
  await expect(page.getByLabel(DetailsTexts.quantity, { exact: true })).toHaveText(String(units));
  await page.getByRole('button', { name: DetailsTexts.addToCart }).click();
}

test.describe('the product details screen', () => {
  test('adds the chosen units to the cart; the dot and, back home, the badges follow', async ({ page }) => {
    const [product] = catalogue(korvel);
    await openDetails(page, product);
    await expect(shown(page, plainMoney(product.price), { exact: true }).first()).toBeVisible();
    await expect(cartDot(page)).toHaveCount(0);
    // Lets requests still under way finish, so that the screenshot is not taken half loaded.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: picturePath('details-top.png') });

    await addUnits(page, 3);

    await expect(messageBar(page)).toHaveText(DetailsTexts.unitsAdded(3, product.name));
    await expect(cartDot(page)).toBeVisible();
    await page
      .getByRole('heading', { name: DetailsTexts.relatedProducts })
      .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: picturePath('details-lower.png') });

    await page.getByRole('button', { name: CommonTexts.back }).click();
    await expect(popularHeading(page)).toBeVisible();
    // Badges count units, not lines: one product added with quantity 3 must show 3.
    await expectBadges(page, 3);
  });

  const ways = [
    { way: 'the browser back', back: (page: Page) => page.goBack() },
    { way: 'the back button', back: (page: Page) => page.getByRole('button', { name: CommonTexts.back }).click() },
  ];
  for (const { way, back } of ways) {
    test(`a related product replaces the details screen, so ${way} returns home in one step`, async ({ page }) => {
      const [product, related] = catalogue(korvel);
      await openDetails(page, product);

      await page.getByRole('button', { name: `Open ${related.name}` }).click();
      // The related product is now on view: it is no longer among its own related products.
      await expect(page.getByRole('button', { name: `Open ${product.name}` })).toBeVisible();
      await expect(page.getByRole('button', { name: `Open ${related.name}` })).toHaveCount(0);
      await expect(detailsHeading(page)).toBeVisible();

      // A single step must be enough. If the related product were stacked on the first one, this
      // would uncover the first product's details and the home heading would not appear.
      await back(page);
      await expect(popularHeading(page)).toBeVisible();
      await expect(detailsHeading(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('a reload on the details screen shows the same product, and back still leads home', async ({ page }) => {
    const errors = pageErrors(page);
    const [product] = catalogue(korvel);
    await openDetails(page, product);
    await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));
    await page.reload();
    // The reload starts the whole app again, hence the longer wait than for a change of screen.
    await expect(detailsHeading(page)).toBeVisible({ timeout: 30_000 });
    await expect(shown(page, product.name, { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: CommonTexts.back }).click();
    await expect(popularHeading(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an order placed from the cart opened on the details screen returns to that screen', async ({ page }, info) => {
    const [, product] = catalogue(korvel);
    const customer = customerFor(info);
    await openDetails(page, product);
    await addUnits(page, 2);

    await detailsCartButton(page).click();
    await expect(page.getByRole('heading', { name: CheckoutTexts.title })).toBeVisible();
    await expect(shown(page, `${plainMoney(product.price)} x 2`, { exact: true })).toBeVisible();
    await fillCheckout(page, customer);
    await confirmButton(page).click();

    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    await expect(detailsHeading(page)).toBeVisible();
    await expect(page.getByRole('button', { name: DetailsTexts.addToCart })).toBeVisible();
    await expect(cartDot(page)).toHaveCount(0);
    // For arrays toMatchObject also compares the length, so a second order by this customer would
    // fail, while extra fields of an order are ignored. The total is worked out from the
    // catalogue: a price of 250 must give 500 for the two units.
    expect(ordersOf(korvel, customer.name)).toMatchObject([
      {
        total: product.price * 2,
        lines: [{ product_id: product.id, product_name: product.name, quantity: 2, unit_price: product.price }],
      },
    ]);

    await page.getByRole('button', { name: CommonTexts.back }).click();
    await expect(popularHeading(page)).toBeVisible();
    await expectBadges(page, 0);
  });
});
