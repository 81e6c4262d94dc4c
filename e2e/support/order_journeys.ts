// What the order journeys do again and again: open a cart, confirm it, add from the home page, open
// another tab of the same browser.
import type { BrowserContext, Page } from '@playwright/test';

import { NavBarTexts } from '../../src/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '../../src/core/strings/cart_checkout';
import { CardTexts } from '../../src/core/strings/product_card';
import { baseUrl, korvel } from './env';
import {
  cartLine,
  cartTab,
  catalogue,
  confirmButton,
  expect,
  fillCheckout,
  isWholePrice,
  productCard,
  savedCartText,
  seedSavedCart,
  type CatalogueProduct,
  type Customer,
} from './fixtures';

/** The Confirm button while an order of the store is on its way. */
export const busyButton = (page: Page) => page.getByRole('button', { name: CheckoutTexts.confirming });

/** Two products with whole prices, so their totals read the same in every form. */
export const [first, second] = catalogue(korvel).filter(isWholePrice);

/** The cart page over a saved cart of these lines (by default two of the first product). */
export async function openCart(
  page: Page,
  lines: { product: CatalogueProduct; quantity: number }[] = [{ product: first!, quantity: 2 }],
) {
  await seedSavedCart(page, korvel, savedCartText(lines));
  await page.goto(baseUrl(korvel));
  await cartTab(page).click();
  for (const { product, quantity } of lines) await expect(cartLine(page, product, quantity)).toBeVisible();
}

/** Fills the three fields and taps Confirm. */
export async function confirm(page: Page, customer: Customer) {
  await fillCheckout(page, customer);
  await confirmButton(page).click();
}

/** Adds one of a product from its card on the home page, then goes back to the cart page. */
export async function addFromHome(page: Page, product: CatalogueProduct) {
  await page.getByRole('tab', { name: NavBarTexts.home }).click();
  await productCard(page, product.name).getByText(CardTexts.addToCart).click();
  await cartTab(page).click();
}

/** Another tab of the same browser, on the cart page. */
export async function anotherTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl(korvel));
  await cartTab(page).click();
  return page;
}
