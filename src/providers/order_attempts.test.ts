/*
 * Runs `StoreProvider` instances against a test server and checks what becomes of the cart, the
 * idempotency key and the saved attempt after different order answers. A test fills `answers`,
 * confirms, and reads the recorded POST requests back through `posts`, `keyOf` and `linesOf`. Two
 * rules recur: an attempt whose outcome is unknown is repeated under its first key, and an
 * accepted order takes only the units it carried out of the cart. A restart is played by a second
 * store on the same storage, and tabs by two stores on one fake browser.
 */
import { waitFor } from '@testing-library/react-native';

import { StorefrontApiService } from '@/core/services/storefront_api_service';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { MessageTexts } from '@/core/strings/messages';
import { StoreProduct } from '@/models/store_models';
import { fakeBrowser, memorySpare, memoryStorage } from '@/test_utils/fake_device';
import { startTestServer, type Answer, type RecordedRequest, type TestServer } from '@/test_utils/test_server';
import type { KeyValueStore } from './cart';
import type { SharedDevice } from './device/device_types';
import { StoreProvider } from './store_provider';

const tea = StoreProduct.fromJson({ id: 1, name: 'Tea', price: 450 });
const cup = StoreProduct.fromJson({ id: 2, name: 'Cup', price: 120 });
const kettle = StoreProduct.fromJson({ id: 3, name: 'Kettle', price: 900 });

/**
 * Ends in the store name given to `useAsStore`, as `cart_korvel` does further down; with another
 * name there, the tests would look at the wrong entry.
 */
const PENDING = 'pending_order_korvel';
/**
 * Gives storage writes and notices between tabs that nothing awaits 5 ms to finish before a test
 * looks at their result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Order answers wait until the call it gives; the order is accepted then. */
function holdOrders(): () => void {
  // A promise runs its executor at once, so this placeholder is replaced by the real resolver
  // before the function returns it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Replaces the route on the current server only, so call it inside a test; `beforeEach` starts a
  // new server with the normal route.
  server.routes['/api/v1/orders/'] = async () => {
    await released;
    return { status: 201, json: {} };
  };
  return release;
}

let server: TestServer;
let restore: () => void;
/** What the order endpoint answers, one entry per request; the last one repeats. */
let answers: Answer[];

beforeEach(async () => {
  answers = [{ status: 201, json: { order_number: 'ORD-000001' } }];
  // Reads `answers` at each request, so a test may assign a new list between two confirms. With
  // entries A and B, three requests get A, B and B.
  server = await startTestServer({
    '/api/v1/orders/': () => (answers.length > 1 ? answers.shift()! : answers[0]!),
    '/api/v1/stores/home-data/': () => ({ json: {} }),
    '/api/v1/products/': () => ({ json: [] }),
    '/api/v1/products/categories/': () => ({ json: [] }),
  });
  restore = server.useAsStore('korvel');
});

afterEach(async () => {
  restore();
  await server.close();
});

const posts = () => server.requests.filter((request) => request.method === 'POST');
const keyOf = (request: RecordedRequest) => request.headers['idempotency-key'];
const linesOf = (request: RecordedRequest) =>
  (JSON.parse(request.body.toString('utf8')) as { items: { product_id: number; quantity: number }[] }).items.map(
    (item) => [item.product_id, item.quantity],
  );
const cartOf = (store: StoreProvider) => store.cartItems.map((line) => [line.product.name, line.quantity]);

function newStore(storage: KeyValueStore = memoryStorage(), device?: SharedDevice) {
  // Nothing loads by itself: a test that needs the saved cart or attempt, or the products, calls
  // `initializeStore` or `loadProducts` at the moment it chooses.
  return new StoreProvider({ storage, device, autoInitialize: false });
}

/** Tea × 2 and a cup. */
function storeWithCart(storage?: KeyValueStore, device?: SharedDevice) {
  const store = newStore(storage, device);
  store.addToCart(tea);
  store.addToCart(tea);
  store.addToCart(cup);
  return store;
}

const confirm = (store: StoreProvider, address = 'Dhaka') => store.placeOrder('Rahim', '01711000000', address);

