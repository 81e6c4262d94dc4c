/*
 * Checks the catalogue endpoints and pictures over real HTTP, from the tenant's query parameter to
 * the status, content type and body of the answer. One server is started before the tests and
 * shared by them; they only send GET requests, so none depends on another having run first.
 * Expected names and ids come from the demo catalogue, with forty products per tenant numbered
 * from 10001 for korvel and 20001 for lumora. Most groups are tables of cases that produce one
 * test per row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isRecord, listOf, startServer, type RunningServer } from './test_harness';

let server: RunningServer;

before(async () => {
  // Registered outside the describe blocks, so it runs once for the file; server is not set until
  // then and may be read only inside tests.
  server = await startServer();
});
after(async () => {
  await server.close();
});

/**
 * Does not fail on an error status, since fetch resolves for 404 as well, so the caller has to
 * check status. The body is parsed in either case, and an answer that is not JSON makes the call
 * reject.
 */
async function getJson(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: unknown }> {
  const response = await fetch(`${server.base}${path}`, { headers });
  return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.json() };
}

/**
 * Fails the test with the actual value in the message, and narrows the type so that callers can
 * read fields without casts.
 */
function record(value: unknown): Record<string, unknown> {
  assert.ok(isRecord(value), `expected an object, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * Keeps the order of the answer, so comparing the result checks the sorting as well as the
 * selection.
 */
const productIds = (body: unknown): unknown[] => listOf(body).map((product) => product.id);

describe('home data', () => {
  test('korvel brands the app with its own name, colours and three banners whose pictures load', async () => {
    const { status, type, body } = await getJson('/api/v1/stores/home-data/?subdomain=korvel');
    assert.equal(status, 200);
    assert.equal(type, 'application/json; charset=utf-8');
    const home = record(body);
    const app = record(home.app_distribution);
    assert.equal(app.app_name, 'Korvel Bazaar');
    assert.equal(app.primary_color, '#C2410C');
    assert.equal(record(home.settings).store_name, 'Korvel Store');
    assert.ok(Array.isArray(home.categories) && home.categories.length === 6);

    assert.ok(Array.isArray(home.hero_banners));
    assert.equal(home.hero_banners.length, 3);
    for (const value of home.hero_banners) {
      const banner = record(value);
      // Tests only that the key is there; an empty text would pass, which the catalogue allows for
      // a badge.
      for (const key of ['id', 'title', 'subtitle', 'badge_title', 'button_text', 'secondary_image', 'target_url']) {
        assert.ok(key in banner, `banner lacks ${key}`);
      }
      // Without a configured origin, picture URLs name localhost on the bound port.
      const image = String(banner.image);
      // Also proves that the origin marker was replaced, since the URL must begin with a real host
      // and port.
      assert.match(image, new RegExp(`^http://localhost:${server.port}/media/banners/\\d+\\.[0-9a-f]{12}\\.jpg$`));
      const picture = await fetch(image.replace('localhost', '127.0.0.1'), { headers: { Accept: 'image/webp' } });
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/webp');
    }
    const icon = await fetch(String(app.app_icon_url).replace('localhost', '127.0.0.1'));
    assert.equal(icon.status, 200);
    assert.match(await icon.text(), /^<svg /);
  });

  test('lumora leaves categories to their endpoint and sends its slides under banners.hero', async () => {
    const home = record((await getJson('/api/v1/stores/home-data/?subdomain=lumora')).body);
    assert.equal(record(home.app_distribution).app_name, 'Lumora Mart');
    assert.deepEqual(home.categories, []);
    // The slides must sit in one place only, so the key that korvel uses has to be absent here.
    assert.equal(home.hero_banners, undefined);
    const hero = record(home.banners).hero;
    assert.ok(Array.isArray(hero) && hero.length === 3);
  });
});

describe('categories', () => {
  test('korvel answers a page, lumora a bare array, both with id, name, slug and icon', async () => {
    const korvel = record((await getJson('/api/v1/products/categories/?subdomain=korvel')).body);
    assert.equal(korvel.count, 6);
    // All six categories are in this one answer, so there is no page to link to in either
    // direction.
    assert.equal(korvel.next, null);
    assert.equal(korvel.previous, null);
    assert.deepEqual(listOf(korvel)[0], { id: 101, name: 'Bags & Wallets', slug: 'bags-wallets', icon: '👜' });

    const lumora = (await getJson('/api/v1/products/categories/?subdomain=lumora')).body;
    assert.ok(Array.isArray(lumora));
    assert.equal(lumora.length, 6);
    const tech = listOf(lumora).find((category) => category.slug === 'tech-gadgets');
    // The stored icon is a placeholder; what arrives must be a full URL with the category id and
    // twelve hex digits in the file name.
    assert.match(String(tech?.icon), /^http:\/\/localhost:\d+\/media\/categories\/205\.[0-9a-f]{12}\.png$/);
  });
});

