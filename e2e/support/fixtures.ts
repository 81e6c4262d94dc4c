import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { baseUrl, korvel } from './env';

export type StoredOrder = {
  id: number;
  tenant: string;
  customer_name: string;
  customer_phone: string;
  address: string;
  total: number;
  lines: { product_id: number; product_name: string; quantity: number; unit_price: number }[];
};

/** Orders as the reference server stored them, read straight from its database. */
export function storedOrders(dbPath: string): StoredOrder[] {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const orders = db
      .prepare('SELECT id, tenant, customer_name, customer_phone, address, total FROM orders ORDER BY id')
      .all() as Omit<StoredOrder, 'lines'>[];
    const lines = db.prepare(
      'SELECT product_id, product_name, quantity, unit_price FROM order_lines WHERE order_id = ? ORDER BY line_no',
    );
    return orders.map((order) => ({ ...order, lines: lines.all(order.id) as StoredOrder['lines'] }));
  } finally {
    db.close();
  }
}

/** Opens a tenant's app and waits until the first product card is on screen. */
export async function openStore(page: Page, tenant: { port: number } = korvel) {
  await page.goto(baseUrl(tenant));
  await expect(page.getByRole('button', { name: 'ADD TO CART' }).first()).toBeVisible({ timeout: 30_000 });
}

export const test = base;
export { expect };
