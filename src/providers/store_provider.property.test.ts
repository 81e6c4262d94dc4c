/*
 * Checks the store with generated input instead of fixed cases: malformed home data must not stop
 * a load, a saved cart must read back as it was, and random cart steps must agree with a plain
 * model. Each run builds its own store over an in-memory map, with automatic start turned off so
 * that the test decides when loading happens. An API with canned answers replaces the network, so
 * the only waits are promises and one zero-length timer. The generators are shared: the products
 * that fill the round-trip carts also feed the add steps compared with the model.
 */
import * as fc from 'fast-check';

import { StorefrontApiService } from '@/core/services/storefront_api_service';
import { isJsonObject, type JsonObject } from '@/models/json';
import { StoreCategory, StoreHomeData, StoreProduct, type Identifier } from '@/models/store_models';
import { readSavedCart, StoreProvider, writeSavedCart, type KeyValueStore } from './store_provider';

/**
 * Gives null for a key that was never written. The value is in the map as soon as setItem is
 * called, before its promise resolves, and a second store given the same object sees it.
 */
function memoryStorage(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: async (k) => data.get(k) ?? null, setItem: async (k, v) => void data.set(k, v) };
}

/** The REST client with canned answers: these properties are about the store, not HTTP. */
class CannedApi extends StorefrontApiService {
  constructor(private readonly home: JsonObject) {
    super();
  }
  /**
   * The canned object still goes through the real parser, so malformed parts reach the same code
   * as a server answer would.
   */
  override async fetchHomeData(): Promise<StoreHomeData> {
    return StoreHomeData.fromJson(this.home);
  }
  override async fetchCategories(): Promise<StoreCategory[]> {
    return [];
  }
  /**
   * An empty list with failed false means the catalogue was reached and holds nothing, so no cart
   * line gets a newer product during a restart.
   */
  override async fetchProductsResult(): Promise<{ products: StoreProduct[]; failed: boolean }> {
    return { products: [], failed: false };
  }
}

const homeKeys = [
  'settings',
  'app_distribution',
  'store_name',
  'announcement_text',
  'store_logo',
  'primary_color',
  'secondary_color',
  'categories',
  'hero_banners',
  'banners',
  'hero',
  'app_name',
  'app_slogan',
  'app_icon_url',
  'logo',
];
/**
 * Nested objects take their keys from homeKeys, so bad values land under names home data uses, for
 * example { settings: { hero_banners: [null] } }. Arrays stop at 4 entries and objects at 6 keys.
 */
const homeLike: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...homeKeys), tie('value'), { maxKeys: 6 }),
  ),
})).value;

test('no home data, however malformed, breaks initializeStore', async () => {
  await fc.assert(
    fc.asyncProperty(homeLike, async (home) => {
      // fetchHomeData only ever gives objects; the malformed parts sit inside.
      const object = isJsonObject(home) ? home : { settings: home };
      // A fresh store for each run keeps branding or banners of one sample from hiding a failure
      // in the next.
      const store = new StoreProvider({ api: new CannedApi(object), storage: memoryStorage(), autoInitialize: false });
      await store.initializeStore();
      expect(store.isLoading).toBe(false);
      expect(typeof store.appName).toBe('string');
      expect(Number.isInteger(store.primaryColor)).toBe(true);
      expect(store.banners.every((b) => typeof b.title === 'string')).toBe(true);
    }),
    { numRuns: 300 },
  );
});

/**
 * The range is narrow on purpose of collisions: repeated identifiers exercise merging into one
 * line, while 1 and '1' must stay apart and undefined stands for a product without one.
 */
const identifier: fc.Arbitrary<Identifier | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.integer({ min: -5, max: 5 }),
  fc.constantFrom('1', '2', 'a', ''),
);
/**
 * Prices exclude NaN and the infinities, because JSON has no number for them and they could not
 * come back from a saved cart.
 */
const product = fc
  .record({
    id: identifier,
    name: fc.string(),
    slug: fc.string(),
    price: fc.double({ noNaN: true, noDefaultInfinity: true }),
    regularPrice: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined }),
    image: fc.oneof(fc.constant(''), fc.webUrl()),
    categoryName: fc.string(),
    stockQuantity: fc.integer(),
    unit: fc.string(),
  })
  .map((fields) => new StoreProduct(fields));

