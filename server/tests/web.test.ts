import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { rawRequest, startServer, type RunningServer } from './test_harness';

const INDEX_HTML = '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-1a2b3c.js"></script></body></html>';
// Large enough to be worth compressing.
const BUNDLE = `console.log(${JSON.stringify('storefront bundle '.repeat(400))});`;

let webDir: string;
let server: RunningServer;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-web-'));
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-1a2b3c.js'), BUNDLE);
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.mkdirSync(path.join(webDir, 'assets/fonts'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf'), 'font');
  fs.writeFileSync(path.join(webDir, 'assets/fonts/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png'), 'png');
  fs.writeFileSync(path.join(webDir, 'assets/fonts/plain.png'), 'png');
  fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
  server = await startServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web app', () => {
  const cases: { name: string; path: string; status: number; body?: string; cache?: string }[] = [
    { name: 'the root', path: '/', status: 200, body: INDEX_HTML, cache: 'no-cache' },
    { name: 'index.html itself', path: '/index.html', status: 200, body: INDEX_HTML, cache: 'no-cache' },
    { name: 'a hashed bundle', path: '/_expo/static/js/web/entry-1a2b3c.js', status: 200, body: BUNDLE, cache: 'public, max-age=31536000, immutable' },
    { name: 'another file', path: '/favicon.ico', status: 200, cache: 'no-cache' },
    { name: 'a hashed asset', path: '/assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf', status: 200, cache: 'public, max-age=31536000, immutable' },
    { name: 'a hashed asset of a density', path: '/assets/fonts/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', status: 200, cache: 'public, max-age=31536000, immutable' },
    { name: 'an asset without a hash', path: '/assets/fonts/plain.png', status: 200, cache: 'no-cache' },
    { name: 'an app route (SPA fallback)', path: '/product/10001?from=home', status: 200, body: INDEX_HTML, cache: 'no-cache' },
    { name: 'a missing bundle', path: '/_expo/static/js/web/entry-old.js', status: 404 },
    { name: 'a missing file', path: '/logo.png', status: 404 },
    { name: 'an unknown API path', path: '/api/v1/nothing-here/', status: 404 },
    { name: 'an unknown media path', path: '/media/elsewhere/1.svg', status: 404 },
    { name: 'a dot file', path: '/.env', status: 404 },
    { name: 'a path escaping the folder', path: '/..%2f..%2f..%2fetc%2fpasswd', status: 404 },
  ];
  for (const { name, path: url, status, body, cache } of cases) {
    test(`${name}: ${status}`, async () => {
      const response = await rawRequest(`${server.base}${url}`);
      assert.equal(response.status, status);
      if (body !== undefined) assert.equal(response.body.toString(), body);
      if (cache !== undefined) assert.equal(response.headers['cache-control'], cache);
      if (status === 404) assert.deepEqual(JSON.parse(response.body.toString()), { error: 'not_found' });
    });
  }

  test('a POST to an app route is not answered with the page', async () => {
    const response = await rawRequest(`${server.base}/product/10001`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    assert.equal(response.status, 404);
  });
});

describe('compression', () => {
  const cases: { name: string; path: string; encoding: 'br' | 'gzip' }[] = [
    { name: 'JSON answers', path: '/api/v1/products/?subdomain=korvel', encoding: 'br' },
    { name: 'JSON answers', path: '/api/v1/products/?subdomain=lumora', encoding: 'gzip' },
    { name: 'bundles', path: '/_expo/static/js/web/entry-1a2b3c.js', encoding: 'br' },
    { name: 'bundles', path: '/_expo/static/js/web/entry-1a2b3c.js', encoding: 'gzip' },
  ];
  for (const { name, path: url, encoding } of cases) {
    test(`${name} come ${encoding}-compressed to a client that accepts it`, async () => {
      const plain = await rawRequest(`${server.base}${url}`);
      assert.equal(plain.headers['content-encoding'], undefined);
      const packed = await rawRequest(`${server.base}${url}`, { headers: { 'Accept-Encoding': encoding } });
      assert.equal(packed.headers['content-encoding'], encoding);
      const unpacked = encoding === 'br' ? zlib.brotliDecompressSync(packed.body) : zlib.gunzipSync(packed.body);
      assert.ok(packed.body.length < plain.body.length / 2);
      assert.equal(unpacked.toString(), plain.body.toString());
    });
  }
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    rawRequest(`${server.base}/api/v1/orders/?subdomain=korvel`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept,x-tenant-domain,x-tenant-subdomain,x-subdomain',
      },
    });

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
    test(`a local development origin (${origin}) may call the API with the app's headers`, async () => {
      const answer = await preflight(origin);
      assert.ok(answer.status === 204 || answer.status === 200);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/);
      for (const header of ['content-type', 'accept', 'x-tenant-domain', 'x-tenant-subdomain', 'x-subdomain']) {
        assert.ok(allowed.includes(header), `${header} not allowed`);
      }
      const get = await rawRequest(`${server.base}/api/v1/products/categories/?subdomain=korvel`, { headers: { Origin: origin } });
      assert.equal(get.headers['access-control-allow-origin'], origin);
    });
  }

  for (const origin of ['https://shop.example.com', 'http://localhost.example.com', 'https://localhost:8081', 'null']) {
    test(`a foreign origin (${origin}) gets no CORS headers`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
      const get = await rawRequest(`${server.base}/api/v1/products/categories/?subdomain=korvel`, { headers: { Origin: origin } });
      assert.equal(get.status, 200);
      assert.equal(get.headers['access-control-allow-origin'], undefined);
    });
  }
});

describe('without a web folder', () => {
  test('pages are not found and the API still answers', async () => {
    const bare = await startServer();
    try {
      const page = await rawRequest(`${bare.base}/product/10001`);
      assert.equal(page.status, 404);
      assert.deepEqual(JSON.parse(page.body.toString()), { error: 'not_found' });
      const api = await rawRequest(`${bare.base}/api/v1/stores/home-data/?subdomain=korvel`);
      assert.equal(api.status, 200);
    } finally {
      await bare.close();
    }
  });
});
