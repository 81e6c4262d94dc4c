import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import Database from 'better-sqlite3';

import { NavBarTexts } from '../../src/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '../../src/core/strings/cart_checkout';
import { CommonTexts } from '../../src/core/strings/common';
import { baseUrl, korvel, type E2ETenant } from './env';

export type StoredOrder = {
  id: number;
  tenant: string;
  customer_name: string;
  customer_phone: string;
  address: string;
  total: number;
  lines: { product_id: number; product_name: string; quantity: number; unit_price: number }[];
};

/** A product as the reference server sells it: its catalogue price is what orders are checked against. */
export type CatalogueProduct = { id: number; name: string; price: number; categorySlug: string; categoryName: string };

// Rows come back from the driver untyped; these readers narrow them and fail loudly on a schema drift.
function row(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('expected a row');
  return Object.fromEntries(Object.entries(value));
}

/** A JSON object's keys and values, or no keys for anything that is not an object. */
export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value))
    : {};
}

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`column ${key} is not text`);
  return value;
}

function num(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number') throw new Error(`column ${key} is not a number`);
  return value;
}

function readDb<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Orders as the reference server stored them, read straight from its database. */
export function storedOrders(dbPath: string): StoredOrder[] {
  return readDb(dbPath, (db) => {
    const lines = db.prepare(
      'SELECT product_id, product_name, quantity, unit_price FROM order_lines WHERE order_id = ? ORDER BY line_no',
    );
    return db
      .prepare('SELECT id, tenant, customer_name, customer_phone, address, total FROM orders ORDER BY id')
      .all()
      .map((value) => {
        const order = row(value);
        const id = num(order, 'id');
        return {
          id,
          tenant: text(order, 'tenant'),
          customer_name: text(order, 'customer_name'),
          customer_phone: text(order, 'customer_phone'),
          address: text(order, 'address'),
          total: num(order, 'total'),
          lines: lines.all(id).map((lineValue) => {
            const line = row(lineValue);
            return {
              product_id: num(line, 'product_id'),
              product_name: text(line, 'product_name'),
              quantity: num(line, 'quantity'),
              unit_price: num(line, 'unit_price'),
            };
          }),
        };
      });
  });
}

/** The orders of one customer; every journey orders under a name of its own, so parallel runs never mix. */
export function ordersOf(tenant: E2ETenant, customerName: string): StoredOrder[] {
  return storedOrders(tenant.dbPath).filter((order) => order.customer_name === customerName);
}

/** A tenant's catalogue in the server's own order (the order of the unfiltered product list). */
export function catalogue(tenant: E2ETenant, slug: string = tenant.subdomain): CatalogueProduct[] {
  return readDb(tenant.dbPath, (db) =>
    db
      .prepare(
        `SELECT p.id, p.name, p.price, c.slug, c.name AS category FROM products p
         JOIN categories c ON c.id = p.category_id WHERE p.tenant = ? ORDER BY p.position`,
      )
      .all(slug)
      .map((value) => {
        const product = row(value);
        return {
          id: num(product, 'id'),
          name: text(product, 'name'),
          price: num(product, 'price'),
          categorySlug: text(product, 'slug'),
          categoryName: text(product, 'category'),
        };
      }),
  );
}

/** The first catalogue product that fits, failing clearly when the seed no longer holds one. */
export function pick(
  products: readonly CatalogueProduct[],
  fits: (product: CatalogueProduct) => boolean,
): CatalogueProduct {
  const found = products.find(fits);
  if (found === undefined) throw new Error('the catalogue holds no product for this journey');
  return found;
}

export const isWholePrice = (product: CatalogueProduct) => Number.isInteger(product.price);

/** "৳" and the amount rounded half away from zero, no grouping: the cart's and details' money form. */
export function plainMoney(amount: number): string {
  return `৳${Math.sign(amount) * Math.round(Math.abs(amount))}`;
}

export type SavedLine = { product: CatalogueProduct; quantity: number; price?: number };

/** A cart as the app saves it, optionally with a price that disagrees with the catalogue. */
export function savedCartText(lines: readonly SavedLine[]): string {
  return JSON.stringify(
    lines.map((line) => ({
      quantity: line.quantity,
      product: {
        id: line.product.id,
        name: line.product.name,
        slug: `product-${line.product.id}`,
        price: line.price ?? line.product.price,
        regular_price: null,
        primary_image: '',
        category_name: line.product.categoryName,
        stock_quantity: 10,
        unit: '1 pc',
      },
    })),
  );
}

export const cartKey = (tenant: E2ETenant) => `cart_${tenant.subdomain}`;

/**
 * Puts a saved cart text into the browser storage before the app's first load. Only once per tab:
 * a reload must show what the app itself saved since, not the seed again.
 */
export async function seedSavedCart(page: Page, tenant: E2ETenant, value: string): Promise<void> {
  await page.addInitScript(
    ({ key, value, flag }) => {
      if (window.sessionStorage.getItem(flag) !== null) return;
      window.localStorage.setItem(key, value);
      window.sessionStorage.setItem(flag, 'seeded');
    },
    { key: cartKey(tenant), value, flag: `e2e-seeded-${cartKey(tenant)}` },
  );
}

