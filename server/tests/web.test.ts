/*
 * Tests how an exported web app is served beside the API: files and cache rules, page headers,
 * compression, cross-origin calls and copies packed ahead of time. A miniature export is written
 * to a temporary folder first, and one server over it is shared by several suites; tests that need
 * other options start and close their own. Requests go through rawRequest, because fetch would
 * unpack bodies and the checks need the bytes and encoding headers as sent.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { buildServer } from '../app';
import { rawRequest, startServer, type RunningServer } from './test_harness';

/**
 * The page and the expected policy hash are both built from this one string. Its line breaks and
 * indentation count, since a browser hashes the exact text between the script tags.
 */
const INLINE_SCRIPT = "\n      (function () { document.documentElement.dataset.ready = '1'; })();\n    ";
const INDEX_HTML = `<!doctype html><html><body><div id="root"></div><script>${INLINE_SCRIPT}</script><script src="/_expo/static/js/web/entry-1a2b3c.js"></script></body></html>`;
// Large enough to be worth compressing.
const BUNDLE = `console.log(${JSON.stringify('storefront bundle '.repeat(400))});`;

let webDir: string;
let server: RunningServer;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-web-'));
  // The names below are the test data: a bundle under _expo with a short hash, and assets with 32
  // hex digits before the extension, one followed by a density mark.
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-1a2b3c.js'), BUNDLE);
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.mkdirSync(path.join(webDir, 'assets/fonts'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf'), 'font');
  fs.writeFileSync(path.join(webDir, 'assets/fonts/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png'), 'png');
  fs.writeFileSync(path.join(webDir, 'assets/fonts/plain.png'), 'png');
  // The file really exists, so the 404 expected for it shows a refusal and not mere absence.
  fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
  server = await startServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web app', () => {
  // A case without body or cache leaves that part unchecked. The table also fixes where the page
  // stands in for an absent file: an app route gets it, but a path with a file extension gets a
  // 404, because HTML delivered in place of a script would only fail later and more obscurely in
  // the browser.
  const cases: { name: string; path: string; status: number; body?: string; cache?: string }[] = [
    { name: 'the root', path: '/', status: 200, body: INDEX_HTML, cache: 'no-cache' },
    { name: 'index.html itself', path: '/index.html', status: 200, body: INDEX_HTML, cache: 'no-cache' },
    {
      name: 'a hashed bundle',
      path: '/_expo/static/js/web/entry-1a2b3c.js',
      status: 200,
      body: BUNDLE,
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'another file', path: '/favicon.ico', status: 200, cache: 'no-cache' },
    {
      name: 'a hashed asset',
      path: '/assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf',
      status: 200,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'a hashed asset of a density',
      path: '/assets/fonts/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
      status: 200,
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'an asset without a hash', path: '/assets/fonts/plain.png', status: 200, cache: 'no-cache' },
    {
      name: 'an app route (SPA fallback)',
      path: '/product/10001?from=home',
      status: 200,
      body: INDEX_HTML,
      cache: 'no-cache',
    },
    { name: 'a missing bundle', path: '/_expo/static/js/web/entry-old.js', status: 404 },
    { name: 'a missing file', path: '/logo.png', status: 404 },
    { name: 'an unknown API path', path: '/api/v1/nothing-here/', status: 404 },
    { name: 'an unknown media path', path: '/media/elsewhere/1.svg', status: 404 },
    { name: 'a dot file', path: '/.env', status: 404 },
    { name: 'a path escaping the folder', path: '/..%2f..%2f..%2fetc%2fpasswd', status: 404 },
  ];
  for (const { name, path: url, status, body, cache } of cases) {
    test(`${name}: ${status}`, async () => {
      // In the escaping case %2f is no separator to the URL parser, so the dots reach the server
      // instead of being folded away by the client.
      const response = await rawRequest(`${server.base}${url}`);
      assert.equal(response.status, status);
      if (body !== undefined) assert.equal(response.body.toString(), body);
      if (cache !== undefined) assert.equal(response.headers['cache-control'], cache);
      // Every 404 has the same body, so the answer does not tell a refused file from an absent
      // one.
      if (status === 404) assert.deepEqual(JSON.parse(response.body.toString()), { error: 'not_found' });
    });
  }

  test('the page and its app routes allow only their own scripts, no framing, no opener, no referrer path and no sensors', async () => {
    const inlineHash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
    // The last two addresses have no file behind them and receive the page through the fallback,
    // which must send the same headers as the file itself.
    for (const url of ['/', '/index.html', '/product/10001', '/cart']) {
      const response = await rawRequest(`${server.base}${url}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(response.status, 200, url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
      assert.equal(response.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin', url);
      // Sorting makes the order irrelevant, while the exact comparison fails on any extra entry.
      // Empty parentheses deny the feature to the page itself as well as to frames.
      const permissions = String(response.headers['permissions-policy'])
        .split(/\s*,\s*/)
        .sort();
      assert.deepEqual(permissions, ['camera=()', 'geolocation=()', 'microphone=()'], url);
      // Splits the policy into name and sources: "default-src 'self'; img-src ..." gives
      // "default-src" → ["'self'"]. Each directive can then be checked whatever its position.
      const policy = new Map(
        String(response.headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      assert.deepEqual(policy.get('default-src'), ["'self'"], url);
      // Exactly the page's one inline script, by its hash: no 'unsafe-inline', no 'unsafe-eval'.
      assert.deepEqual(policy.get('script-src'), ["'self'", inlineHash], url);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      assert.ok(policy.get('img-src')?.includes('https:'), url);
      assert.ok(policy.get('connect-src')?.includes(server.base.replace('127.0.0.1', 'localhost')), url);
    }
  });

  test('a web app built for another store origin may reach that origin, and only that one besides its own', async () => {
    // The origin is given with a trailing slash, and the policy below must list it without one.
    const other = await startServer({ webDir, apiOrigin: 'http://localhost:8811/' });
    try {
      const response = await rawRequest(`${other.base}/`);
      // Takes the text up to the next semicolon. If the directive is absent the result is
      // undefined, which fails the comparison instead of throwing.
      const connect = /connect-src ([^;]*)/.exec(String(response.headers['content-security-policy']))?.[1].split(' ');
      assert.deepEqual(connect, ["'self'", `http://localhost:${other.port}`, 'http://localhost:8811']);
    } finally {
      await other.close();
    }
  });

  test('scripts and API answers carry no page policy', async () => {
    for (const url of ['/_expo/static/js/web/entry-1a2b3c.js', '/api/v1/products/?subdomain=korvel']) {
      const response = await rawRequest(`${server.base}${url}`);
      assert.equal(response.headers['content-security-policy'], undefined, url);
    }
  });

  // The fallback to the page is for reading. A 200 with HTML would make a misdirected POST look
  // successful to its sender.
  test('a POST to an app route is not answered with the page', async () => {
    const response = await rawRequest(`${server.base}/product/10001`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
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
      // rawRequest adds no Accept-Encoding of its own, so this answer gives the uncompressed size
      // and text to compare with.
      const plain = await rawRequest(`${server.base}${url}`);
      assert.equal(plain.headers['content-encoding'], undefined);
      const packed = await rawRequest(`${server.base}${url}`, { headers: { 'Accept-Encoding': encoding } });
      assert.equal(packed.headers['content-encoding'], encoding);
      const unpacked = encoding === 'br' ? zlib.brotliDecompressSync(packed.body) : zlib.gunzipSync(packed.body);
      // Under half the size shows real compression behind the header. The bundle repeats an
      // 18-character phrase 400 times, about 7200 characters, and passes easily.
      assert.ok(packed.body.length < plain.body.length / 2);
      assert.equal(unpacked.toString(), plain.body.toString());
    });
  }
});

describe('CORS', () => {
  const DEV_SERVER = 'http://localhost:8081';
  let told: RunningServer;
  before(async () => {
    // An Origin header has no trailing slash, so the first entry matches only if the server strips
    // its slash.
    told = await startServer({ corsOrigins: [`${DEV_SERVER}/`, 'https://shop.example.com'] });
  });
  after(async () => told.close());

  // Plays the browser's question before a cross-origin POST: OPTIONS with the intended method and
  // the headers it wants to send, several of which need explicit permission.
  const preflight = (base: string, origin: string) =>
    rawRequest(`${base}/api/v1/orders/?subdomain=korvel`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'content-type,accept,x-tenant-domain,x-tenant-subdomain,x-subdomain,idempotency-key',
      },
    });

  // Given a server told of the dev server's origin and one https origin, and one told of none.
  const cases: { name: string; target: () => RunningServer; origin: () => string; isAllowed: boolean }[] = [
    { name: 'its own origin', target: () => server, origin: () => `http://localhost:${server.port}`, isAllowed: true },
    { name: 'its own address', target: () => server, origin: () => server.base, isAllowed: true },
    { name: 'a dev server it was told of', target: () => told, origin: () => DEV_SERVER, isAllowed: true },
    {
      name: 'an https origin it was told of',
      // Told over https on the default port, so the origin carries no port number.
      target: () => told,
      origin: () => 'https://shop.example.com',
      isAllowed: true,
    },
    { name: 'a dev server it was not told of', target: () => server, origin: () => DEV_SERVER, isAllowed: false },
    {
      name: 'another port on this machine',
      // Same scheme and host as the dev server the server was told of; only the port differs,
      // which already makes it another origin.
      target: () => told,
      origin: () => 'http://localhost:8082',
      isAllowed: false,
    },
    {
      name: 'the told origin over http',
      // Here only the scheme differs from a told origin, so comparing host names alone would
      // wrongly let it in.
      target: () => told,
      origin: () => 'http://shop.example.com',
      isAllowed: false,
    },
    { name: 'a look-alike host', target: () => told, origin: () => 'http://localhost.example.com', isAllowed: false },
    { name: 'an opaque origin', target: () => told, origin: () => 'null', isAllowed: false },
  ];
  // target and origin are functions because both servers are assigned in before hooks, after this
  // table has been built.
  for (const { name, target, origin, isAllowed } of cases) {
    test(`${name} ${isAllowed ? 'may' : 'may not'} call the API`, async () => {
      const { base } = target();
      const answer = await preflight(base, origin());
      const get = await rawRequest(`${base}/api/v1/products/categories/?subdomain=korvel`, {
        headers: { Origin: origin() },
      });
      // The request succeeds for a foreign origin too. What keeps a page from reading the answer
      // is the browser, when the allow header is absent.
      assert.equal(get.status, 200);
      if (!isAllowed) {
        // Only the header is checked here; the status of a preflight that is not allowed is left
        // open.
        assert.equal(answer.headers['access-control-allow-origin'], undefined);
        assert.equal(get.headers['access-control-allow-origin'], undefined);
        return;
      }
      assert.ok(answer.status === 204 || answer.status === 200);
      // The exact origin must come back, so a "*" would fail.
      assert.equal(answer.headers['access-control-allow-origin'], origin());
      // Header names ignore case and the server may space its list as it likes, so both are evened
      // out before the lookup.
      const allowed = String(answer.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      for (const header of [
        'content-type',
        'accept',
        'x-tenant-domain',
        'x-tenant-subdomain',
        'x-subdomain',
        'idempotency-key',
      ]) {
        assert.ok(allowed.includes(header), `${header} not allowed`);
      }
      assert.equal(get.headers['access-control-allow-origin'], origin());
    });
  }

  test('an origin that is not a web address is refused when the server is built', () => {
    // new URL would accept "localhost:8081", reading "localhost" as the scheme, so merely parsing
    // the value would not catch it. The error must come from buildServer itself, before anything
    // listens, and name the option.
    assert.throws(() => buildServer({ dbPath: ':memory:', corsOrigins: ['localhost:8081'] }), /corsOrigins/);
  });
});

