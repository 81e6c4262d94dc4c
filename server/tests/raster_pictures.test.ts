/*
 * Exercises raster pictures at three levels: over HTTP against a running server, through the
 * folder of made files, and as the bare format choice of formatFor. Picture addresses come from
 * the catalogue API's own answers, so product number, tag and extension are whatever the server
 * hands out. The folder tests tell a reused picture from one made again by file names,
 * modification times and madeCount. Background warming is switched off where it would blur which
 * pictures a request made, and left at its default in the one test that waits for it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { formatFor, productRaster, RasterPictureFiles, RASTER_SIZES } from '../raster_pictures';
import { isRecord, listOf, startServer, type RunningServer } from './test_harness';

/**
 * Names image/webp outright and without a q value, so at full weight. image/avif stands before it,
 * yet the cases using this header expect WebP.
 */
const LIGHT_WEBP = 'text/html,application/xhtml+xml,image/avif,image/webp,*/*;q=0.8';

/** The picture addresses a client is given, as paths on this server. */
async function catalogueAddresses(
  server: RunningServer,
): Promise<{ product: string; banner: string; category: string }> {
  const products = listOf(await (await fetch(`${server.base}/api/v1/products/?subdomain=korvel`)).json());
  const home = await (await fetch(`${server.base}/api/v1/stores/home-data/?subdomain=korvel`)).json();
  const categories = listOf(await (await fetch(`${server.base}/api/v1/products/categories/?subdomain=lumora`)).json());
  // An answer of another shape becomes an empty list, so it fails at the assertion below and not
  // with a type error here.
  const banners = isRecord(home) && Array.isArray(home.hero_banners) ? home.hero_banners : [];
  // Drops scheme, host and port, so an address learned from one server can be asked of another
  // that listens on a different port.
  const local = (address: unknown): string => new URL(String(address)).pathname;
  // Only absolute addresses qualify, since new URL without a base throws on a relative one.
  const withPicture = products.find((product) => typeof product.image === 'string' && product.image.startsWith('http'));
  const pictured = categories.find((category) => String(category.icon).startsWith('http'));
  // Besides failing early, the assertion narrows the types for the return below.
  assert.ok(withPicture && pictured && isRecord(banners[0]));
  return { product: local(withPicture.image), banner: local(banners[0].image), category: local(pictured.icon) };
}

