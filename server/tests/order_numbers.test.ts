/*
 * Checks how order numbers are given out, on a new database and on one rebuilt to look like an
 * older server's. The first suite places orders for two stores over HTTP and expects a separate
 * sequence for each. The second builds the older file by hand, lets the current code open it, and
 * then checks both the rows that were there and the numbers that follow. The older file has to be
 * complete and closed before the server or the store opens it, because opening is what brings it
 * up to date. Each test uses a database of its own, so the exact ids and numbers can be written
 * out.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { StorefrontDb } from '../db';
import { canonicalJson } from '../orders';
import { isRecord, rawRequest, startServer, type RunningServer } from './test_harness';

/**
 * Holds the hand-built databases. The hook removes the directory with everything in it, so each
 * test needs only a file name that no other test uses.
 */
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-numbers-'));
after(() => fs.rmSync(tempDir, { recursive: true, force: true }));

// One line of each store's cheapest known product.
const ORDERS = {
  korvel: { id: 10001, name: 'Leather Wallet', price: 450 },
  lumora: { id: 20001, name: 'Silver Ring', price: 1200 },
} as const;

/**
 * The total equals the price because the single line has quantity 1. The same tenant gives the
 * same content each time, which lets a later request repeat an order whose hash was stored
 * earlier.
 */
function orderOf(tenant: keyof typeof ORDERS): Record<string, unknown> {
  const product = ORDERS[tenant];
  return {
    subdomain: tenant,
    customer_name: 'Rahim',
    customer_phone: '01711000000',
    payment_method: 'cod',
    total: product.price,
    shipping_address: { name: 'Rahim', phone: '01711000000', address: 'Dhaka' },
    items: [{ product_id: product.id, product_name: product.name, quantity: 1, price: product.price }],
  };
}