describe('without a web folder', () => {
  test('pages are not found and the API still answers', async () => {
    const bare = await startServer();
    try {
      // The same route gets the page when a web folder is set; without one there is nothing to
      // fall back to.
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

describe('packed copies of an export', () => {
  const bundlePath = '_expo/static/js/web/entry-9f8e7d.js';
  const fontPath = 'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
  // The taka sign takes several bytes in UTF-8, so a copy made or compared by characters instead
  // of bytes would show up.
  const bundle = `export const texts = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `product ${i} ৳${i * 7}`))};`;
  let packedDir: string;
  let packedServer: RunningServer;

  before(async () => {
    packedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-packed-'));
    for (const [file, text] of [
      ['index.html', INDEX_HTML.repeat(4)],
      [bundlePath, bundle],
      [fontPath, 'glyph '.repeat(200)],
      // Left from an older export: its file is gone.
      [`${bundlePath.replace('9f8e7d', '000000')}.br`, 'stale'],
      // The export's own packed file, not a copy of one.
      ['assets/data/catalogue.tar.gz', 'tarball'],
    ] as const) {
      // The folders are made per file, and the stale copy and the archive need theirs as well.
      fs.mkdirSync(path.dirname(path.join(packedDir, file)), { recursive: true });
      fs.writeFileSync(path.join(packedDir, file), text);
    }
    // Random bytes do not pack; no copy is worth keeping.
    fs.writeFileSync(path.join(packedDir, 'noise.svg'), randomBytes(4096));
    // Runs the real packing script, so the tests must be started from the folder that holds
    // "scripts". A non-zero exit throws and fails the suite. The server starts afterwards, when
    // the copies are in place.
    execFileSync('node', ['scripts/finish_web_export.mjs', packedDir], { stdio: 'pipe' });
    packedServer = await startServer({ webDir: packedDir });
  });
  after(async () => {
    await packedServer.close();
    fs.rmSync(packedDir, { recursive: true, force: true });
  });

  test('the packing writes copies beside the text files and removes copies whose file is gone', () => {
    const exists = (file: string) => fs.existsSync(path.join(packedDir, file));
    for (const file of [bundlePath, fontPath, 'index.html']) {
      assert.ok(exists(`${file}.br`) && exists(`${file}.gz`), file);
      const original = fs.readFileSync(path.join(packedDir, file));
      // Unpacked bytes are compared with the file itself, since a copy that merely exists could be
      // cut short or out of date.
      assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(packedDir, `${file}.br`))), original);
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(packedDir, `${file}.gz`))), original);
    }
    assert.ok(!exists(`${bundlePath.replace('9f8e7d', '000000')}.br`));
    // Neither this archive nor the stale copy above has its unpacked file beside it, yet one stays
    // and the other goes. The ending and the absent original are therefore not enough to decide on
    // removal.
    assert.ok(exists('assets/data/catalogue.tar.gz'));
    assert.ok(!exists('noise.svg.br') && !exists('noise.svg.gz'));
  });

  const cases: { name: string; file: string; url: string; encoding: 'br' | 'gzip'; cache: string }[] = [
    {
      name: 'a hashed bundle',
      file: bundlePath,
      url: `/${bundlePath}`,
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'a hashed bundle',
      file: bundlePath,
      url: `/${bundlePath}`,
      encoding: 'gzip',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'a hashed asset',
      file: fontPath,
      url: `/${fontPath}`,
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'the page', file: 'index.html', url: '/', encoding: 'br', cache: 'no-cache' },
  ];
  // file is the place on disk and url the address asked for. They differ for the page, where "/"
  // stands for index.html.
  for (const { name, file, url, encoding, cache } of cases) {
    test(`${name} goes to a client that accepts ${encoding} as its packed copy, with the file's own headers`, async () => {
      const response = await rawRequest(`${packedServer.base}${url}`, {
        headers: { 'Accept-Encoding': `${encoding}, identity` },
      });
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      // Comparing with the copy on disk, and not just unpacking the body, shows that the stored
      // bytes were sent: packing on the fly could give different bytes for the same text.
      assert.deepEqual(
        response.body,
        fs.readFileSync(path.join(packedDir, `${file}${encoding === 'br' ? '.br' : '.gz'}`)),
      );
      assert.equal(response.headers['cache-control'], cache);
      // The type must be that of the original file. Taken from the .br or .gz name, it would keep
      // a browser from running the script or showing the page.
      assert.match(
        String(response.headers['content-type']),
        file.endsWith('.js') ? /javascript/ : file.endsWith('.ttf') ? /font|octet/ : /text\/html/,
      );
      // Packed and plain forms share one address, so a cache has to keep them apart by
      // Accept-Encoding.
      assert.match(String(response.headers.vary), /accept-encoding/i);
      // The same address without the header must still give the untouched file, although copies
      // lie beside it.
      const plain = await rawRequest(`${packedServer.base}${url}`);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.deepEqual(plain.body, fs.readFileSync(path.join(packedDir, file)));
    });
  }

  test('a file without copies is still packed on the fly', async () => {
    // The packing left no copy of this file because its random bytes do not shrink. It is still
    // sent as Brotli, and unpacking must give back the exact 4096 bytes.
    const response = await rawRequest(`${packedServer.base}/noise.svg`, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(response.status, 200);
    assert.deepEqual(zlib.brotliDecompressSync(response.body), fs.readFileSync(path.join(packedDir, 'noise.svg')));
  });
});
