/*
 * Checks how a store and the server program around it begin and end. The seeding tests open
 * StorefrontDb directly, one of them reopening the same SQLite file with different product counts.
 * The command line tests run main.ts as a child process and judge it by its output, its exit code
 * and the write-ahead log beside its database. The files of both suites sit in one temporary
 * folder, removed after the last test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { StorefrontDb } from '../db';

const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-startup-'));
after(() => fs.rmSync(tempDir, { recursive: true, force: true }));

/**
 * Returns the stored JSON text and not parsed objects, so even a changed key order counts as a
 * difference.
 */
function productsOf(store: StorefrontDb, tenant: string): string[] {
  return store.products(tenant).map((product) => product.json);
}

describe('seeding', () => {
  test('a restart keeps the catalogue and orders; asking for more products adds them, never replaces', () => {
    // The folder "seed" is not created here, so opening the store has to make it.
    const dbPath = path.join(tempDir, 'seed', 'store.sqlite');
    const first = new StorefrontDb(dbPath, { productsPerTenant: 5 });
    const korvel = productsOf(first, 'korvel');
    assert.equal(korvel.length, 5);
    const placed = first.placeOrder({
      tenant: 'korvel',
      customerName: 'Rahim',
      customerPhone: '017',
      address: 'Dhaka',
      paymentMethod: 'cod',
      total: 450,
      lines: [{ productId: 10001, productName: 'Leather Wallet', quantity: 1, unitPrice: 450 }],
    });
    first.close();

    const second = new StorefrontDb(dbPath, { productsPerTenant: 8 });
    const grown = productsOf(second, 'korvel');
    assert.equal(grown.length, 8);
    // Growing from 5 to 8 must leave the first five texts and their order untouched and put the
    // three new products behind them.
    assert.deepEqual(grown.slice(0, 5), korvel);
    assert.equal(productsOf(second, 'lumora').length, 8);
    second.close();

    // A smaller count removes nothing: asked for 3, the store still has 8. The option is a floor,
    // not a limit.
    const third = new StorefrontDb(dbPath, { productsPerTenant: 3 });
    assert.equal(productsOf(third, 'korvel').length, 8);
    assert.equal(third.categories('korvel').length, 6);
    // Comparing the whole table shows that the order survived two reopenings and was not doubled.
    assert.deepEqual(third.db.prepare('SELECT order_number FROM orders').all(), [{ order_number: placed.orderNumber }]);
    third.close();
  });

  test('a large catalogue keeps the tenants apart', () => {
    const store = new StorefrontDb(path.join(tempDir, 'large.sqlite'), { productsPerTenant: 300 });
    try {
      const ids = (tenant: string) => store.products(tenant).map((product) => Number(JSON.parse(product.json).id));
      // The ids must run without gaps, 10001 to 10300 here and 20001 to 20300 below, so the two
      // tenants cannot overlap at this size.
      assert.deepEqual(
        ids('korvel'),
        Array.from({ length: 300 }, (_, index) => 10001 + index),
      );
      assert.deepEqual(
        ids('lumora'),
        Array.from({ length: 300 }, (_, index) => 20001 + index),
      );
      const names = store.products('korvel').map((product) => product.name);
      assert.equal(new Set(names).size, names.length);
    } finally {
      store.close();
    }
  });
});

describe('the command line', () => {
  const mainScript = path.resolve(__dirname, '..', 'main.ts');

  test('starts, answers, and on SIGTERM closes the database and exits 0', async () => {
    const dbPath = path.join(tempDir, 'cli', 'nested', 'store.sqlite');
    // Port 0 lets the system pick a free port, which the test reads from the output. The repeated
    // option must add up, and the spaces around the first origin in CORS_ORIGINS must be trimmed.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        mainScript,
        '--port',
        '0',
        '--db',
        dbPath,
        '--cors-origin',
        'http://localhost:8081',
        '--cors-origin',
        'http://localhost:19006',
      ],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, CORS_ORIGINS: ' https://shop.example.com ,https://admin.example.com' },
      },
    );
    // Listens from the start so that an early exit is not missed. The code is null when a signal
    // ends the process, so dying of SIGTERM without handling it would fail the check for 0.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      const base = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // The line may arrive split over several chunks, so the match runs on all output so far.
          output += chunk.toString();
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match) resolve(match[1]);
        });
        // Turns a failed start into an error with its output. Once the address is known the
        // promise is settled, and the later exit changes nothing.
        child.on('exit', () => reject(new Error(`server exited early: ${output}`)));
      });
      const response = await fetch(`${base}/api/v1/products/categories/?subdomain=lumora`);
      assert.equal(response.status, 200);
      // The origins of both options and of the environment may call the API; no other may.
      const allowed = [];
      for (const origin of [
        'http://localhost:8081',
        'http://localhost:19006',
        'https://shop.example.com',
        'https://admin.example.com',
        'http://localhost:8082',
      ]) {
        const answer = await fetch(`${base}/api/v1/products/categories/?subdomain=lumora`, {
          headers: { Origin: origin },
        });
        if (answer.headers.get('access-control-allow-origin') === origin) allowed.push(origin);
      }
      assert.deepEqual(allowed, [
        'http://localhost:8081',
        'http://localhost:19006',
        'https://shop.example.com',
        'https://admin.example.com',
      ]);
      // Seeing the log while the server runs gives its absence after the exit a meaning.
      assert.ok(fs.existsSync(`${dbPath}-wal`));
    } finally {
      child.kill('SIGTERM');
    }
    assert.equal(await exited, 0);
    // Closing the last connection checkpoints and removes the write-ahead log.
    assert.equal(fs.existsSync(`${dbPath}-wal`), false);
  });

  // Each entry is added to a command line that is otherwise valid. In the first, --port then
  // stands twice, and the bad second value must still be refused.
  for (const args of [
    ['--port', 'eighty'],
    ['--products', '0'],
    ['--web-dir', path.join(tempDir, 'missing')],
    ['--colour', 'red'],
    ['--cors-origin', 'localhost:8081'],
  ]) {
    test(`refuses ${args.join(' ')} with exit code 2`, async () => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', mainScript, '--port', '0', '--db', path.join(tempDir, 'bad.sqlite'), ...args],
        {
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      assert.equal(code, 2);
      // Anchored at the start of the output, so a stack trace or warning printed first would fail.
      assert.match(errors, /^storefront server: /);
    });
  }
});