describe('the outcome of one Confirm', () => {
  // The columns after the answer are the outcome's kind, its message, whether the key survives,
  // and the cart afterwards, where null means both lines are untouched. A 4xx status does not
  // settle an order by itself: 408, 409, 425 and 429 keep the key like a 500 or a lost connection,
  // while 404 and 422 give it up.
  it.each([
    ['accepted (201)', { status: 201, json: {} }, 'accepted', CheckoutTexts.orderPlaced, false, []],
    [
      'refused for good (422)',
      { status: 422, json: { error: 'invalid_order' } },
      'refused',
      MessageTexts.orderRefused(422),
      false,
      null,
    ],
    ['refused for good (404)', { status: 404, json: {} }, 'refused', MessageTexts.orderRefused(404), false, null],
    ['a server error (500)', { status: 500, json: {} }, 'unsettled', MessageTexts.orderRefused(500), true, null],
    ['a time-out answer (408)', { status: 408, json: {} }, 'unsettled', MessageTexts.orderRefused(408), true, null],
    ['a conflict (409)', { status: 409, json: {} }, 'unsettled', MessageTexts.orderRefused(409), true, null],
    ['too early (425)', { status: 425, json: {} }, 'unsettled', MessageTexts.orderRefused(425), true, null],
    ['too many (429)', { status: 429, json: {} }, 'unsettled', MessageTexts.orderRefused(429), true, null],
    ['a dropped connection', { destroy: true as const }, 'unsettled', MessageTexts.orderConnectionFailed, true, null],
  ] as const)('%s: %s', async (_case, answer, kind, message, keepsKey, cartAfter) => {
    answers = [answer];
    const storage = memoryStorage();
    const store = storeWithCart(storage);
    const outcome = await confirm(store);
    expect(outcome).toEqual({ kind, message });
    expect(store.orderMessage?.text).toBe(message);
    expect(store.isPlacingOrder).toBe(false);
    expect(cartOf(store)).toEqual(
      cartAfter ?? [
        ['Tea', 2],
        ['Cup', 1],
      ],
    );
    // The saved attempt may be written after `placeOrder` has returned, so the entry is read only
    // after a short wait.
    await settle();
    expect(storage.data.get(PENDING) !== '').toBe(keepsKey);
    // The next Confirm goes out under the same key exactly when the first is unsettled.
    answers = [{ status: 201, json: {} }];
    // The accepted row has emptied the cart. Without a new line the second confirm would have
    // nothing to send, and `posts()[1]` would not exist.
    if (cartAfter !== null) store.addToCart(cup);
    await confirm(store);
    expect(keyOf(posts()[1]!) === keyOf(posts()[0]!)).toBe(keepsKey);
  });

  it('lets one order out at a time, whichever screen asks, and says busy to the second', async () => {
    const store = storeWithCart();
    // Both calls start before either answer arrives. The second is turned away rather than queued,
    // so the server sees a single POST.
    const [first, second] = await Promise.all([confirm(store), confirm(store)]);
    expect([first.kind, second.kind]).toEqual(['accepted', 'busy']);
    expect(posts()).toHaveLength(1);
  });
});

