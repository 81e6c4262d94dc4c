/*
 * Runs the storefront API service against a test HTTP server, so that addresses, headers and body
 * bytes are checked as they arrive. A test sets the answer for a path in `server.routes`, calls
 * the service, then checks the result and often the recorded request. The failure policies differ:
 * list reads give an empty list, home data is empty on a bad status but rejects on broken JSON or
 * a lost connection, and orders reject with one of two error classes. `server` and `restore` are
 * shared and renewed before each test; the time limits are static, so a test that shortens one
 * must put it back.
 */
import { buildEnv } from '@/core/config/build_env';
import { MessageTexts } from '@/core/strings/messages';
import { CartItem, StoreHomeData, StoreProduct } from '@/models/store_models';
import { startTestServer, type TestServer } from '@/test_utils/test_server';
import {
  encodeQueryComponent,
  OrderConnectionError,
  OrderRefusedError,
  StorefrontApiService,
} from './storefront_api_service';

let server: TestServer;
let restore: () => void;
const api = new StorefrontApiService();

beforeEach(async () => {
  // A new server for each test also means a new list of requests, which the exact counts further
  // down rely on.
  server = await startTestServer();
  restore = server.useAsStore('korvel');
});

afterEach(async () => {
  restore();
  await server.close();
});

/**
 * The `!` only satisfies the type checker: before the first request this is undefined, and reading
 * a property of it throws.
 */
const lastRequest = () => server.requests[server.requests.length - 1]!;

describe('requests', () => {
  it('names the tenant in the query and in three headers', async () => {
    server.routes['/api/v1/stores/home-data/'] = () => ({ json: {} });
    await api.fetchHomeData();
    const { url, headers, method } = lastRequest();
    expect([method, url]).toEqual(['GET', '/api/v1/stores/home-data/?subdomain=korvel']);
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-tenant-domain': server.host,
      'x-tenant-subdomain': 'korvel',
      'x-subdomain': 'korvel',
    });
  });

  it('still sends the empty subdomain', async () => {
    // The first setup is undone before the second is made, and the new undo function takes its
    // place so that `afterEach` reverts the setup now in force.
    restore();
    restore = server.useAsStore('');
    // A host without a dot names no tenant at all.
    buildEnv.storeDomain = `localhost:${server.port}`;
    server.routes['/api/v1/products/categories/'] = () => ({ json: [] });
    await api.fetchCategories();
    // The parameter stays in the address with nothing after the equals sign; it is not dropped the
    // way an empty category or search is.
    expect(lastRequest().url).toBe('/api/v1/products/categories/?subdomain=');
    expect(lastRequest().headers['x-tenant-subdomain']).toBe('');
    expect(lastRequest().headers['x-subdomain']).toBe('');
  });

  // An empty category counts as none. The search text is not trimmed: " a&b=c " keeps both outer
  // spaces as "+", and "&" and "=" are escaped so they cannot split the query. "চা" becomes its
  // six UTF-8 bytes. The last row also rules out URLSearchParams as a replacement, since that
  // leaves "*" alone and escapes "~".
  it.each([
    [undefined, '', '?subdomain=korvel'],
    ['', '', '?subdomain=korvel'],
    ['bags', '', '?subdomain=korvel&category=bags'],
    [undefined, 'red tea', '?subdomain=korvel&search=red+tea'],
    ['men-wear', ' a&b=c ', '?subdomain=korvel&category=men-wear&search=+a%26b%3Dc+'],
    [undefined, "চা!*'()~._-", '?subdomain=korvel&search=%E0%A6%9A%E0%A6%BE%21%2A%27%28%29~._-'],
  ])('product query for category %p and search %p', async (category, search, query) => {
    server.routes['/api/v1/products/'] = () => ({ json: [] });
    await api.fetchProducts(category, search);
    expect(lastRequest().url).toBe(`/api/v1/products/${query}`);
  });

  it('encodes like a form, unlike encodeURIComponent', () => {
    // `encodeURIComponent` would give "%20" for the space and leave all five signs after the "b"
    // as they are.
    expect(encodeQueryComponent("a b!'()*")).toBe('a+b%21%27%28%29%2A');
  });
});