describe('products', () => {
  test('every product has an integer id and a price the app can read, in one of the loose shapes', async () => {
    const { body } = await getJson('/api/v1/products/?subdomain=korvel');
    const korvel = record(body);
    // Forty is fewer than the 48 names korvel has, so no product here is a repeated edition.
    assert.equal(korvel.count, 40);
    const products = listOf(korvel);
    assert.deepEqual(
      products.map((product) => product.id),
      Array.from({ length: 40 }, (_, index) => 10001 + index),
    );
    // A null price means that the amount is under sale_price, and typeof null would report
    // 'object', so that case is named separately.
    const priceShapes = new Set(
      products.map((product) => (product.price === null ? 'sale_price' : typeof product.price)),
    );
    assert.deepEqual([...priceShapes].sort(), ['number', 'sale_price', 'string']);
    // The images key first appears at index 8, so the four keys are complete only from the ninth
    // product on.
    const imageKeys = new Set(
      products.flatMap((product) => ['image', 'product_images', 'images', 'image_url'].filter((key) => key in product)),
    );
    assert.equal(imageKeys.size, 4);

    const lumora = (await getJson('/api/v1/products/?subdomain=lumora')).body;
    assert.ok(Array.isArray(lumora));
    assert.equal(lumora.length, 40);
    assert.equal(listOf(lumora)[0].id, 20001);
  });

  const ROUGH = 'চাম\u09DCার'; // the same word as in the catalogue, with the precomposed letter
  // The ids follow from dealing products out over six categories: 'Kids Toys' is fifth, hence
  // 10005 and then steps of six up to 10035. 'Leather Belt' would be 10048, beyond the forty
  // products, which is why a search for leather finds only two. Raising the number of products
  // changes these lists.
  const searches: { name: string; query: string; ids: number[] }[] = [
    { name: 'a space sent as "+"', query: 'search=leather+wallet', ids: [10001] },
    { name: 'a space sent as %20', query: 'search=leather%20wallet', ids: [10001] },
    { name: 'upper-case Latin', query: 'search=LEATHER', ids: [10001, 10007] },
    { name: 'upper-case non-ASCII Latin', query: `search=${encodeURIComponent('CRÈME')}`, ids: [10008] },
    { name: 'Bengali', query: `search=${encodeURIComponent('টমেটো')}`, ids: [10004] },
    { name: 'Bengali in another Unicode form', query: `search=${encodeURIComponent(ROUGH)}`, ids: [10007] },
    { name: 'mixed Bengali and English', query: new URLSearchParams({ search: 'Money Bag' }).toString(), ids: [10007] },
    { name: 'surrounding spaces', query: 'search=+wireless+mouse+', ids: [10003] },
    { name: 'a category', query: 'category=kids-toys', ids: [10005, 10011, 10017, 10023, 10029, 10035] },
    { name: 'a category and a search', query: 'category=bags-wallets&search=leather', ids: [10001, 10007] },
    { name: 'a search outside the category', query: 'category=skin-care&search=leather', ids: [] },
    { name: 'an unknown category', query: 'category=no-such-thing', ids: [] },
    { name: 'SQL metacharacters', query: `search=${encodeURIComponent("%' OR 1=1 --")}`, ids: [] },
    {
      name: 'an empty search and category',
      query: 'category=&search=',
      ids: Array.from({ length: 40 }, (_, index) => 10001 + index),
    },
  ];
  for (const { name, query, ids } of searches) {
    test(`filters by ${name}`, async () => {
      const { status, body } = await getJson(`/api/v1/products/?subdomain=korvel&${query}`);
      assert.equal(status, 200);
      assert.deepEqual(productIds(body), ids);
    });
  }

  test('a category filter on the other tenant keeps the bare array', async () => {
    // 'Healthy Food' is lumora's second category and honey its first product, which gives 20002.
    const { body } = await getJson('/api/v1/products/?subdomain=lumora&category=healthy-food&search=honey');
    assert.ok(Array.isArray(body));
    assert.deepEqual(productIds(body), [20002]);
  });
});

