/*
 * Measures whether orders sent with an idempotency key keep up with unkeyed ones while 100,000
 * keys are already stored. The test fills the key table through its own connection to the running
 * server's database, then times batches of orders over HTTP and compares the two kinds by the
 * median of several ratios. The rows must be in place before the first timed batch, and they are
 * counted again afterwards, since a table emptied along the way would make the result meaningless.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { ORDER_KEY_LIFETIME_MS } from '../db';
import { isRecord, rawRequest, startServer, type RunningServer } from './test_harness';

const STORED_KEYS = 100_000;
const BLOCKS = 5;
const ORDERS_PER_RUN = 25;

let server: RunningServer;
let db: Database.Database;

before(async () => {
  server = await startServer();
  db = new Database(server.dbPath);
});
after(async () => {
  db.close();
  await server.close();
});

const ORDER = JSON.stringify({
  subdomain: 'korvel',
  customer_name: 'Rahim',
  customer_phone: '01711000000',
  payment_method: 'cod',
  total: 450,
  shipping_address: { name: 'Rahim', phone: '01711000000', address: 'Dhaka' },
  items: [{ product_id: 10001, product_name: 'Leather Wallet', quantity: 1, price: 450 }],
});

let serial = 0;

async function placeOrder(isKeyed: boolean): Promise<number> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Each keyed order gets a new key, because a repeated one would be answered with the earlier
  // order instead of placing another.
  if (isKeyed) headers['Idempotency-Key'] = `expiry-${++serial}`;
  const response = await rawRequest(`${server.base}/api/v1/orders/?subdomain=korvel`, {
    method: 'POST',
    headers,
    body: ORDER,
  });
  assert.equal(response.status, 201, response.body.toString());
  const body: unknown = JSON.parse(response.body.toString());
  assert.ok(isRecord(body) && typeof body.id === 'number');
  return body.id;
}

/** Milliseconds for `count` orders sent one after another. */
async function timeOf(isKeyed: boolean, count: number): Promise<number> {
  const start = performance.now();
  for (let index = 0; index < count; index += 1) await placeOrder(isKeyed);
  return performance.now() - start;
}

function median(values: number[]): number {
  // Sorting a copy leaves the caller's list in the order of the blocks for the diagnostic. With
  // five ratios the index is 2, the middle one.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function storedKeys(): number {
  const row: unknown = db.prepare('SELECT COUNT(*) AS n FROM order_keys').get();
  assert.ok(isRecord(row) && typeof row.n === 'number');
  return row.n;
}

describe('with 100,000 order keys stored', () => {
  test('a keyed order costs about what an unkeyed one does', async (t) => {
    const orderId = await placeOrder(false);
    // Spread over the last day but clear of its end, so the expiry that every keyed order runs
    // keeps them all while the test runs.
    const now = Date.now();
    const insert = db.prepare(
      "INSERT INTO order_keys (tenant, key, body_hash, order_id, answer, created_at) VALUES ('korvel', ?, 'x', ?, '{}', ?)",
    );
    // One transaction lets SQLite commit once instead of 100,000 times.
    db.transaction(() => {
      for (let index = 0; index < STORED_KEYS; index += 1) {
        // The factor scatters the ages rather than storing them in order: rows 0, 1 and 2 are 0,
        // 7,919 and 15,838 ms old.
        insert.run(`stored-${index}`, orderId, now - ((index * 7919) % (ORDER_KEY_LIFETIME_MS - 3_600_000)));
      }
    })();

    // Warm-up runs of both kinds, whose times are dropped so that first-use costs don't fall into
    // a block.
    await timeOf(false, ORDERS_PER_RUN);
    await timeOf(true, ORDERS_PER_RUN);
    // Blocks of unkeyed, keyed, keyed, unkeyed runs: a machine that slows down or speeds up during a
    // block weighs on both sides alike. Keyed rate / unkeyed rate = unkeyed time / keyed time.
    const ratios: number[] = [];
    for (let block = 0; block < BLOCKS; block += 1) {
      let unkeyed = await timeOf(false, ORDERS_PER_RUN);
      let keyed = await timeOf(true, ORDERS_PER_RUN);
      keyed += await timeOf(true, ORDERS_PER_RUN);
      unkeyed += await timeOf(false, ORDERS_PER_RUN);
      ratios.push(unkeyed / keyed);
    }

    // At least, not exactly: the keyed orders add keys of their own.
    assert.ok(storedKeys() >= STORED_KEYS, 'the stored keys were expired during the measurement');
    const ratio = median(ratios);
    t.diagnostic(
      `keyed / unkeyed order rate: median ${ratio.toFixed(2)} of ${ratios.map((r) => r.toFixed(2)).join(' ')}`,
    );
    // A ratio of 0.5 means that the keyed orders took twice as long.
    assert.ok(ratio >= 0.5, `keyed orders ran at ${ratio.toFixed(2)}× the unkeyed rate`);
  });
});