describe('raster pictures over HTTP', () => {
  let server: RunningServer;
  let addresses: Awaited<ReturnType<typeof catalogueAddresses>>;
  before(async () => {
    // With warming off, the pictures seen here are made because a request asked for them.
    server = await startServer({ warmPictures: false });
    addresses = await catalogueAddresses(server);
  });
  after(async () => {
    await server.close();
  });

  // Given each kind of picture and each kind of Accept, the format and the size follow.
  const cases = [
    { kind: 'product', accept: LIGHT_WEBP, type: 'image/webp', format: 'webp', size: RASTER_SIZES.product },
    { kind: 'product', accept: 'image/*,*/*;q=0.8', type: 'image/jpeg', format: 'jpeg', size: RASTER_SIZES.product },
    { kind: 'product', accept: 'image/webp;q=0, */*', type: 'image/jpeg', format: 'jpeg', size: RASTER_SIZES.product },
    { kind: 'product', accept: undefined, type: 'image/jpeg', format: 'jpeg', size: RASTER_SIZES.product },
    { kind: 'banner', accept: 'image/WebP', type: 'image/webp', format: 'webp', size: RASTER_SIZES.banner },
    { kind: 'banner', accept: '*/*', type: 'image/jpeg', format: 'jpeg', size: RASTER_SIZES.banner },
    // A round picture keeps its transparent corners where WebP is not taken.
    { kind: 'category', accept: LIGHT_WEBP, type: 'image/webp', format: 'webp', size: RASTER_SIZES.category },
    { kind: 'category', accept: '*/*', type: 'image/png', format: 'png', size: RASTER_SIZES.category },
  ] as const;
  // Tests are registered before the before hook runs, so a case carries only the kind, and the
  // address is looked up inside the test body.
  for (const { kind, accept, type, format, size } of cases) {
    test(`${kind} picture, Accept ${accept ?? '(none)'}: ${type} at ${size.width} × ${size.height}`, async () => {
      const response = await fetch(`${server.base}${addresses[kind]}`, {
        headers: accept === undefined ? {} : { Accept: accept },
      });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      // One address answers in two formats. Without Vary, a shared cache could hand a stored WebP
      // to a client that does not take it.
      assert.equal(response.headers.get('vary'), 'Accept');
      // 31536000 seconds are 365 days. That is sound only because the address carries a tag that
      // changes the address when it changes.
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // Decodes the body itself, so a right content-type over wrong bytes still fails.
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.equal(meta.format, format);
      assert.deepEqual({ width: meta.width, height: meta.height }, { width: size.width, height: size.height });
      // Alpha is expected for the category picture in both WebP and PNG, and must be absent from
      // products and banners even as WebP, which could carry it.
      assert.equal(meta.hasAlpha, kind === 'category');
    });
  }

  test('an address whose tag no longer matches still shows the picture, but is not kept for a year', async () => {
    // Swaps the twelve hex digits between the dots for others of the same form, so the address
    // still parses and only the comparison of tags can differ.
    const stale = addresses.product.replace(/\.[0-9a-f]{12}\./, '.000000000000.');
    const response = await fetch(`${server.base}${stale}`, { headers: { Accept: 'image/webp' } });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/webp');
    // 86400 seconds are one day, and immutable is gone: the picture sent is not the one this tag
    // stands for, so caches must ask again.
    assert.equal(response.headers.get('cache-control'), 'public, max-age=86400');
  });

  // Apart from the last, each entry changes one part of a good address, so the 404 can be laid to
  // that part. The last keeps its slashes as %2F because fetch would fold a plain "../.." away
  // before sending, and the server would not see it.
  const refused = [
    { name: 'another extension for an opaque picture', path: (a: string) => a.replace(/\.jpg$/, '.png') },
    { name: 'a product that does not exist', path: (a: string) => a.replace(/\/\d+\./, '/99999.') },
    { name: 'a tag that is not hex', path: (a: string) => a.replace(/\.[0-9a-f]{12}\./, '.zzzzzzzzzzzz.') },
    { name: 'a path outside the folder', path: () => '/media/products/..%2F..%2Fpackage.json' },
  ];
  for (const { name, path: pathOf } of refused) {
    test(`refuses ${name}`, async () => {
      const response = await fetch(`${server.base}${pathOf(addresses.product)}`);
      assert.equal(response.status, 404);
      assert.deepEqual(await response.json(), { error: 'not_found' });
    });
  }

  test('the drawings stay where they were', async () => {
    const response = await fetch(`${server.base}/media/products/10001.svg`);
    assert.equal(response.status, 200);
    // Matches only the start, which leaves room for a charset parameter.
    assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/);
  });
});

