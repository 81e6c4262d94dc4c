/*
 * Follows one order from a product card to the server's database, and checks that each store build
 * keeps its own cart and shows its own branding. Expected names, prices and colours come from the
 * catalogue and the seed data, so the tests compare the page with its source and not with copied
 * literals. The cart is checked in three places: the badges and lines on the page, the text saved
 * in the browser, and the stored order. Reloads stand between filling a cart and checking it, so
 * that what is shown afterwards must come from the saved text.
 */
import type { Page } from '@playwright/test';

import { TENANTS } from '../server/seed';
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { CommonTexts } from '../src/core/strings/common';
import { CardTexts } from '../src/core/strings/product_card';
import { DetailsTexts } from '../src/core/strings/product_details';
import { HomeTexts } from '../src/core/strings/store_home';
import { korvel, lumora, type E2ETenant } from './support/env';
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
  messageBar,
  openStore,
  ordersOf,
  plainMoney,
  productCard,
  recordOf,
  savedCart,
  shown,
  test,
} from './support/fixtures';

const popularHeading = (page: Page) => page.getByRole('heading', { name: HomeTexts.popularProducts, exact: true });

/** The saved cart of the page's origin, decoded, as product id and quantity per line. */
async function savedLines(page: Page, tenant: E2ETenant): Promise<{ id: unknown; quantity: unknown }[]> {
  const text = await savedCart(page, tenant);
  // A missing cart becomes null, which is not an array, so the error below names the key instead
  // of a parse failure. An emptied cart, saved as [], is valid and gives an empty list.
  const lines: unknown = JSON.parse(text ?? 'null');
  if (!Array.isArray(lines)) throw new Error(`no saved cart under ${cartKey(tenant)}`);
  return lines.map((line: unknown) => ({ id: recordOf(recordOf(line).product).id, quantity: recordOf(line).quantity }));
}