describe('list answers', () => {
  // Entries that are not objects are dropped one by one without failing the list: of `{ id: 1 },
  // 2, 'x', { id: 3 }, null` the products 1 and 3 remain, in order. The list may also sit under
  // `results`; `count` is not held against its length.
  it.each([
    ['an array', [{ id: 1 }, 2, 'x', { id: 3 }, null], [{ id: 1 }, { id: 3 }]],
    ['a page with results', { count: 3, results: [{ id: 1 }, { id: 2 }, 5] }, [{ id: 1 }, { id: 2 }]],
    ['an object without results', { count: 0 }, []],
    ['results that are not a list', { results: { id: 1 } }, []],
    ['a bare value', 12, []],
  ])('%s', async (_case, json, expected) => {
    server.routes['/api/v1/products/'] = () => ({ json });
    // The expected maps go through the same `fromJson`, so this compares which entries survive,
    // not how their fields are parsed.
    expect(await api.fetchProducts(undefined, '')).toEqual(expected.map((map) => StoreProduct.fromJson(map)));
  });

  // Status 201 fails even though its body is a good list, so a read does not accept every 2xx
  // status.
  it.each([
    ['status 500', { status: 500, json: [{ id: 1 }] }],
    ['status 201', { status: 201, json: [{ id: 1 }] }],
    ['invalid JSON', { body: '[{"id":', headers: { 'Content-Type': 'application/json' } }],
    ['a dropped connection', { destroy: true as const }],
  ])('gives an empty list on %s', async (_case, answer) => {
    server.routes['/api/v1/products/categories/'] = () => answer;
    expect(await api.fetchCategories()).toEqual([]);
  });

  // The `failed` flag is the only difference between a shop without products and a request that
  // went wrong. A 200 answer of an unexpected shape, such as an object without `results`, counts
  // as empty and not as failed.
  it.each([
    ['status 500', { status: 500, json: [{ id: 1 }] }, true],
    ['status 201', { status: 201, json: [{ id: 1 }] }, true],
    ['invalid JSON', { body: '[{"id":', headers: { 'Content-Type': 'application/json' } }, true],
    ['a dropped connection', { destroy: true as const }, true],
    ['an empty list', { json: [] }, false],
    ['an object without results', { json: { count: 0 } }, false],
  ])(
    'tells a failed product request from an empty one on %s, the list empty either way',
    async (_case, answer, failed) => {
      server.routes['/api/v1/products/'] = () => answer;
      expect(await api.fetchProductsResult(undefined, '')).toEqual({ products: [], failed });
      // The plain variant gives the same list without the flag, so its callers cannot tell the two
      // cases apart.
      expect(await api.fetchProducts(undefined, '')).toEqual([]);
    },
  );

  it('gives an empty list when nothing listens', async () => {
    await server.close();
    expect(await api.fetchProducts(undefined, '')).toEqual([]);
    // `afterEach` closes whatever `server` holds, so a running one is put back for it.
    server = await startTestServer();
  });
});

describe('decoding by charset', () => {
  const bytes = (...values: number[]) => Buffer.from(values);
  // A product list whose one product is named by these bytes.
  const listNamed = (name: Buffer) => Buffer.concat([Buffer.from('[{"name":"'), name, Buffer.from('"}]')]);
  // The byte 0xE9 followed by a quote is not valid UTF-8, so a wrong choice of UTF-8 would fail
  // the read and give an empty list. The other way round, "চা" read as Latin-1 would give six
  // wrong characters. The JSON around the name is plain ASCII and reads the same in either
  // charset.
  it.each([
    ['JSON without a charset is UTF-8', 'application/json', Buffer.from('চা'), 'চা'],
    ['a Latin-1 body', 'application/json; charset=ISO-8859-1', bytes(0xe9), 'é'],
    ['text without a charset is Latin-1', 'text/plain', bytes(0xe9), 'é'],
    ['an unknown charset is Latin-1', 'application/json; charset=x-klingon', bytes(0xe9), 'é'],
    ['a quoted UTF-8 charset', 'application/json; charset="utf-8"', Buffer.from('চা'), 'চা'],
  ])('%s', async (_case, contentType, nameBytes, name) => {
    server.routes['/api/v1/products/'] = () => ({
      body: listNamed(nameBytes),
      headers: { 'Content-Type': contentType },
    });
    expect((await api.fetchProducts(undefined, '')).map((product) => product.name)).toEqual([name]);
  });

  it('fails the read on bytes that are not UTF-8', async () => {
    // The bytes spell `{"a":"?"}` with 0xFF in place of the question mark, a byte that does not
    // occur in UTF-8. A lenient decoder would put U+FFFD there, the JSON would parse and the read
    // would succeed.
    server.routes['/api/v1/stores/home-data/'] = () => ({
      body: bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d),
      headers: { 'Content-Type': 'application/json' },
    });
    await expect(api.fetchHomeData()).rejects.toThrow();
  });

  it('fails the read on bytes outside US-ASCII', async () => {
    // The bytes spell `[{},"é"]` in Latin-1. Read that way, the string would be dropped and `{}`
    // would become one product, so the empty list shows that decoding itself failed at 0xE9.
    server.routes['/api/v1/products/'] = () => ({
      body: bytes(0x5b, 0x7b, 0x7d, 0x2c, 0x22, 0xe9, 0x22, 0x5d),
      headers: { 'Content-Type': 'application/json; charset=us-ascii' },
    });
    expect(await api.fetchProducts(undefined, '')).toEqual([]);
  });
});

