/*
 * Runs the store against a local test server, so requests, their addresses and their order are
 * checked along with the resulting state. Before each test a new server starts and is set as the
 * app's store, and afterwards that setting is undone and the server closed. Tests set the server's
 * answers first, then create a store that does not load by itself, and then either await its load
 * or wait for the effects of calls that return nothing to await. Saved carts go to an in-memory
 * map that can be shared between two stores to act out a restart.
 */
import { waitFor } from '@testing-library/react-native';

import { buildEnv } from '@/core/config/build_env';
import { StorefrontApiService } from '@/core/services/storefront_api_service';
import { CartItem, StoreProduct } from '@/models/store_models';
import { startTestServer, type Answer, type TestServer } from '@/test_utils/test_server';
import { readSavedCart, StoreProvider, writeSavedCart, type KeyValueStore } from './store_provider';

/**
 * The starting entries let a test begin with a cart already saved, such as one under cart_korvel.
 * The map stays reachable as data, so a test can read exactly what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage: KeyValueStore & { data: Map<string, string> } = {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
  return storage;
}

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run. That is
 * enough for a save to the in-memory map but not for a request to the server, for which the tests
 * use waitFor.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let server: TestServer;
/**
 * Undoes the current useAsStore. A test that switches tenant must put the new undo function here,
 * because afterEach calls whatever this holds.
 */
let restore: () => void;

beforeEach(async () => {
  server = await startTestServer();
  restore = server.useAsStore('korvel');
});

afterEach(async () => {
  restore();
  await server.close();
});

/**
 * Replaces all three routes at once, so calling it again in the middle of a test changes what the
 * next load receives. Products and categories default to empty lists, which count as successful
 * answers.
 */
function serve(home: Answer, products: Answer = { json: [] }, categories: Answer = { json: [] }) {
  server.routes['/api/v1/stores/home-data/'] = () => home;
  server.routes['/api/v1/products/'] = () => products;
  server.routes['/api/v1/products/categories/'] = () => categories;
}

function newStore(storage: KeyValueStore = memoryStorage()) {
  return new StoreProvider({ storage, autoInitialize: false });
}