async function place(
  server: RunningServer,
  tenant: keyof typeof ORDERS,
  key?: string,
): Promise<{ status: number; id: unknown; number: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Left out altogether when no key is given, since an empty header would still count as a key
  // that was sent.
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const response = await rawRequest(`${server.base}/api/v1/orders/?subdomain=${tenant}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(orderOf(tenant)),
  });
  const body: unknown = JSON.parse(response.body.toString('utf8'));
  assert.ok(isRecord(body));
  return { status: response.status, id: body.id, number: body.order_number };
}

describe('order numbers', () => {
  test("count per store: each store's first order is ORD-000001, whatever the other store has taken", async () => {
    const server = await startServer();
    try {
      const numbers = [];
      // The stores are interleaved so that a shared counter would show at once: the third order
      // here is lumora's first and would then be ORD-000003 instead of ORD-000001.
      for (const tenant of ['korvel', 'korvel', 'lumora', 'korvel', 'lumora'] as const) {
        const placed = await place(server, tenant);
        assert.equal(placed.status, 201);
        numbers.push(`${tenant} ${String(placed.number)}`);
      }
      assert.deepEqual(numbers, [
        'korvel ORD-000001',
        'korvel ORD-000002',
        'lumora ORD-000001',
        'korvel ORD-000003',
        'lumora ORD-000002',
      ]);
      // A repeat under its key answers the number it got, and takes none.
      const keyed = await place(server, 'lumora', 'numbers-1');
      const repeat = await place(server, 'lumora', 'numbers-1');
      assert.equal(keyed.number, 'ORD-000003');
      assert.deepEqual(repeat, keyed);
      // The next unkeyed order gets number 4, right after the keyed order's 3, which shows that
      // the repeat used up no number.
      assert.equal((await place(server, 'lumora')).number, 'ORD-000004');
    } finally {
      await server.close();
    }
  });
});

// The orders table as an older server made it: numbers from the global row id, unique across stores.
const OLDER_ORDERS_TABLE = `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant TEXT NOT NULL REFERENCES tenants (slug),
  order_number TEXT UNIQUE,
  status TEXT NOT NULL DEFAULT 'pending',
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  address TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  total REAL NOT NULL,
  created_at TEXT NOT NULL
) STRICT;`;

/**
 * A database as an older server left it: orders 1 (korvel), 2 (lumora), 3 (korvel), order 4 placed
 * and deleted since, a key for order 3, and no index on the keys' age.
 */
function olderDatabase(dbPath: string): void {
  // Opening and closing the store creates the current schema and its catalogue; the steps below
  // then turn the order tables back into the older form.
  new StorefrontDb(dbPath, { productsPerTenant: 5 }).close();
  const raw = new Database(dbPath);
  try {
    // better-sqlite3 enforces foreign keys by default, and other tables still refer to orders
    // while it is dropped and made again. The setting belongs to this connection and isn't saved
    // in the file.
    raw.pragma('foreign_keys = OFF');
    raw.exec(`DROP TABLE orders; DROP TABLE order_counters; DROP INDEX order_keys_by_age; ${OLDER_ORDERS_TABLE}`);
    const insert = raw.prepare(
      `INSERT INTO orders (tenant, customer_name, customer_phone, address, payment_method, total, created_at)
       VALUES (?, 'Old', '01711000000', 'Dhaka', 'cod', ?, '2025-01-01T00:00:00.000Z')`,
    );
    for (const tenant of ['korvel', 'lumora', 'korvel', 'korvel'] as const) {
      const id = Number(insert.run(tenant, ORDERS[tenant].price).lastInsertRowid);
      // The number can be written only after the insert, as it is built from the row id: lumora's
      // first order has id 2 and so becomes ORD-000002.
      raw.prepare("UPDATE orders SET order_number = 'ORD-' || printf('%06d', id) WHERE id = ?").run(id);
      raw
        .prepare(
          `INSERT INTO order_lines (order_id, line_no, product_id, product_name, quantity, unit_price)
           VALUES (?, 1, ?, ?, 1, ?)`,
        )
        .run(id, ORDERS[tenant].id, ORDERS[tenant].name, ORDERS[tenant].price);
    }
    // AUTOINCREMENT remembers the highest id ever given, so after this delete the next order must
    // get 5, not 4. The line is deleted by hand because enforcement is off.
    raw.exec('DELETE FROM order_lines WHERE order_id = 4; DELETE FROM orders WHERE id = 4');
    // The hash has to be that of the very order the test sends again, or the server would take the
    // request for a different order under a used key. The current time keeps the key from having
    // expired.
    raw
      .prepare(
        'INSERT INTO order_keys (tenant, key, body_hash, order_id, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        'korvel',
        'older-key',
        createHash('sha256')
          .update(canonicalJson(orderOf('korvel')))
          .digest('hex'),
        3,
        JSON.stringify({ id: 3, order_number: 'ORD-000003', status: 'pending', total: 450 }),
        Date.now(),
      );
    // SQLite leaves this number to the application; here it marks the file as having the older
    // layout.
    raw.pragma('user_version = 2');
  } finally {
    raw.close();
  }
}

describe('a database made by an older server', () => {
  test('keeps its orders, numbers, lines and keys, and numbers new orders per store after them', async () => {
    const dbPath = path.join(tempDir, 'older.sqlite');
    olderDatabase(dbPath);
    const server = await startServer({ dbPath });
    try {
      const raw = new Database(dbPath, { readonly: true });
      try {
        assert.deepEqual(
          raw
            .prepare(
              'SELECT o.id, o.tenant, o.order_number, l.product_id FROM orders o JOIN order_lines l ON l.order_id = o.id ORDER BY o.id',
            )
            .all(),
          [
            { id: 1, tenant: 'korvel', order_number: 'ORD-000001', product_id: 10001 },
            { id: 2, tenant: 'lumora', order_number: 'ORD-000002', product_id: 20001 },
            { id: 3, tenant: 'korvel', order_number: 'ORD-000003', product_id: 10001 },
          ],
        );
        assert.deepEqual(raw.pragma('foreign_key_check'), []);
      } finally {
        raw.close();
      }
      // The key of order 3 still answers with it.
      assert.deepEqual(await place(server, 'korvel', 'older-key'), { status: 201, id: 3, number: 'ORD-000003' });
      // Each store goes on from its own highest number; the deleted order's id is not given again.
      assert.deepEqual(await place(server, 'korvel'), { status: 201, id: 5, number: 'ORD-000004' });
      // ORD-000003 already belongs to a korvel order. The older table's UNIQUE on the number alone
      // would refuse this insert, so uniqueness has to be per store by now.
      assert.deepEqual(await place(server, 'lumora'), { status: 201, id: 6, number: 'ORD-000003' });
      assert.deepEqual(await place(server, 'lumora'), { status: 201, id: 7, number: 'ORD-000004' });
    } finally {
      await server.close();
    }
  });

  test('gets an index for the expiry of old keys', () => {
    const dbPath = path.join(tempDir, 'older-index.sqlite');
    olderDatabase(dbPath);
    // EXPLAIN QUERY PLAN describes the delete without running it, so this also works on a
    // read-only connection and removes no keys.
    const plan = (store: Database.Database) =>
      store
        .prepare('EXPLAIN QUERY PLAN DELETE FROM order_keys WHERE created_at < ?')
        .all(0)
        .map((row) => (isRecord(row) ? String(row.detail) : ''))
        .join('\n');
    const before = new Database(dbPath, { readonly: true });
    // The fixture is an older database only if the delete scans there.
    assert.match(plan(before), /^SCAN order_keys$/m);
    before.close();
    const store = new StorefrontDb(dbPath);
    try {
      // The pattern leaves the index's name open and asks only that the delete seeks by age
      // instead of reading the whole table.
      assert.match(plan(store.db), /USING (COVERING )?INDEX \w+ \(created_at<\?\)/);
    } finally {
      store.close();
    }
  });
});