describe('home data', () => {
  it.each([
    ['status 404', { status: 404, json: { detail: 'x' } }],
    ['a list body', { json: [{ a: 1 }] }],
  ])('is empty on %s', async (_case, answer) => {
    server.routes['/api/v1/stores/home-data/'] = () => answer;
    // `toBe` asks for the shared `StoreHomeData.empty` object itself, not merely one that looks
    // empty.
    expect(await api.fetchHomeData()).toBe(StoreHomeData.empty);
  });

  it('fails on invalid JSON and on an unreachable server', async () => {
    server.routes['/api/v1/stores/home-data/'] = () => ({
      body: '{oops',
      headers: { 'Content-Type': 'application/json' },
    });
    // The parser's own SyntaxError reaches the caller. Product reads swallow the same failure, so
    // code that loads home data needs its own error handling.
    await expect(api.fetchHomeData()).rejects.toThrow(SyntaxError);
    await server.close();
    await expect(api.fetchHomeData()).rejects.toThrow();
    server = await startTestServer();
  });

  it('gives up after the time limit and ignores the late answer', async () => {
    const limit = StorefrontApiService.requestTimeoutMs;
    // The limit is static and applies to every instance; `finally` puts it back even when an
    // expectation fails.
    StorefrontApiService.requestTimeoutMs = 150;
    try {
      server.routes['/api/v1/stores/home-data/'] = () => ({ hang: true });
      server.routes['/api/v1/products/'] = () => ({ hang: true });
      const started = Date.now();
      // The message carries the limit in force, here the shortened one.
      await expect(api.fetchHomeData()).rejects.toThrow(/150 ms/);
      expect(await api.fetchProducts(undefined, '')).toEqual([]);
      // The two reads run one after the other and take about 2 × 150 = 300 ms; the wide margin
      // leaves room for a slow machine.
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      StorefrontApiService.requestTimeoutMs = limit;
    }
  });
});