/** The saved cart text of the page's origin, or null. */
export function savedCart(page: Page, tenant: E2ETenant): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), cartKey(tenant));
}

/**
 * A text the shopper can see. The home screen keeps its hidden pages laid out (transparent and
 * hidden from screen readers), so a plain text query would also find the texts of those pages.
 */
export function shown(page: Page, content: string | RegExp, options: { exact?: boolean } = {}): Locator {
  return page
    .getByText(content, options)
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'))
    .filter({ visible: true });
}

/** Opens a tenant's app and waits until the first product card is on screen. */
export async function openStore(page: Page, tenant: E2ETenant = korvel): Promise<void> {
  await page.goto(baseUrl(tenant));
  await expect(productCards(page).first()).toBeVisible({ timeout: 30_000 });
}

/** A card's button is named by the product, then its price and its badge: "Name, ৳1,250, 20% off". */
const CARD_NAME_TAIL = ', ৳';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The product cards of the home grid: the buttons named by a product and its price. */
export function productCards(page: Page): Locator {
  return page.getByRole('button', { name: /^.+, ৳\S+(, \d+% off)?$/ });
}

/** The product a card's accessible name speaks of. */
export function productNameOf(cardName: string): string {
  const end = cardName.lastIndexOf(CARD_NAME_TAIL);
  return end < 0 ? cardName : cardName.slice(0, end);
}

/** The card of one product in the home grid, its "ADD TO CART" button included (a sibling of the card's button). */
export function productCard(page: Page, name: string): Locator {
  return productCardButton(page, name).locator('xpath=..');
}

/** The button of one product's card, the one that opens the product. */
export function productCardButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}${CARD_NAME_TAIL}`) });
}

/** A category tile, named by its category and its item count ("Skin Care, 7 items"). */
export function categoryTile(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}, \\d+ items?$`) });
}

/** The title bar's cart button of the home screen. */
export const titleCartButton = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) });
export const cartTab = (page: Page) => page.getByRole('tab', { name: new RegExp(`^${NavBarTexts.cart}`) });

/** Both cart badges (title bar and bottom bar) read the count; 0 means neither shows a badge. */
export async function expectBadges(page: Page, count: number): Promise<void> {
  // The title bar's button holds its badge; the bottom bar's tab lies over a face that holds it.
  for (const control of [titleCartButton(page), cartTab(page).locator('xpath=..')]) {
    if (count > 0) {
      await expect(control.getByText(String(count), { exact: true })).toBeVisible();
    } else {
      await expect(control.getByText(/^[0-9]+$/)).toHaveCount(0);
    }
  }
}

export type Customer = { name: string; phone: string; address: string };

/**
 * The customer the README's checkout picture shows, the same in every run. Only one journey orders
 * under this name, and it counts the orders it finds before its own, so a reused database is no trap.
 */
export const SAMPLE_CUSTOMER: Customer = {
  name: 'রহিম উদ্দিন',
  phone: '01712345678',
  address: 'House 12, Road 5, Dhanmondi, Dhaka',
};

/** A customer of one's own for each journey, so its orders can be told from those of parallel ones. */
export function customerFor(info: TestInfo): Customer {
  const tag = `${info.workerIndex}${Date.now().toString(36).slice(-4)}${Math.random().toString(36).slice(2, 6)}`;
  return {
    name: `রহিম উদ্দিন ${tag}`,
    phone: '01712345678',
    address: 'House 12, Road 5, Dhanmondi, Dhaka',
  };
}

// By role, not by label: a role query skips the cart page the home screen keeps hidden under a route.
export const checkoutFields = (page: Page) => ({
  name: page.getByRole('textbox', { name: CheckoutTexts.nameField, exact: true }),
  phone: page.getByRole('textbox', { name: CheckoutTexts.phoneField, exact: true }),
  address: page.getByRole('textbox', { name: CheckoutTexts.addressField, exact: true }),
});

export async function fillCheckout(page: Page, customer: Customer): Promise<void> {
  const fields = checkoutFields(page);
  await fields.name.fill(customer.name);
  await fields.phone.fill(customer.phone);
  await fields.address.fill(customer.address);
}

export const confirmButton = (page: Page) => page.getByRole('button', { name: CheckoutTexts.confirm });

/** The transient message bar. */
export const messageBar = (page: Page) => page.getByRole('alert');

/** The cart line of a product on the cart page: its unit price and quantity as the line shows them. */
export function cartLine(page: Page, product: CatalogueProduct, quantity: number): Locator {
  return shown(page, `${plainMoney(product.price)} x ${quantity}`, { exact: true });
}

/**
 * Waits until the matched elements stop moving and fading (animations run in script, which a
 * screenshot's own animation switch cannot stop), so a picture never catches one half-way.
 */
export async function settle(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await locator.evaluateAll((elements) =>
          elements
            .map((element) => `${JSON.stringify(element.getBoundingClientRect())}/${getComputedStyle(element).opacity}`)
            .join(),
        );
        const isStill = now === last;
        last = now;
        return isStill;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Collects uncaught errors of the page, to show that a fault did not crash the app. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

export const test = base;
export { expect };