describe('an unsettled attempt keeps its key, whatever changes', () => {
  it('sends the edited cart and texts under the first key; a reused-key answer means the first stands', async () => {
    // The dropped connection leaves open whether the first body was stored. The reused-key answer
    // then shows that the key already belongs to a different body, which can only be that first
    // one.
    answers = [{ destroy: true }, { status: 422, json: { error: 'idempotency_key_reused' } }];
    const store = storeWithCart();
    await confirm(store);
    store.addToCart(tea);
    store.addToCart(kettle);
    const outcome = await confirm(store, 'House 5, Dhaka');
    expect(outcome).toEqual({ kind: 'accepted', message: CheckoutTexts.orderPlaced });
    expect(posts().map(keyOf)).toEqual([keyOf(posts()[0]!), keyOf(posts()[0]!)]);
    expect(linesOf(posts()[1]!)).toEqual([
      [1, 3],
      [2, 1],
      [3, 1],
    ]);
    // The first order (tea × 2, a cup) was stored: what was added since stays.
    expect(cartOf(store)).toEqual([
      ['Tea', 1],
      ['Kettle', 1],
    ]);
    // One earlier body went out under the key, so the reused-key answer already says which one is
    // stored and no further request is needed.
    expect(posts()).toHaveLength(2);
    // The key is settled: the next order is a new one.
    answers = [{ status: 201, json: {} }];
    await confirm(store);
    expect(keyOf(posts()[2]!)).not.toBe(keyOf(posts()[0]!));
  });

  it('asks for each earlier body, newest first, when several went out under the key', async () => {
    answers = [
      { destroy: true }, // tea × 2, cup
      { destroy: true }, // tea × 3, cup
      { status: 422, json: { error: 'idempotency_key_reused' } }, // with the kettle
      { status: 422, json: { error: 'idempotency_key_reused' } }, // tea × 3, cup: not the stored one
      { status: 200, json: { order_number: 'ORD-000001' } }, // tea × 2, cup: stored
    ];
    const store = storeWithCart();
    await confirm(store);
    store.addToCart(tea);
    await confirm(store);
    store.addToCart(kettle);
    // This one confirm sends three requests: the cart with the kettle, then the two earlier bodies
    // from the newest back, until one is accepted. With the two confirms before it, that makes
    // five.
    expect((await confirm(store)).kind).toBe('accepted');
    expect(posts().map(linesOf)).toEqual([
      [
        [1, 2],
        [2, 1],
      ],
      [
        [1, 3],
        [2, 1],
      ],
      [
        [1, 3],
        [2, 1],
        [3, 1],
      ],
      [
        [1, 3],
        [2, 1],
      ],
      [
        [1, 2],
        [2, 1],
      ],
    ]);
    expect(new Set(posts().map(keyOf)).size).toBe(1);
    // The accepted body was the oldest, tea × 2 and a cup, so one of the three teas and the kettle
    // stay.
    expect(cartOf(store)).toEqual([
      ['Tea', 1],
      ['Kettle', 1],
    ]);
  });

  it('a refusal of the edited texts keeps the key for the earlier body, which may be stored', async () => {
    answers = [
      { destroy: true },
      { status: 422, json: { error: 'invalid_order', field: 'customer_phone' } },
      { status: 201, json: { order_number: 'ORD-000001' } },
    ];
    const storage = memoryStorage();
    const store = storeWithCart(storage);
    await confirm(store);
    // The phone number starts with the letter O instead of a zero, so this body differs from the
    // first. Its refusal settles only itself; the first body may still have reached the server.
    const refused = await store.placeOrder('Rahim', 'O1711000000', 'Dhaka');
    expect(refused).toEqual({ kind: 'refused', message: MessageTexts.orderRefused(422) });
    // Kept across a restart too.
    const restarted = newStore(storage);
    await restarted.initializeStore();
    // The default name, phone and address give the same body as the first confirm, so the server
    // can recognise it as a repeat under the kept key.
    expect(await confirm(restarted)).toEqual({ kind: 'accepted', message: CheckoutTexts.orderPlaced });
    expect(new Set(posts().map(keyOf)).size).toBe(1);
    expect(posts()).toHaveLength(3);
    expect(cartOf(restarted)).toEqual([]);
  });

  it('keeps the key across a restart, even when the address is typed again differently', async () => {
    answers = [{ hang: true }];
    // The timeout is a static field shared by the tests in this file. The hanging answer must run
    // into it quickly here, and `finally` has to put it back or later tests would give up after
    // 100 ms.
    StorefrontApiService.orderTimeoutMs = 100;
    try {
      const storage = memoryStorage();
      const before = storeWithCart(storage);
      await confirm(before);
      const after = newStore(storage);
      await after.initializeStore();
      answers = [{ status: 422, json: { error: 'idempotency_key_reused' } }];
      expect((await confirm(after, 'Road 2, Dhaka')).kind).toBe('accepted');
      expect(keyOf(posts()[1]!)).toBe(keyOf(posts()[0]!));
      expect(cartOf(after)).toEqual([]);
    } finally {
      StorefrontApiService.orderTimeoutMs = 30_000;
    }
  });

  it('reads the attempt an older build saved (key and body only)', async () => {
    // Only the key and the body are present. The entry must still be accepted, because a fresh key
    // would let an order that was already stored be placed a second time.
    const storage = memoryStorage({ [PENDING]: JSON.stringify({ key: 'old-key-1', order: '{"items":[]}' }) });
    const store = storeWithCart(storage);
    await store.initializeStore();
    await confirm(store);
    expect(keyOf(posts()[0]!)).toBe('old-key-1');
  });
});