describe('tenant checks', () => {
  const endpoints = ['/api/v1/stores/home-data/', '/api/v1/products/categories/', '/api/v1/products/'];
  // A header that is sent must name the same store as the query, ignoring case, and an empty one
  // beside a named store counts as a conflict. When query and headers are all empty they agree, so
  // the answer is 404 for an unknown store instead of 400.
  const cases: { name: string; query: string; headers?: Record<string, string>; status: number; error?: string }[] = [
    {
      name: 'headers agreeing with the query (any case)',
      query: '?subdomain=Korvel',
      // The app's own header set, Content-Type included even on GET.
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Tenant-Domain': 'localhost:8787',
        'X-Tenant-Subdomain': 'korvel',
        'X-Subdomain': 'KORVEL',
      },
      status: 200,
    },
    {
      name: 'X-Tenant-Subdomain naming another store',
      query: '?subdomain=korvel',
      headers: { 'X-Tenant-Subdomain': 'lumora' },
      status: 400,
      error: 'tenant_mismatch',
    },
    {
      name: 'X-Subdomain naming another store',
      query: '?subdomain=korvel',
      headers: { 'X-Subdomain': 'lumora' },
      status: 400,
      error: 'tenant_mismatch',
    },
    {
      name: 'an empty header beside a named store',
      query: '?subdomain=korvel',
      headers: { 'X-Tenant-Subdomain': '' },
      status: 400,
      error: 'tenant_mismatch',
    },
    { name: 'an unknown store', query: '?subdomain=nowhere', status: 404, error: 'unknown_tenant' },
    {
      name: 'an empty subdomain with empty headers',
      query: '?subdomain=',
      headers: { 'X-Tenant-Subdomain': '', 'X-Subdomain': '' },
      status: 404,
      error: 'unknown_tenant',
    },
    { name: 'no subdomain', query: '', status: 404, error: 'unknown_tenant' },
    { name: 'a repeated subdomain', query: '?subdomain=korvel&subdomain=lumora', status: 400, error: 'invalid_query' },
  ];
  for (const { name, query, headers, status, error } of cases) {
    test(`${name}: ${status}`, async () => {
      // The rows hold for all three endpoints alike; passing the endpoint as the message shows
      // which one broke the rule.
      for (const endpoint of endpoints) {
        const answer = await getJson(`${endpoint}${query}`, headers);
        assert.equal(answer.status, status, endpoint);
        assert.equal(answer.type, 'application/json; charset=utf-8');
        // Rows expecting 200 name no error, so for them the body is not looked at.
        if (error !== undefined) assert.equal(record(answer.body).error, error, endpoint);
      }
    });
  }
});

describe('pictures', () => {
  // Product 20040 is the last of lumora's forty, and banner 7 is one past the last art. In the
  // final row the slashes are encoded, so fetch does not fold the dots away and the path reaches
  // the server as written.
  const cases: { path: string; status: number }[] = [
    { path: '/media/products/10001.svg', status: 200 },
    { path: '/media/products/10002-2.svg', status: 200 },
    { path: '/media/products/20040.svg', status: 200 },
    { path: '/media/products/99999.svg', status: 404 },
    { path: '/media/products/10001.png', status: 404 },
    { path: '/media/banners/6-alt.svg', status: 200 },
    { path: '/media/banners/7.svg', status: 404 },
    { path: '/media/stores/apps/icons/korvel.png', status: 200 },
    { path: '/media/stores/logos/lumora.svg', status: 200 },
    { path: '/media/stores/apps/icons/nowhere.png', status: 404 },
    { path: '/media/categories/205.svg', status: 200 },
    { path: '/media/products/..%2F..%2Fpackage.json', status: 404 },
  ];
  for (const { path, status } of cases) {
    test(`${path}: ${status}`, async () => {
      const response = await fetch(`${server.base}${path}`);
      assert.equal(response.status, status);
      const type = response.headers.get('content-type') ?? '';
      if (status === 200) {
        // Applies to each 200 row, including the korvel icon requested as .png, which must also
        // arrive as SVG.
        assert.match(type, /^image\/svg\+xml/);
        assert.match(await response.text(), /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      } else {
        assert.deepEqual(await response.json(), { error: 'not_found' });
      }
    });
  }
});