test.describe('the road of an order', () => {
  test('card, details, two units, badges, a reload, quantities on the cart page, the form: the server stores the order and the cart is saved empty', async ({
    page,
  }, info) => {
    const product = catalogue(korvel)[2];
    const customer = customerFor(info);
    await openStore(page);

    await productCard(page, product.name).click();
    await expect(page.getByRole('heading', { name: DetailsTexts.title })).toBeVisible();
    // The quantity on the details page starts at 1, so one tap makes the 2 units that the message
    // and the badges must show.
    await page.getByRole('button', { name: DetailsTexts.increaseQuantity }).click();
    await page.getByRole('button', { name: DetailsTexts.addToCart }).click();
    await expect(messageBar(page)).toHaveText(DetailsTexts.unitsAdded(2, product.name));
    await page.getByRole('button', { name: CommonTexts.back }).click();
    await expectBadges(page, 2);

    // The cart outlives a restart of the app.
    await page.reload();
    await expect(popularHeading(page)).toBeVisible({ timeout: 30_000 });
    await expectBadges(page, 2);
    // The ids and quantities are compared as saved, with no conversion: an id stored as text would
    // fail here, and so would 2 units saved as two lines.
    expect(await savedLines(page, korvel)).toEqual([{ id: product.id, quantity: 2 }]);

    await cartTab(page).click();
    await expect(cartLine(page, product, 2)).toBeVisible();
    // Going up to 3 and back to 2 shows that the line, the amount and the badges follow a change
    // in both directions. The order is then sent with the 2 units that are checked in the
    // database.
    await page.getByRole('button', { name: CheckoutTexts.addOne(product.name) }).click();
    await expect(cartLine(page, product, 3)).toBeVisible();
    await expect(shown(page, plainMoney(product.price * 3), { exact: true })).toBeVisible();
    await expectBadges(page, 3);
    await page.getByRole('button', { name: CheckoutTexts.removeOne(product.name) }).click();
    await expect(cartLine(page, product, 2)).toBeVisible();
    await expect(shown(page, plainMoney(product.price * 2), { exact: true })).toBeVisible();
    await fillCheckout(page, customer);
    await confirmButton(page).click();

    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    await expect(shown(page, CheckoutTexts.emptyCart)).toBeVisible();
    await expectBadges(page, 0);
    // The total must be exactly twice the unit price, with nothing added to the lines, and the
    // name and price must be stored with the order.
    expect(ordersOf(korvel, customer.name)).toMatchObject([
      {
        tenant: 'korvel',
        customer_phone: customer.phone,
        address: customer.address,
        total: product.price * 2,
        lines: [{ product_id: product.id, product_name: product.name, quantity: 2, unit_price: product.price }],
      },
    ]);
    // Polled because the save may land a little after the message. The empty cart is expected as a
    // written [], not as a missing entry.
    await expect.poll(() => savedCart(page, korvel)).toBe('[]');
  });

  // Both pages share one browser context, so nothing but the stores' own separation keeps the
  // carts apart. The quantities differ, 1 and 2, so that a mixed-up cart would show.
  test('two tenants, each with its own build, keep separate carts', async ({ context }) => {
    const korvelPage = await context.newPage();
    const lumoraPage = await context.newPage();
    const korvelProduct = catalogue(korvel)[0];
    const lumoraProduct = catalogue(lumora)[1];

    await openStore(korvelPage, korvel);
    await productCard(korvelPage, korvelProduct.name).getByText(CardTexts.addToCart).click();
    await expectBadges(korvelPage, 1);
    await openStore(lumoraPage, lumora);
    // The first store already has a unit in its cart when the second one opens, so a 0 here means
    // that nothing leaked across.
    await expectBadges(lumoraPage, 0);
    for (let unit = 0; unit < 2; unit += 1) {
      await productCard(lumoraPage, lumoraProduct.name).getByText(CardTexts.addToCart).click();
    }
    await expectBadges(lumoraPage, 2);

    const sides = [
      {
        page: korvelPage,
        tenant: korvel,
        own: { product: korvelProduct, quantity: 1 },
        other: lumoraProduct,
        otherTenant: lumora,
      },
      {
        page: lumoraPage,
        tenant: lumora,
        own: { product: lumoraProduct, quantity: 2 },
        other: korvelProduct,
        otherTenant: korvel,
      },
    ];
    for (const { page, tenant, own, other, otherTenant } of sides) {
      await page.reload();
      await cartTab(page).click();
      await expect(shown(page, own.product.name, { exact: true })).toBeVisible();
      await expect(cartLine(page, own.product, own.quantity)).toBeVisible();
      await expect(shown(page, other.name, { exact: true })).toHaveCount(0);
      expect(await savedLines(page, tenant)).toEqual([{ id: own.product.id, quantity: own.quantity }]);
      // Null means that there is no entry for the other store at all; an empty cart saved under
      // its key would fail.
      expect(await savedCart(page, otherTenant)).toBeNull();
    }
  });

  for (const seed of TENANTS) {
    // A seeded tenant without a build among these two gets no test. The tests are made while the
    // file loads, one for each match.
    const tenant = [korvel, lumora].find((candidate) => candidate.subdomain === seed.slug);
    if (tenant === undefined) continue;
    test(`the ${seed.slug} build takes its branding from the home data`, async ({ page }) => {
      const home = seed.homeData([]);
      const distribution = recordOf(home.app_distribution);
      const settings = recordOf(home.settings);
      const name = String(distribution.app_name);
      // The slogan alone prefers the store settings' announcement over the app's own slogan.
      const slogan = String(settings.announcement_text);
      const primary = String(distribution.primary_color);

      await openStore(page, tenant);
      const title = page.getByRole('heading', { level: 1, name, exact: true });
      await expect(title).toBeVisible();
      await expect(page).toHaveTitle(name);
      await expect(shown(page, slogan, { exact: true })).toBeVisible();
      // Polled because the colour may be applied after the title has appeared.
      await expect.poll(() => barColour(page, name)).toBe(cssRgb(primary));
    });
  }
});

/** The background of the nearest painted box around the store name: the title bar. */
function barColour(page: Page, name: string): Promise<string> {
  // Runs inside the page and climbs from the heading to its parents, passing transparent boxes,
  // because the heading itself need not be the painted one. If nothing is painted it gives 'none',
  // which equals no rgb() text, so the check fails with a readable value.
  return page.getByRole('heading', { level: 1, name, exact: true }).evaluate((heading) => {
    for (let node: Element | null = heading; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

function cssRgb(hex: string): string {
  // Takes six hex digits, with or without the leading #. For example, #1A73E8 splits into 1A, 73
  // and E8 and gives rgb(26, 115, 232). The spaces after the commas matter, because the result is
  // compared as text with the browser's computed colour.
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