describe('full storage', () => {
  it('keeps the attempt in the spare store when storage refuses it, and a restart finds it there', async () => {
    answers = [{ destroy: true }];
    const storage = memoryStorage();
    // Only the attempt is refused. The cart is still saved normally, so the restarted store below
    // has lines to confirm.
    storage.refuse(PENDING);
    const spare = memorySpare();
    const device = { ...fakeBrowser().openTab().device, spare };
    await confirm(storeWithCart(storage, device));
    expect(spare.data.get(PENDING)).toContain(keyOf(posts()[0]!));

    const after = newStore(storage, device);
    await after.initializeStore();
    answers = [{ status: 201, json: {} }];
    await confirm(after);
    expect(keyOf(posts()[1]!)).toBe(keyOf(posts()[0]!));
    // Settled: the spare copy goes too, so a later order is a new one.
    expect(spare.data.has(PENDING)).toBe(false);
  });

  it('when no store takes the attempt, still repeats under its key in this run and says the cart is not kept', async () => {
    answers = [{ destroy: true }, { status: 201, json: {} }];
    const storage = memoryStorage();
    storage.refuse(PENDING);
    const spare = memorySpare();
    spare.refuseAll();
    const store = storeWithCart(storage, { ...fakeBrowser().openTab().device, spare });
    await confirm(store);
    // The flag covers the attempt as well: the cart entry itself was not refused here, yet the
    // store reports a failed save.
    expect(store.cartSaveFailed).toBe(true);
    await confirm(store);
    expect(keyOf(posts()[1]!)).toBe(keyOf(posts()[0]!));
  });

  it('a reload of the store (pull to refresh) keeps the lines and the attempt that storage refused', async () => {
    answers = [{ destroy: true }, { status: 201, json: {} }];
    const storage = memoryStorage();
    const spare = memorySpare();
    spare.refuseAll();
    const store = storeWithCart(storage, { ...fakeBrowser().openTab().device, spare });
    // Lets the cart with tea and cup reach storage before it starts refusing. The kettle added
    // later then exists only in memory, and a reload that trusted the saved cart would lose it.
    await settle();
    storage.refuse('cart_korvel', PENDING);
    await confirm(store);
    store.addToCart(kettle);
    await store.initializeStore();
    expect(cartOf(store)).toEqual([
      ['Tea', 2],
      ['Cup', 1],
      ['Kettle', 1],
    ]);
    await confirm(store);
    expect(keyOf(posts()[1]!)).toBe(keyOf(posts()[0]!));
  });
});

describe('an accepted order takes off exactly what it carried', () => {
  it('a line removed and added again while the order was on its way keeps the new units', async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.routes['/api/v1/orders/'] = async () => {
      await released;
      return { status: 201, json: {} };
    };
    const store = storeWithCart();
    const placed = confirm(store);
    // Waits until the request has arrived, so the edits below happen after the order's body is
    // fixed.
    await waitFor(() => expect(posts()).toHaveLength(1));
    store.updateQuantity(1, 0);
    expect(linesOf(posts()[0]!)).toEqual([
      [1, 2],
      [2, 1],
    ]);
    store.addToCart(tea);
    store.addToCart(cup);
    release();
    await placed;
    // The ordered teas left with the removed line, so the tea added afterwards is a new unit and
    // stays. The cup line was kept and grew to 2, of which the order takes 1. Tea comes last
    // because its line was created again.
    expect(cartOf(store)).toEqual([
      ['Cup', 1],
      ['Tea', 1],
    ]);
  });
  it('a line that takes the catalogue product while the order is on its way still leaves', async () => {
    const released = holdOrders();
    server.routes['/api/v1/products/'] = () => ({ json: [{ id: 1, name: 'Tea', price: 480 }] });
    const store = storeWithCart();
    const placed = confirm(store);
    await waitFor(() => expect(posts()).toHaveLength(1));
    await store.loadProducts();
    // The line now holds a different product object at a new price, 480 instead of 450. Taking off
    // the ordered units must still find it.
    expect(store.cartItems[0]?.product.price).toBe(480);
    released();
    expect((await placed).kind).toBe('accepted');
    expect(cartOf(store)).toEqual([]);
  });
});

describe('a line the store does not sell', () => {
  it('is marked under its name until the cart changes; the message stays the refusal', async () => {
    answers = [{ status: 422, json: { error: 'invalid_order', field: 'items[1].product_id' } }];
    const store = storeWithCart();
    const outcome = await confirm(store);
    expect(outcome).toEqual({ kind: 'refused', message: MessageTexts.orderRefused(422) });
    // The index in `field` counts from zero through the lines that were sent, so `items[1]` is the
    // cup, whose product id is 2.
    expect([store.isNoLongerSold(1), store.isNoLongerSold(2)]).toEqual([false, true]);
    // Changing the tea line is enough to clear the mark on the cup.
    store.addToCart(tea);
    expect(store.isNoLongerSold(2)).toBe(false);
  });

  it('a saved line whose id is digit text takes the catalogue product of that number', async () => {
    const storage = memoryStorage({
      cart_korvel: JSON.stringify([{ quantity: 2, product: { id: '10001', name: 'Old name', price: 400 } }]),
    });
    server.routes['/api/v1/products/'] = () => ({ json: [{ id: 10001, name: 'Tea', price: 450 }] });
    const store = newStore(storage);
    await store.initializeStore();
    expect(store.cartItems.map((line) => [line.product.id, line.product.price, line.quantity])).toEqual([
      [10001, 450, 2],
    ]);
    // The line now carries the numeric id, so adding the catalogue product raises it from 2 to 3
    // instead of starting a second tea line.
    store.addToCart(store.products[0]!);
    expect(cartOf(store)).toEqual([['Tea', 3]]);
  });
});