describe('orders', () => {
  const tea = new StoreProduct({ id: 1, name: 'Tea', price: 450 });
  const cup = new StoreProduct({ id: 'c-2', name: 'কাপ', price: 120 });
  // The total is 2 × 450 + 1 × 120 = 1020. One product id is a number and the other a string, so
  // the body has to keep both types.
  const items = [new CartItem({ product: tea, quantity: 2 }), new CartItem({ product: cup, quantity: 1 })];

  it('posts the body with keys in order, trimmed texts and reals with a fraction', async () => {
    server.routes['/api/v1/orders/'] = () => ({ status: 201, json: { id: 9, order_number: 'ORD-9' } });
    const result = await StorefrontApiService.placeOrder('  Rahim ', ' 017 ', items, ' Dhaka  ');
    const request = lastRequest();
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/orders/?subdomain=korvel']);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers['x-tenant-subdomain']).toBe('korvel');
    // Compared as text because parsing would hide what matters here: the key order and the
    // fraction. `JSON.stringify` writes 1020 where the body must say 1020.0, while quantities stay
    // whole.
    expect(request.body.toString('utf8')).toBe(
      '{"subdomain":"korvel","customer_name":"Rahim","customer_phone":"017","payment_method":"cod",' +
        '"total":1020.0,"shipping_address":{"name":"Rahim","phone":"017","address":"Dhaka"},' +
        '"items":[{"product_id":1,"product_name":"Tea","quantity":2,"price":450.0},' +
        '{"product_id":"c-2","product_name":"কাপ","quantity":1,"price":120.0}]}',
    );
    expect(result).toEqual({ success: true, id: 9, order_number: 'ORD-9' });
    // `toEqual` ignores the order of keys, so the place of `success` needs its own check.
    expect(Object.keys(result)[0]).toBe('success');
  });

  // `success: true` is only a default: a `success` field in the answer replaces it, so a resolved
  // order may still carry `success: false`. A list adds nothing to the result, and an empty body
  // is accepted.
  it.each([
    ['an empty object', { status: 201, json: {} }, { success: true }],
    ['a list', { status: 200, json: [1] }, { success: true }],
    ['its own success key', { status: 200, json: { success: false, id: 1 } }, { success: false, id: 1 }],
    ['no body at all', { status: 201, body: '' }, { success: true }],
  ])('accepts an answer with %s', async (_case, answer, expected) => {
    server.routes['/api/v1/orders/'] = () => answer;
    expect(await StorefrontApiService.placeOrder('a', 'b', items, 'c')).toEqual(expected);
  });

  // The flag separates refusals of the order itself (400, 404, 422) from statuses such as 409, 429
  // or 503, which do not settle its fate. A 4xx status alone therefore does not make a refusal
  // final.
  it.each([
    [422, true],
    [400, true],
    [404, true],
    [408, false],
    [409, false],
    [425, false],
    [429, false],
    [500, false],
    [503, false],
    [302, false],
  ])('refuses status %i with the Bengali message (final for this order: %p)', async (status, isFinal) => {
    server.routes['/api/v1/orders/'] = () => ({ status, json: { error: 'x' } });
    // Turns the rejection into a value so that class and fields can be checked together. If the
    // order were accepted, the plain result would fail the class check.
    const failure = await StorefrontApiService.placeOrder('a', 'b', items, 'c').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrderRefusedError);
    expect(failure).toMatchObject({ message: MessageTexts.orderRefused(status), status, isFinal });
  });

  // `isKeyReused` needs both the code and status 422: the same code under 400 gives false. An
  // unreadable body or a field of the wrong type leaves `code` and `field` undefined, and the
  // failure is still an OrderRefusedError.
  it.each([
    [
      'a reused key',
      { status: 422, json: { error: 'idempotency_key_reused', message: 'm' } },
      { code: 'idempotency_key_reused', field: undefined, isKeyReused: true },
    ],
    [
      'a line not sold',
      { status: 422, json: { error: 'invalid_order', field: 'items[1].product_id' } },
      { code: 'invalid_order', field: 'items[1].product_id', isKeyReused: false },
    ],
    [
      'the reused code under another status',
      { status: 400, json: { error: 'idempotency_key_reused' } },
      { code: 'idempotency_key_reused', isKeyReused: false },
    ],
    ['a body that is not JSON', { status: 422, body: '<html>' }, { code: undefined, field: undefined }],
    [
      'fields of the wrong type',
      { status: 422, json: { error: 7, field: ['x'] } },
      { code: undefined, field: undefined },
    ],
  ])('reads what a refusal says: %s', async (_case, answer, expected) => {
    server.routes['/api/v1/orders/'] = () => answer;
    const failure = await StorefrontApiService.placeOrder('a', 'b', items, 'c').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrderRefusedError);
    expect(failure).toMatchObject(expected);
  });

  it('sends the order key as Idempotency-Key, and no such header without one', async () => {
    server.routes['/api/v1/orders/'] = () => ({ status: 201, json: {} });
    await StorefrontApiService.placeOrder('a', 'b', items, 'c', { orderKey: 'k-1' });
    // Kept before the second order is sent, because `lastRequest` then points to that one.
    const keyed = lastRequest();
    await StorefrontApiService.placeOrder('a', 'b', items, 'c');
    expect(keyed.headers['idempotency-key']).toBe('k-1');
    expect(lastRequest().headers).not.toHaveProperty('idempotency-key');
    // The key changes nothing in the body.
    expect(lastRequest().body.equals(keyed.body)).toBe(true);
  });

  // An accepting status is not enough: with 201 and a body that does not parse, the order fails as
  // a connection error and not as a refusal. Only a body with nothing in it passes, as the table
  // of accepted answers shows.
  it.each([
    ['an accepted answer that is not JSON', { status: 201, body: 'ok', headers: { 'Content-Type': 'text/plain' } }],
    ['a dropped connection', { destroy: true as const }],
    ['an answer cut off in its body', { status: 201, body: '{"id":', headers: { 'Content-Type': 'application/json' } }],
  ])('%s fails with the connection message', async (_case, answer) => {
    server.routes['/api/v1/orders/'] = () => answer;
    const failure = await StorefrontApiService.placeOrder('a', 'b', items, 'c').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrderConnectionError);
    expect(failure).toHaveProperty('message', MessageTexts.orderConnectionFailed);
  });

  it('gives up an order that is never answered after its time limit', async () => {
    const limit = StorefrontApiService.orderTimeoutMs;
    // Orders have a time limit of their own, apart from `requestTimeoutMs`. Running into it gives
    // the general connection message, without the number of milliseconds that a read reports.
    StorefrontApiService.orderTimeoutMs = 150;
    try {
      server.routes['/api/v1/orders/'] = () => ({ hang: true });
      const started = Date.now();
      await expect(StorefrontApiService.placeOrder('a', 'b', items, 'c')).rejects.toThrow(
        MessageTexts.orderConnectionFailed,
      );
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      StorefrontApiService.orderTimeoutMs = limit;
    }
  });
});