/**
 * The paths in order of arrival, without their query; tests that care about category or search
 * compare the full url instead.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);

describe('initializeStore', () => {
  it('loads branding, categories, banners and products, notifying at start and end', async () => {
    serve(
      {
        json: {
          settings: { store_name: 'Settings Name', announcement_text: 'Announcement', primary_color: '#111111' },
          app_distribution: {
            app_name: 'App Name',
            app_slogan: 'Slogan',
            app_icon_url: ' http://x/i.png ',
            primary_color: '#0000ff',
          },
          categories: [{ id: 1, name: 'Bags', slug: 'bags' }, 'junk'],
          hero_banners: [{ title: 'One' }, 2, { title: 'Two' }],
        },
      },
      { json: { results: [{ id: 1, name: 'Tea', price: '450' }] } },
    );
    const store = newStore();
    const seen: boolean[] = [];
    // Records the loading flag at each notification, not the number of calls alone, so the order
    // of the phases is checked too.
    store.addListener(() => seen.push(store.isLoading));
    await store.initializeStore();
    // start, the product load (still loading), end
    expect(seen).toEqual([true, true, false]);
    // Name and slogan have different priorities: the name comes from app_distribution although
    // settings has one, while the slogan takes the announcement in settings before app_slogan. The
    // icon address loses its surrounding spaces.
    expect([store.appName, store.appSlogan, store.appIconUrl]).toEqual(['App Name', 'Announcement', 'http://x/i.png']);
    // The six hex digits get a full alpha byte in front, so '#0000ff' becomes 0xff0000ff;
    // app_distribution wins over the '#111111' in settings.
    expect(store.primaryColor).toBe(0xff0000ff);
    // Entries that are not objects are dropped one by one: 'junk' here and the 2 among the banners
    // leave their neighbours in place.
    expect(store.categories.map((c) => c.slug)).toEqual(['bags']);
    expect(store.banners.map((b) => b.title)).toEqual(['One', 'Two']);
    expect(store.products.map((p) => [p.name, p.price])).toEqual([['Tea', 450]]);
    // The home data already gave a category, so the categories endpoint is not asked.
    expect(paths()).toEqual(['/api/v1/stores/home-data/', '/api/v1/products/']);
  });

  // Each row holds a home answer, the member to read and its expected value. Candidates are tried
  // in order and only a missing or null one passes the search on: an empty app_name ends it and
  // the default name shows, although settings has 'S'. A colour that cannot be read leaves the
  // earlier one in place.
  it.each([
    [
      'an empty first candidate stops the search',
      { app_distribution: { app_name: '' }, settings: { store_name: 'S' } },
      'appName',
      'Korvel',
    ],
    [
      'a null candidate is skipped',
      { app_distribution: { app_name: null }, settings: { store_name: 'S' } },
      'appName',
      'S',
    ],
    ['top level is the last resort', { settings: 'not an object', store_name: 'Top' }, 'appName', 'Top'],
    [
      'the slogan looks at settings first',
      { settings: { announcement_text: 'A' }, app_distribution: { app_slogan: 'B' } },
      'appSlogan',
      'A',
    ],
    ['a number becomes text', { store_name: 12 }, 'appName', '12'],
    ['icon from settings.logo', { settings: { logo: 'http://x/l.png' } }, 'appIconUrl', 'http://x/l.png'],
    ['top-level hex without #', { primary_color: 'ff0000' }, 'primaryColor', 0xffff0000],
    ['non-hex colour keeps the colour', { primary_color: 'red' }, 'primaryColor', 0xff059669],
    ['secondary from settings', { settings: { secondary_color: '#00ff00' } }, 'secondaryColor', 0xff00ff00],
  ] as const)('branding: %s', async (_case, json, member, expected) => {
    serve({ json });
    const store = newStore();
    await store.initializeStore();
    expect(store[member]).toBe(expected);
  });

  // The source is chosen by whether hero_banners is present, not by whether it is usable: 'x'
  // there gives no banners even though banners holds a good list.
  it.each([
    ['hero_banners wins over banners', { hero_banners: [{ title: 'H' }], banners: [{ title: 'B' }] }, ['H']],
    ['banners.hero when hero_banners is missing', { banners: { hero: [{ title: 'Hero' }] } }, ['Hero']],
    ['banners as a list', { banners: [{ title: 'B' }] }, ['B']],
    ['banners is not consulted when hero_banners is not a list', { hero_banners: 'x', banners: [{ title: 'B' }] }, []],
    ['banners.hero that is not a list', { banners: { hero: 'x' } }, []],
  ])('banners: %s', async (_case, json, titles) => {
    serve({ json });
    const store = newStore();
    await store.initializeStore();
    expect(store.banners.map((b) => b.title)).toEqual(titles);
  });

  it('falls back to the categories endpoint when the home data gives none', async () => {
    // An empty categories list counts as none, so the fallback runs, and it runs before the
    // products are requested.
    serve({ json: { categories: [] } }, { json: [] }, { json: [{ name: 'Toys', slug: 'toys' }] });
    const store = newStore();
    await store.initializeStore();
    expect(store.categories.map((c) => c.name)).toEqual(['Toys']);
    expect(paths()).toEqual(['/api/v1/stores/home-data/', '/api/v1/products/categories/', '/api/v1/products/']);
  });

  it('with empty home data still loads categories and products, but applies nothing', async () => {
    // A 404 is treated as empty home data, not as a failure, so loading goes on to categories and
    // products. Compare the dropped connection in the next test, which ends the load at once.
    serve({ status: 404, json: {} }, { json: [{ name: 'Tea' }] }, { json: [{ name: 'Toys' }] });
    const store = newStore();
    await store.initializeStore();
    expect([store.appName, store.categories.length, store.products.length]).toEqual(['Korvel', 1, 1]);
  });

  it.each([
    ['invalid JSON', { body: '{', headers: { 'Content-Type': 'application/json' } } as Answer],
    ['a dropped connection', { destroy: true } as Answer],
  ])('stops quietly when the home data fails with %s', async (_case, home) => {
    // The products route would answer with Tea, so an empty product list shows that the load
    // stopped before asking for it.
    serve(home, { json: [{ name: 'Tea' }] });
    const store = newStore();
    await store.initializeStore();
    expect(store.isLoading).toBe(false);
    expect([store.categories.length, store.banners.length, store.products.length]).toEqual([0, 0, 0]);
    expect(paths()).toEqual(['/api/v1/stores/home-data/']);
  });

  // Declared as JSON but cut off, so the request succeeds and only the parsing fails.
  const brokenJson: Answer = { body: '[{', headers: { 'Content-Type': 'application/json' } };
  // The last column is the expected productsLoadFailed. It separates "could not be reached" from
  // "reached and empty": an empty list gives false, while a 500 gives true even with a readable
  // product in its body. Home data answered with 503 does not set it, because the products are
  // still asked for and arrive.
  it.each<[string, Answer, Answer, boolean]>([
    [
      'the home data unreachable, so the products are never asked',
      { destroy: true },
      { json: [{ name: 'Tea' }] },
      true,
    ],
    ['the home data not JSON', brokenJson, { json: [{ name: 'Tea' }] }, true],
    ['the products dropped', { json: {} }, { destroy: true }, true],
    ['the products answered 500', { json: {} }, { status: 500, json: [{ name: 'Tea' }] }, true],
    ['the products answered 404', { json: {} }, { status: 404, json: { detail: 'x' } }, true],
    ['the products not JSON', { json: {} }, brokenJson, true],
    ['a store with no products', { json: {} }, { json: [] }, false],
    ['a non-200 home data, then products', { status: 503, json: {} }, { json: [{ name: 'Tea' }] }, false],
    ['products in a page object', { json: {} }, { json: { results: [{ name: 'Tea' }] } }, false],
  ])('with %s, tells whether the products were reached', async (_case, home, products, failed) => {
    serve(home, products);
    const store = newStore();
    await store.initializeStore();
    expect(store.productsLoadFailed).toBe(failed);
    if (failed) expect(store.products).toEqual([]);
  });

  // The flag follows the latest load in both directions, whichever call started it: failure,
  // recovery through initializeStore, failure through a search, then recovery through a search.
  it('forgets a failed load once a later load reaches the products, also one started by a search', async () => {
    serve({ destroy: true }, { json: [] });
    const store = newStore();
    await store.initializeStore();
    expect(store.productsLoadFailed).toBe(true);
    serve({ json: {} }, { json: [] });
    await store.initializeStore();
    expect(store.productsLoadFailed).toBe(false);
    server.routes['/api/v1/products/'] = () => ({ status: 502, json: {} });
    // searchProducts starts its load in the background, so the flag can only be seen by waiting
    // for it.
    store.searchProducts('tea');
    await waitFor(() => expect(store.productsLoadFailed).toBe(true));
    server.routes['/api/v1/products/'] = () => ({ json: [{ name: 'Tea' }] });
    store.searchProducts('tea');
    await waitFor(() => expect(store.productsLoadFailed).toBe(false));
    expect(store.products.map((p) => p.name)).toEqual(['Tea']);
  });

  it('ends loading when the key-value store itself fails', async () => {
    serve({ json: {} });
    // Both directions reject, so the load fails to read the saved cart and the later add fails to
    // write it. Neither may leave the loading flag on or undo the add in memory.
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('disk gone')),
    };
    const store = newStore(broken);
    await store.initializeStore();
    expect(store.isLoading).toBe(false);
    store.addToCart(new StoreProduct({ id: 1 }));
    await settle();
    expect(store.cartCount).toBe(1);
  });

  it('keeps filter and search across a refresh, and skips the category fallback then', async () => {
    // The home data has a name but no categories, so the first load uses the fallback once. The
    // refresh runs with a category selected and must not ask again, which is why the count below
    // stays at 1.
    serve({ json: { app_name: 'x' } }, { json: [] }, { json: [{ name: 'Toys', slug: 'toys' }] });
    const store = newStore();
    await store.initializeStore();
    store.filterByCategory('toys');
    store.searchProducts('car');
    await store.initializeStore();
    // The refresh requests products with the category and search text that were set before it, so
    // both appear in the final address.
    const last = server.requests[server.requests.length - 1]!.url;
    expect(last).toBe('/api/v1/products/?subdomain=korvel&category=toys&search=car');
    expect(paths().filter((p) => p === '/api/v1/products/categories/')).toHaveLength(1);
  });
});

describe('a load served by the early start-up requests', () => {
  it('uses both early answers and sends nothing more', async () => {
    serve(
      { json: { app_distribution: { app_name: 'Early Name' }, categories: [{ name: 'Bags' }] } },
      { json: [{ name: 'Tea' }] },
    );
    // Sent before the store exists; the service keeps the answers for the first load that wants
    // them.
    StorefrontApiService.startEarlyRequests();
    const store = newStore();
    await store.initializeStore();
    expect([store.appName, store.products.map((p) => p.name)]).toEqual(['Early Name', ['Tea']]);
    // Sorted, because the two early requests may arrive in either order. Exactly two entries show
    // that the load sent none of its own.
    expect(paths().sort()).toEqual(['/api/v1/products/', '/api/v1/stores/home-data/']);
  });

  // The load ends at the broken home data without using the early products. If they were kept, the
  // search below, which has the same address, would show 'At start' instead of asking the server.
  it('after a failed home data never hands the unused early products to a later request', async () => {
    serve({ body: '{broken' }, { json: [{ name: 'At start' }] });
    StorefrontApiService.startEarlyRequests();
    // Both answered by the server before the load starts, as at a real start-up.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    const store = newStore();
    await store.initializeStore();
    expect(store.products).toEqual([]);
    server.routes['/api/v1/products/'] = () => ({ json: [{ name: 'Now' }] });
    // The same address as the early request: it must still reach the server.
    store.searchProducts('');
    await waitFor(() => expect(store.products.map((p) => p.name)).toEqual(['Now']));
  });
});

describe('product queries', () => {
  it('notifies once per load and not from searchProducts or filterByCategory themselves', async () => {
    // Set to the real release function only when the request reaches the server; until then
    // calling it does nothing. That is why the test waits for one request before answering.
    let answer: () => void = () => undefined;
    server.routes['/api/v1/products/'] = () =>
      new Promise<Answer>((resolve) => (answer = () => resolve({ json: [{ name: 'A' }] })));
    const store = newStore();
    let notified = 0;
    store.addListener(() => notified++);
    store.filterByCategory('bags');
    // The selected category changes at once but is not announced; listeners hear of it with the
    // load that follows, so a view shows the old selection until then.
    expect([store.selectedCategory, notified]).toEqual(['bags', 0]);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(notified).toBe(0);
    answer();
    await waitFor(() => expect(notified).toBe(1));
    expect(store.products.map((p) => p.name)).toEqual(['A']);
  });

  // Category and search are remembered separately: the search keeps the category set before it,
  // and clearing the category keeps the search text. The three calls are made without waiting, and
  // the requests are expected in the same order.
  it('sends search within a category, and drops the category when cleared', async () => {
    server.routes['/api/v1/products/'] = () => ({ json: [] });
    const store = newStore();
    store.filterByCategory('men-wear');
    store.searchProducts('blue shirt');
    store.filterByCategory(undefined);
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/products/?subdomain=korvel&category=men-wear',
      '/api/v1/products/?subdomain=korvel&category=men-wear&search=blue+shirt',
      '/api/v1/products/?subdomain=korvel&search=blue+shirt',
    ]);
  });

  it('lets the load that completes last set the list, even when it started first', async () => {
    // One release function per search text, so the test decides which answer arrives first.
    const release: Record<string, () => void> = {};
    server.routes['/api/v1/products/'] = (request) => {
      const search = new URL(request.url, 'http://x').searchParams.get('search') ?? '';
      return new Promise<Answer>((resolve) => (release[search] = () => resolve({ json: [{ name: `for ${search}` }] })));
    };
    const store = newStore();
    store.searchProducts('first');
    store.searchProducts('second');
    // Both requests must be held at the server before either is released; otherwise the order of
    // completion would not be under control.
    await waitFor(() => expect(Object.keys(release).sort()).toEqual(['first', 'second']));
    release.second!();
    await waitFor(() => expect(store.products.map((p) => p.name)).toEqual(['for second']));
    release.first!();
    // The older search replaces the newer result because its answer came later; loads neither
    // cancel nor outrank each other.
    await waitFor(() => expect(store.products.map((p) => p.name)).toEqual(['for first']));
  });
});

describe('cart operations', () => {
  const tea = new StoreProduct({ id: 1, name: 'Tea', price: 450 });
  const cup = new StoreProduct({ id: 2, name: 'Cup', price: 120 });
  // The same digit as text and as a number: lines are matched without conversion, so these two
  // never merge.
  const textFive = new StoreProduct({ id: '5', name: 'Text five', price: 1 });
  const numberFive = new StoreProduct({ id: 5, name: 'Number five', price: 1 });
  // Both lack an identifier, and a missing identifier matches another missing one.
  const noIdA = new StoreProduct({ name: 'No id A', price: 10 });
  const noIdB = new StoreProduct({ name: 'No id B', price: 20 });

  type Step = (store: StoreProvider) => void;
  // Returns an action instead of performing it, so the table can list steps before any store
  // exists and each row runs them on its own store.
  const add =
    (p: StoreProduct): Step =>
    (s) =>
      s.addToCart(p);
  const update =
    (id: StoreProduct['id'], change: number): Step =>
    (s) =>
      s.updateQuantity(id, change);

  // Columns are the steps, the expected lines in order and the expected cartCount, which is the
  // sum of quantities and not the number of lines: Tea added twice is one line with a count of 2.
  // A change of 1 or -1 moves the quantity by one, any other number replaces it, and a result of
  // zero or less removes the line. So -3 on a line removes it and does not subtract three.
  it.each<[string, Step[], [string, number][], number]>([
    ['same product twice', [add(tea), add(tea)], [['Tea', 2]], 2],
    [
      'two products once each',
      [add(tea), add(cup)],
      [
        ['Tea', 1],
        ['Cup', 1],
      ],
      2,
    ],
    ['minus on quantity 1 removes', [add(tea), add(cup), update(1, -1)], [['Cup', 1]], 1],
    ['a plain number sets the quantity', [add(tea), update(1, 5)], [['Tea', 5]], 5],
    ['zero removes', [add(tea), update(1, 0)], [], 0],
    ['a negative number removes', [add(tea), update(1, -3)], [], 0],
    ['+1 adds one', [add(tea), update(1, 1)], [['Tea', 2]], 2],
    [
      'number 5 and text 5 are different lines',
      [add(textFive), add(numberFive)],
      [
        ['Text five', 1],
        ['Number five', 1],
      ],
      2,
    ],
    ['products without id share one line', [add(noIdA), add(noIdB)], [['No id A', 2]], 2],
    ['clear empties', [add(tea), add(cup), (s) => s.clearCart()], [], 0],
  ])('%s', (_case, steps, lines, count) => {
    const store = newStore();
    for (const step of steps) step(store);
    expect(store.cartItems.map((i) => [i.product.name, i.quantity])).toEqual(lines);
    expect(store.cartCount).toBe(count);
  });

  // Compares object identity: adding the same identifier again raises the quantity only, so the
  // renamed product and its price of 999 do not reach the line.
  it('keeps the first product object of a line', () => {
    const store = newStore();
    const again = new StoreProduct({ id: 1, name: 'Tea renamed', price: 999 });
    store.addToCart(tea);
    store.addToCart(again);
    expect(store.cartItems[0]!.product).toBe(tea);
  });

  it('sums the subtotal as price times quantity', () => {
    const store = newStore();
    store.addToCart(tea);
    store.addToCart(tea);
    store.addToCart(cup);
    // 450 * 2 + 120 = 1020, and the total adds nothing to the subtotal.
    expect([store.cartSubtotal, store.cartTotal]).toEqual([1020, 1020]);
  });

  // An unknown identifier must cause neither a notification nor a save. The wait gives a
  // background save time to show up, since checking at once could miss it.
  it('does nothing at all for an identifier not in the cart', async () => {
    const storage = memoryStorage();
    const store = newStore(storage);
    let notified = 0;
    store.addListener(() => notified++);
    store.updateQuantity(99, 1);
    await settle();
    expect([notified, storage.data.size]).toEqual([0, 0]);
  });
});

describe('the saved cart', () => {
  // Carries more than a saved line keeps: description, rating and total_reviews have non-default
  // values here so that their loss after a restart is visible.
  const product = StoreProduct.fromJson({
    id: 7,
    name: 'Kettle',
    slug: 'kettle',
    price: 1250,
    compare_price: 1500,
    image: 'http://x/k.png',
    category_name: 'Kitchen',
    stock_quantity: 4,
    unit: '1 box',
    description: 'Long text',
    rating: 3.5,
    total_reviews: 40,
  });

  it('is saved on every change under the tenant key, in the saved-line form', async () => {
    const storage = memoryStorage();
    const store = newStore(storage);
    store.addToCart(product);
    store.addToCart(product);
    await settle();
    // Pins the exact text, so a change in key order or number form shows up here. Prices keep a
    // decimal part (1250.0) while identifier, quantity and stock do not, and compare_price is
    // stored as regular_price. The key is "cart_" followed by the tenant.
    expect(storage.data.get('cart_korvel')).toBe(
      '[{"quantity":2,"product":{"id":7,"name":"Kettle","slug":"kettle","price":1250.0,"regular_price":1500.0,' +
        '"primary_image":"http://x/k.png","category_name":"Kitchen","stock_quantity":4,"unit":"1 box"}}]',
    );
  });

  it('survives a restart, with defaults for what it does not keep', async () => {
    serve({ json: {} });
    const storage = memoryStorage();
    const first = newStore(storage);
    first.addToCart(product);
    first.addToCart(new StoreProduct({ id: 8, name: 'No picture', price: 3 }));
    await settle();
    // Sharing only the storage acts out a restart: nothing in memory carries over. The served
    // product list is empty, so the line shows what was saved and no newer catalogue data.
    const second = newStore(storage);
    await second.initializeStore();
    const [kettle, plain] = second.cartItems.map((i) => i.product);
    // The rating of 3.5 and the 40 reviews come back as the defaults 5 and 3, because neither is
    // part of a saved line.
    expect(kettle).toMatchObject({
      id: 7,
      name: 'Kettle',
      price: 1250,
      regularPrice: 1500,
      image: 'http://x/k.png',
      categoryName: 'Kitchen',
      stockQuantity: 4,
      unit: '1 box',
      description: '',
      rating: 5,
      totalReviews: 3,
    });
    expect(plain).toMatchObject({ id: 8, regularPrice: undefined, image: '' });
  });

  it('is kept per tenant, and under "cart_" with no tenant', async () => {
    const storage = memoryStorage();
    newStore(storage).addToCart(product);
    await settle();
    restore();
    // The first tenant is undone before the second is set, and the new undo function takes its
    // place so that afterEach ends the one in force.
    restore = server.useAsStore('');
    buildEnv.storeDomain = 'localhost';
    newStore(storage).addToCart(product);
    await settle();
    expect([...storage.data.keys()].sort()).toEqual(['cart_', 'cart_korvel']);
  });

  // When the text as a whole is not a readable list, no line can be rescued, and the load still
  // runs to its end with an empty cart.
  it.each([
    ['invalid JSON', '[{"quantity":'],
    ['not a list', '{"quantity":1}'],
  ])('is ignored whole when it is %s', async (_case, text) => {
    serve({ json: {} });
    const store = newStore(memoryStorage({ cart_korvel: text }));
    await store.initializeStore();
    expect(store.cartItems).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  // A quantity must be a whole number above zero. Text is accepted when it is written as one, with
  // spaces around it allowed: ' 6 ' gives 6, but '2.0' is dropped although its value is whole.
  it.each([
    [3, 3],
    ['4', 4],
    [' 6 ', 6],
    [2.5, undefined],
    ['2.0', undefined],
    [null, undefined],
    [0, undefined],
    [-2, undefined],
    ['-1', undefined],
  ])('reads a saved quantity of %p as %p (undefined: the line is dropped)', (quantity, expected) => {
    // The extra 'skipped' entry is not an object and is dropped in every row, so the result holds
    // one line or none.
    const text = JSON.stringify([{ quantity, product: { id: 1, name: 'x' } }, 'skipped']);
    expect(readSavedCart(text).map((i) => i.quantity)).toEqual(expected === undefined ? [] : [expected]);
  });

  it('drops only the lines it cannot read and keeps the good ones in order', async () => {
    serve({ json: {} });
    // Five entries, of which the second, third and fourth fail for different reasons: a product
    // that is not an object, a quantity of zero and an entry that is not a line at all. The last
    // shows that reading goes on after them.
    const text = JSON.stringify([
      { quantity: 2, product: { id: 1, name: 'Tea' } },
      { quantity: 1, product: 'not an object' },
      { quantity: 0, product: { id: 3, name: 'Zero' } },
      7,
      { quantity: '3', product: { id: 4, name: 'Cup' } },
    ]);
    const store = newStore(memoryStorage({ cart_korvel: text }));
    await store.initializeStore();
    expect(store.cartItems.map((line) => [line.product.name, line.quantity])).toEqual([
      ['Tea', 2],
      ['Cup', 3],
    ]);
  });

  it('writes the latest cart when saves overlap', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already opens the gate by the time the
    // storage below is built.
    const gate = new Promise<void>((r) => (release = r));
    const storage = memoryStorage();
    const slow: KeyValueStore = {
      getItem: storage.getItem,
      setItem: async (key, value) => {
        await gate;
        await storage.setItem(key, value);
      },
    };
    const store = newStore(slow);
    // All three adds happen while writing is held back, so the saves overlap. Whatever order the
    // writes finish in, the stored quantity must be 3 and not the 1 or 2 of an earlier add.
    store.addToCart(product);
    store.addToCart(product);
    store.addToCart(product);
    release();
    await settle();
    // A second turn leaves time for a write that starts only after an earlier one has finished.
    await settle();
    expect(readSavedCart(storage.data.get('cart_korvel')!)[0]!.quantity).toBe(3);
  });

  it('keeps the in-memory cart when a save fails, and says so once per run', async () => {
    const store = newStore({ getItem: async () => null, setItem: () => Promise.reject(new Error('quota')) });
    let notified = 0;
    store.addListener(() => notified++);
    store.addToCart(product);
    await settle();
    expect([store.cartCount, store.cartSaveFailed]).toEqual([1, true]);
    // Taken after the failed save has been reported, so it includes the notification for the
    // failure as well as the one for the add.
    const afterFirstFailure = notified;
    store.addToCart(product);
    await settle();
    // The second failure notifies only for the add itself.
    expect([store.cartCount, notified - afterFirstFailure]).toEqual([2, 1]);
  });

  it("takes the catalogue's current product for lines it has, and saves the new price", async () => {
    // Identifier 7 is saved with an old name and price and is in the served catalogue; 99 is not.
    // The first must be refreshed with its quantity kept, and the second must stay as saved rather
    // than disappear.
    const saved = writeSavedCart([
      new CartItem({ product: StoreProduct.fromJson({ id: 7, name: 'Old kettle', price: 1000 }), quantity: 2 }),
      new CartItem({ product: StoreProduct.fromJson({ id: 99, name: 'Gone', price: 5 }), quantity: 1 }),
    ]);
    const storage = memoryStorage({ cart_korvel: saved });
    serve({ json: {} }, { json: [{ id: 7, name: 'Kettle', price: 1250, image: 'http://x/k.png' }] });
    const store = newStore(storage);
    await store.initializeStore();
    expect(store.cartItems.map((line) => [line.product.name, line.product.price, line.quantity])).toEqual([
      ['Kettle', 1250, 2],
      ['Gone', 5, 1],
    ]);
    // Uses the new price: 1250 * 2 + 5 = 2505, where the saved one would give 2005.
    expect(store.cartSubtotal).toBe(2505);
    // The refreshed cart is written in the background after the load, so the stored text is read
    // only after a wait.
    await settle();
    expect(readSavedCart(storage.data.get('cart_korvel')!).map((line) => line.product.price)).toEqual([1250, 5]);
  });

  it('round-trips lines through its text', () => {
    const lines = [new CartItem({ product, quantity: 3 })];
    const back = readSavedCart(writeSavedCart(lines));
    // Compares texts, not objects: the product read back has default values for the fields a saved
    // line leaves out, so the objects differ while their saved form must not.
    expect(writeSavedCart(back)).toBe(writeSavedCart(lines));
  });
});