describe('tabs of one browser', () => {
  async function twoTabs() {
    const browser = fakeBrowser();
    // Both tabs come from one fake browser, which is what lets them share the lock and see each
    // other's writes. Two separate browsers would act as two devices.
    const [a, b] = [browser.openTab(), browser.openTab()];
    const [tabA, tabB] = [newStore(a.storage, a.device), newStore(b.storage, b.device)];
    await Promise.all([tabA.initializeStore(), tabB.initializeStore()]);
    return { tabA, tabB };
  }

  it('confirming the same cart in both at once stores one order', async () => {
    const { tabA, tabB } = await twoTabs();
    tabA.addToCart(tea);
    await waitFor(() => expect(cartOf(tabB)).toEqual([['Tea', 1]]));
    const outcomes = await Promise.all([confirm(tabA), confirm(tabB)]);
    // Either tab may get the lock first, hence the sort. The other then finds the cart already
    // emptied by the order and sends nothing.
    expect(outcomes.map((outcome) => outcome.kind).sort()).toEqual(['accepted', 'empty']);
    expect(posts()).toHaveLength(1);
    expect([cartOf(tabA), cartOf(tabB)]).toEqual([[], []]);
  });

  it("shows the other tab's order as busy, then its cart with the ordered lines taken off", async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.routes['/api/v1/orders/'] = async () => {
      await released;
      return { status: 201, json: {} };
    };
    const { tabA, tabB } = await twoTabs();
    tabA.addToCart(tea);
    tabA.addToCart(cup);
    await waitFor(() => expect(tabB.cartCount).toBe(2));
    const placed = confirm(tabA);
    await waitFor(() => expect(tabB.isPlacingOrder).toBe(true));
    // The second tab answers at once instead of waiting for the lock; waiting would hang here,
    // since the order is released only further down.
    expect((await confirm(tabB)).kind).toBe('busy');
    tabB.addToCart(kettle);
    release();
    await placed;
    await waitFor(() => expect(tabB.isPlacingOrder).toBe(false));
    await waitFor(() => expect(cartOf(tabB)).toEqual([['Kettle', 1]]));
    expect(cartOf(tabA)).toEqual([['Kettle', 1]]);
    // An edit in B afterwards writes no ordered line back.
    tabB.addToCart(kettle);
    // The count goes from 1 to 2 in both tabs. Had tab B kept a stale cart, this save would bring
    // tea and cup back into tab A.
    await waitFor(() => expect(cartOf(tabA)).toEqual([['Kettle', 2]]));
  });

  it("the other tab saving the cart with today's products during the order writes no ordered line back", async () => {
    const { tabA, tabB } = await twoTabs();
    tabA.addToCart(tea);
    await settle();
    const released = holdOrders();
    server.routes['/api/v1/products/'] = () => ({ json: [{ id: 1, name: 'Tea', price: 480 }] });
    const placed = confirm(tabA);
    await waitFor(() => expect(posts()).toHaveLength(1));
    await tabB.loadProducts();
    // Shows that tab B's save, made with the new price, has reached tab A before the order is
    // answered. Tab A must then take the tea off a line it did not write last.
    await waitFor(() => expect(tabA.cartItems[0]?.product.price).toBe(480));
    released();
    expect((await placed).kind).toBe('accepted');
    await settle();
    expect([cartOf(tabA), cartOf(tabB)]).toEqual([[], []]);
  });

  it('a retry in the other tab after a lost answer goes out under the same key', async () => {
    answers = [{ destroy: true }, { status: 201, json: {} }];
    const { tabA, tabB } = await twoTabs();
    tabA.addToCart(tea);
    await waitFor(() => expect(tabB.cartCount).toBe(1));
    await confirm(tabA);
    await confirm(tabB);
    // The attempt is shared through the device, not held by the tab that made it; a key of tab B's
    // own could store the order twice.
    expect(keyOf(posts()[1]!)).toBe(keyOf(posts()[0]!));
  });
});