describe('early start-up requests', () => {
  const HOME = '/api/v1/stores/home-data/';
  const PRODUCTS = '/api/v1/products/';
  // The product route reads this when it answers. Changing it once the early requests have arrived
  // lets a test tell an early answer from a new one by name.
  let catalogue: string[];

  // Runs after the outer `beforeEach`, so the routes are set on the server just started.
  beforeEach(() => {
    catalogue = ['Tea'];
    server.routes[HOME] = () => ({ json: { store_name: 'Early' } });
    server.routes[PRODUCTS] = () => ({ json: catalogue.map((name, id) => ({ id, name })) });
  });

  const names = (list: { name?: unknown }[]) => list.map((item) => item.name);

  it('serves the first home data and product requests from the answers already on the way', async () => {
    StorefrontApiService.startEarlyRequests();
    // Both leave together, before anyone asks.
    await waitFor(() => server.requests.length === 2);
    catalogue = ['Changed'];
    expect((await api.fetchHomeData()).branding.appName).toBe('Early');
    expect(names(await api.fetchProducts(undefined, ''))).toEqual(['Tea']);
    // Sorted because the two requests leave together and may arrive in either order.
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      `${PRODUCTS}?subdomain=korvel`,
      `${HOME}?subdomain=korvel`,
    ]);
    // Each early answer serves once: the next requests go to the server.
    expect(names(await api.fetchProducts(undefined, ''))).toEqual(['Changed']);
    // Two early requests and one direct one; the first home and product reads added none.
    expect(server.requests).toHaveLength(3);
  });

  // The search uses up the product slot without taking its answer: the plain request after it gets
  // "Current" from the server, not the older "Tea". The home answer is of another kind and stays
  // available.
  it('never hands an early answer to a later request once another request of its kind came first', async () => {
    StorefrontApiService.startEarlyRequests();
    await waitFor(() => server.requests.length === 2);
    catalogue = ['Searched'];
    expect(names(await api.fetchProducts(undefined, 'tea'))).toEqual(['Searched']);
    catalogue = ['Current'];
    expect(names(await api.fetchProducts(undefined, ''))).toEqual(['Current']);
    expect((await api.fetchHomeData()).branding.appName).toBe('Early');
  });

  // Nothing waits for the early requests here, so the reads may join them while they are still
  // under way. The 500 gives empty home data and the broken JSON an empty list, the same results
  // as for direct requests.
  it('an early request that fails fails the request it serves as a direct one would', async () => {
    server.routes[HOME] = () => ({ status: 500, json: { error: 'internal_error' } });
    server.routes[PRODUCTS] = () => ({ body: '{broken' });
    StorefrontApiService.startEarlyRequests();
    expect(await api.fetchHomeData()).toBe(StoreHomeData.empty);
    expect(await api.fetchProducts(undefined, '')).toEqual([]);
  });
});

/**
 * The error at the deadline makes a request that was not sent show up as a clear failure here, not
 * as a test that hangs.
 */
async function waitFor(condition: () => boolean, limitMs = 2000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