describe('the folder of made pictures', () => {
  test('a second server on the same data folder makes nothing again and changes no file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-pictures-'));
    const pictureDir = path.join(dir, 'pictures');
    try {
      // Each server gets its own database file, so the picture folder is all that the two share.
      const first = await startServer({ dbPath: path.join(dir, 'a.sqlite'), pictureDir, warmPictures: false });
      const paths = Object.values(await catalogueAddresses(first));
      // Three addresses times two Accept values make six simultaneous requests. Promise.all keeps
      // the order of the list, so two runs can be compared index by index.
      const fetchAll = (server: RunningServer) =>
        Promise.all(
          paths.flatMap((address) =>
            ['image/webp', '*/*'].map(async (accept) => {
              const response = await fetch(`${server.base}${address}`, { headers: { Accept: accept } });
              assert.equal(response.status, 200);
              return Buffer.from(await response.arrayBuffer());
            }),
          ),
        );
      const firstBytes = await fetchAll(first);
      await first.close();
      const files = fs.readdirSync(pictureDir).sort();
      // 3 addresses × 2 formats = 6 files, so each format of a picture is a file of its own and
      // nothing else lies in the folder.
      assert.equal(files.length, paths.length * 2);
      // A picture made again could have the same name and bytes; a changed modification time would
      // still give it away.
      const stamps = files.map((file) => fs.statSync(path.join(pictureDir, file)).mtimeMs);

      const second = await startServer({ dbPath: path.join(dir, 'b.sqlite'), pictureDir, warmPictures: false });
      try {
        assert.deepEqual(await fetchAll(second), firstBytes);
      } finally {
        await second.close();
      }
      assert.deepEqual(fs.readdirSync(pictureDir).sort(), files);
      assert.deepEqual(
        files.map((file) => fs.statSync(path.join(pictureDir, file)).mtimeMs),
        stamps,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('warming makes each WebP once, shares a picture asked for twice at once, and a new instance reuses them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-pictures-'));
    try {
      const pictures = [1, 2, 3].map((variant) => productRaster(10001, 'bag', variant));
      const files = new RasterPictureFiles(dir);
      // Both reads start before either is awaited. One after the other, the second could simply
      // find the finished file, and the count of 1 would say nothing about sharing.
      const [once, twice] = await Promise.all([files.read(pictures[0], 'webp'), files.read(pictures[0], 'webp')]);
      assert.equal(files.madeCount, 1);
      assert.deepEqual(once, twice);
      // Six entries name three pictures, one of them already made above, so the count goes from 1
      // to 3 and not to 7.
      await files.warm([...pictures, ...pictures]);
      assert.equal(files.madeCount, 3);
      await files.close();

      const again = new RasterPictureFiles(dir);
      await again.warm(pictures);
      assert.deepEqual(await again.read(pictures[0], 'webp'), once);
      // The counter belongs to the instance: zero after warming and reading means that all three
      // came from the folder.
      assert.equal(again.madeCount, 0);
      assert.ok(fs.readdirSync(dir).every((file) => !file.endsWith('.part')));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a server warms the catalogue by itself once it listens', async () => {
    const server = await startServer();
    try {
      const pictureDir = path.join(path.dirname(server.dbPath), 'pictures');
      // After a minute the loop gives up and the assertion below reports how many were made, so a
      // stalled server does not hang the run.
      const deadline = Date.now() + 60_000;
      // 40 products a tenant carry well over a hundred pictures; wait for a good share of them.
      // Files still being written carry a ".part" name until they are renamed into place.
      const madeFiles = () =>
        fs.existsSync(pictureDir) ? fs.readdirSync(pictureDir).filter((file) => !file.endsWith('.part')) : [];
      const count = () => madeFiles().length;
      while (count() < 100 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Lists the folder afresh, so this may hold more than the hundred that ended the loop.
      const made = madeFiles();
      assert.ok(made.length >= 100, `only ${made.length} pictures made`);
      // Warming makes WebP only: a JPEG or PNG in the folder would fail here.
      assert.ok(made.every((file) => /^[0-9a-f]{12}\.webp$/.test(file)));
    } finally {
      await server.close();
    }
  });
});

describe('formatFor', () => {
  // An opaque picture falls back to JPEG; the PNG fallback for transparent ones is covered by the
  // category case over HTTP.
  const opaque = productRaster(10001, 'bag', 1);
  // WebP needs its own entry with a weight above zero. A wildcard does not count, and neither does
  // a longer name such as image/webpx, which a plain substring search would accept.
  const cases: { accept: string | undefined; format: string }[] = [
    { accept: 'image/webp', format: 'webp' },
    { accept: 'image/avif, image/webp;q=0.9, */*;q=0.5', format: 'webp' },
    { accept: 'image/webp;q=0', format: 'jpeg' },
    { accept: 'image/webp;q=0.0', format: 'jpeg' },
    { accept: 'image/webpx', format: 'jpeg' },
    { accept: 'image/*', format: 'jpeg' },
    { accept: '', format: 'jpeg' },
    { accept: undefined, format: 'jpeg' },
  ];
  for (const { accept, format } of cases) {
    // JSON.stringify keeps the empty header and the absent one apart in the test titles.
    test(`${JSON.stringify(accept)} → ${format}`, () => {
      assert.equal(formatFor(accept, opaque), format);
    });
  }
});