test('the saved cart gives back any cart it saved', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(product, fc.integer({ min: 1, max: 1000 })), { maxLength: 8 }), (lines) => {
      const store = new StoreProvider({ storage: memoryStorage(), autoInitialize: false });
      for (const [p, quantity] of lines) {
        store.addToCart(p);
        // A change of 1 means "one more", not "set to 1", so 2 is sent instead; any other amount,
        // such as 40, replaces the quantity.
        store.updateQuantity(p.id, quantity === 1 || quantity === -1 ? 2 : quantity);
      }
      const restored = readSavedCart(writeSavedCart(store.cartItems));
      // The comparison is with the store's own lines, not the generated list, since products with
      // equal identifiers have merged.
      expect(restored.map((i) => [i.product.id, i.quantity])).toEqual(
        store.cartItems.map((i) => [i.product.id, i.quantity]),
      );
      restored.forEach((line, index) => {
        const original = store.cartItems[index]!.product;
        expect(line.product).toMatchObject({
          name: original.name,
          slug: original.slug,
          price: original.price,
          categoryName: original.categoryName,
          stockQuantity: original.stockQuantity,
          unit: original.unit,
          image: original.image.trim(),
        });
        expect(line.product.regularPrice).toEqual(original.regularPrice);
      });
    }),
    { numRuns: 300 },
  );
});

// A plain model of the cart: an ordered list of [id, quantity], compared after every step and restart.
type Model = [Identifier | undefined, number][];
type Step =
  | { kind: 'add'; product: StoreProduct }
  | { kind: 'update'; id: Identifier | undefined; change: number }
  | { kind: 'clear' }
  | { kind: 'restart' };

/**
 * Adds make up 4 of the 9 weight parts and clear only 1, so carts tend to grow before they are
 * emptied. Changes from -3 to 6 cover single steps, zero, negatives and plain amounts.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: product.map((p) => ({ kind: 'add' as const, product: p })) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('update' as const),
      id: identifier,
      change: fc.integer({ min: -3, max: 6 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

/**
 * Identifiers match by strict equality, so two undefined ones share a line and 1 differs from '1'.
 * From [1, 5], a change of 3 gives 3, and a change of 1 gives 6; from [1, 1], a change of -1 gives
 * 0 and drops the line.
 */
function applyToModel(model: Model, s: Step): Model {
  switch (s.kind) {
    case 'add': {
      const line = model.find(([id]) => id === s.product.id);
      return line ? model.map((l) => (l === line ? [l[0], l[1] + 1] : l)) : [...model, [s.product.id, 1]];
    }
    case 'update': {
      const line = model.find(([id]) => id === s.id);
      if (!line) return model;
      const next = s.change === 1 || s.change === -1 ? line[1] + s.change : s.change;
      return next > 0 ? model.map((l) => (l === line ? [l[0], next] : l)) : model.filter((l) => l !== line);
    }
    case 'clear':
      return [];
    case 'restart':
      return model;
  }
}

test('cart operations and restarts agree with a plain model', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
      const storage = memoryStorage();
      const api = new CannedApi({});
      let store = new StoreProvider({ api, storage, autoInitialize: false });
      let model: Model = [];
      for (const s of steps) {
        if (s.kind === 'add') store.addToCart(s.product);
        else if (s.kind === 'update') store.updateQuantity(s.id, s.change);
        else if (s.kind === 'clear') store.clearCart();
        else {
          // Saves run in the background after a cart change; one timer turn lets them reach the
          // map before a new store reads it. Without it the restart could load an older cart.
          await new Promise((r) => setTimeout(r, 0));
          store = new StoreProvider({ api, storage, autoInitialize: false });
          await store.initializeStore();
        }
        model = applyToModel(model, s);
        expect(store.cartItems.map((i) => [i.product.id, i.quantity])).toEqual(model);
        expect(store.cartCount).toBe(model.reduce((sum, [, q]) => sum + q, 0));
      }
    }),
    { numRuns: 150 },
  );
});
