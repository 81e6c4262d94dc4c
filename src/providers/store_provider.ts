import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Color } from '../core/config/color';
import { StoreEnvConfig } from '../core/config/store_env_config';
import { newOrderKey } from '../core/services/order_key';
import { OrderRefusedError, StorefrontApiService } from '../core/services/storefront_api_service';
import { isJsonObject, real, textForm, writeJson, type JsonObject, type JsonWritable } from '../models/json';
import { CartItem, StoreBanner, StoreCategory, StoreProduct, type Identifier } from '../models/store_models';
import { ChangeNotifier } from './change_notifier';

/** The part of the platform's key-value store the cart needs; AsyncStorage by default. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type StoreProviderOptions = {
  api?: StorefrontApiService;
  storage?: KeyValueStore;
  /** Tests create the store without starting its load. */
  autoInitialize?: boolean;
};

type BrandingMember = 'appName' | 'appSlogan' | 'appIconUrl' | 'primaryColor' | 'secondaryColor';
type Candidate = [source: 'settings' | 'app_distribution' | 'top', key: string];

const BRANDING: [BrandingMember, Candidate[]][] = [
  [
    'appName',
    [
      ['app_distribution', 'app_name'],
      ['settings', 'store_name'],
      ['top', 'store_name'],
    ],
  ],
  [
    'appSlogan',
    [
      ['settings', 'announcement_text'],
      ['app_distribution', 'app_slogan'],
      ['top', 'announcement_text'],
    ],
  ],
  [
    'appIconUrl',
    [
      ['app_distribution', 'app_icon_url'],
      ['settings', 'store_logo'],
      ['settings', 'logo'],
      ['top', 'store_logo'],
    ],
  ],
  [
    'primaryColor',
    [
      ['app_distribution', 'primary_color'],
      ['settings', 'primary_color'],
      ['top', 'primary_color'],
    ],
  ],
  [
    'secondaryColor',
    [
      ['app_distribution', 'secondary_color'],
      ['settings', 'secondary_color'],
      ['top', 'secondary_color'],
    ],
  ],
];

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function savedProduct(product: StoreProduct): { [key: string]: JsonWritable } {
  return {
    id: product.id ?? null,
    name: product.name,
    slug: product.slug,
    price: real(product.price),
    regular_price: product.regularPrice === undefined ? null : real(product.regularPrice),
    primary_image: product.primaryImage ?? product.image,
    category_name: product.categoryName,
    stock_quantity: product.stockQuantity,
    unit: product.unit,
  };
}

// Products never change, so each one is encoded once; a save on every tap then only joins texts.
const savedProductTexts = new WeakMap<StoreProduct, string>();

function savedProductText(product: StoreProduct): string {
  let text = savedProductTexts.get(product);
  if (text === undefined) {
    text = writeJson(savedProduct(product));
    savedProductTexts.set(product, text);
  }
  return text;
}

/** A whole number of at least 1, given as a JSON integer or as decimal digits; otherwise undefined. */
function savedQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : undefined;
  const text = textForm(value).trim();
  if (!/^\+?\d+$/.test(text)) return undefined;
  const quantity = Number.parseInt(text, 10);
  return Number.isSafeInteger(quantity) && quantity >= 1 ? quantity : undefined;
}

/**
 * Reads a saved cart text. A line that cannot be read (no product object, no usable quantity) is
 * dropped alone, so one damaged line never costs the others; throws only when the text is not a list.
 */
export function readSavedCart(text: string): CartItem[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('saved cart is not a list');
  const lines: CartItem[] = [];
  for (const line of decoded) {
    if (!isJsonObject(line) || !isJsonObject(line.product)) continue;
    const quantity = savedQuantity(line.quantity);
    if (quantity === undefined) continue;
    lines.push(new CartItem({ product: StoreProduct.fromJson(line.product), quantity }));
  }
  return lines;
}

/** The order being placed, or the last one whose outcome is not known: its key and its exact body. */
type PendingOrder = { key: string; order: string };

// Header-safe text, as the platform accepts for a key.
const ORDER_KEY = /^[\x20-\x7e]{1,255}$/;

function readPendingOrder(text: string | null): PendingOrder | undefined {
  if (text === null || text === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return undefined;
    const { key, order } = decoded;
    return typeof key === 'string' && ORDER_KEY.test(key) && typeof order === 'string' ? { key, order } : undefined;
  } catch {
    return undefined;
  }
}

/** One line of an order as it was sent: which product and how many. */
export type OrderedLine = { id: Identifier | undefined; quantity: number };

/** One try at placing an order: the lines it sends, fixed when it starts, and its key. */
export type OrderAttempt = {
  readonly items: readonly CartItem[];
  readonly ordered: readonly OrderedLine[];
  readonly orderKey: string;
  /** Settles when the key is saved, so that a reload during the order repeats it under the same key. */
  readonly saved: Promise<void>;
};

/** The saved form of the cart: `[{"quantity":…,"product":{…}},…]`, keys in this order. */
export function writeSavedCart(items: readonly CartItem[]): string {
  return `[${items.map((item) => `{"quantity":${writeJson(item.quantity)},"product":${savedProductText(item.product)}}`).join(',')}]`;
}

/** The app's one shared state: branding, catalogue, filters and the cart with its saved copy. */
export class StoreProvider extends ChangeNotifier {
  private readonly _api: StorefrontApiService;
  private readonly _storage: KeyValueStore;

  isLoading = true;
  appName: string = StoreEnvConfig.appName;
  appSlogan: string = StoreEnvConfig.appSlogan;
  appIconUrl: string = StoreEnvConfig.appIconUrl;
  primaryColor: Color = StoreEnvConfig.primaryColor;
  secondaryColor: Color = StoreEnvConfig.secondaryColor;
  categories: readonly StoreCategory[] = [];
  products: readonly StoreProduct[] = [];
  banners: readonly StoreBanner[] = [];
  cartItems: CartItem[] = [];
  selectedCategory: string | undefined = undefined;
  searchQuery = '';
  /** An order is on its way; every checkout screen waits for it. */
  isPlacingOrder = false;
  /** A save of the cart has failed in this run: the cart may not survive a restart. */
  cartSaveFailed = false;
  /** The last load could not get the products from the platform (not: it has none). */
  productsLoadFailed = false;
  private _pendingOrder: PendingOrder | undefined;
  /** Settles when the load the constructor started has ended; at once when it started none. */
  readonly firstLoad: Promise<void>;

  constructor({ api, storage, autoInitialize = true }: StoreProviderOptions = {}) {
    super();
    this._api = api ?? new StorefrontApiService();
    this._storage = storage ?? AsyncStorage;
    this.firstLoad = autoInitialize ? this.initializeStore() : Promise.resolve();
  }

  async initializeStore(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    await this._loadSavedCart();
    try {
      const home = await this._api.fetchHomeData();
      if (Object.keys(home).length > 0) this._applyHomeData(home);
      if (this.categories.length === 0) {
        this.categories = (await this._api.fetchCategories()).map((map) => StoreCategory.fromJson(map));
      }
      await this.loadProducts();
    } catch {
      // Loading never shows an error: what was set before the failure stays. The products were
      // not reached, which the home body tells apart from an empty store.
      this.productsLoadFailed = true;
    }
    // Answers sent early for this load and not used here are not kept for later requests.
    StorefrontApiService.dropEarlyAnswers();
    this.isLoading = false;
    this.notifyListeners();
  }

  private _applyHomeData(home: JsonObject): void {
    const sources = {
      settings: objectOrEmpty(home.settings),
      app_distribution: objectOrEmpty(home.app_distribution),
      top: home,
    };
    for (const [member, candidates] of BRANDING) {
      let taken: unknown;
      for (const [source, key] of candidates) {
        const value = sources[source][key];
        if (value !== null && value !== undefined) {
          taken = value;
          break;
        }
      }
      const text = textForm(taken).trim();
      if (text === '') continue;
      if (member === 'primaryColor' || member === 'secondaryColor') {
        this[member] = StoreEnvConfig.hexToColor(text, { fallback: this[member] });
      } else {
        this[member] = text;
      }
    }
    if (Array.isArray(home.categories)) {
      this.categories = home.categories.filter(isJsonObject).map((map) => StoreCategory.fromJson(map));
    }
    let bannerSource: unknown;
    if (home.hero_banners !== null && home.hero_banners !== undefined) bannerSource = home.hero_banners;
    else if (isJsonObject(home.banners)) bannerSource = home.banners.hero;
    else bannerSource = home.banners;
    if (Array.isArray(bannerSource)) {
      this.banners = bannerSource.filter(isJsonObject).map((map) => StoreBanner.fromJson(map));
    }
  }

  async loadProducts(): Promise<void> {
    const { products: found, failed } = await this._api.fetchProductsResult(this.selectedCategory, this.searchQuery);
    this.productsLoadFailed = failed;
    this.products = found.map((map) => StoreProduct.fromJson(map));
    this._takeCurrentProducts();
    this.notifyListeners();
  }

  /**
   * Cart lines whose product is in the list take the list's product, so the cart shows and orders
   * today's name, price and pictures; a saved line would otherwise keep an old price for ever.
   */
  private _takeCurrentProducts(): void {
    if (this.cartItems.length === 0 || this.products.length === 0) return;
    const current = new Map<Identifier, StoreProduct>();
    for (const product of this.products) {
      if (product.id !== undefined && !current.has(product.id)) current.set(product.id, product);
    }
    let changed = false;
    this.cartItems = this.cartItems.map((line) => {
      const product = line.product.id === undefined ? undefined : current.get(line.product.id);
      if (product === undefined || savedProductText(product) === savedProductText(line.product)) return line;
      changed = true;
      return new CartItem({ product, quantity: line.quantity });
    });
    if (changed) void this._saveCart();
  }

  /**
   * The product whose identifier reads `idText` in an address (`/product/5`): from the list of the
   * store's first load, or, when that list is filtered or searched, from one unfiltered request.
   * Undefined when neither holds it; a failed request counts as not holding it.
   */
  async findProduct(idText: string): Promise<StoreProduct | undefined> {
    const matches = (product: StoreProduct) => product.id !== undefined && String(product.id) === idText;
    await this.firstLoad;
    const loaded = this.products.find(matches);
    if (loaded !== undefined || (this.selectedCategory === undefined && this.searchQuery === '')) return loaded;
    const all = await this._api.fetchProducts(undefined, '');
    return all.map((map) => StoreProduct.fromJson(map)).find(matches);
  }

  searchProducts(query: string): void {
    this.searchQuery = query;
    void this.loadProducts();
  }

  filterByCategory(slug: string | undefined): void {
    this.selectedCategory = slug;
    void this.loadProducts();
  }

  // The cart

  get cartKey(): string {
    return `cart_${StoreEnvConfig.resolvedSubdomain}`;
  }

  /** Where the key of an order whose outcome is not known yet is kept, beside the tenant's cart. */
  get pendingOrderKey(): string {
    return `pending_order_${StoreEnvConfig.resolvedSubdomain}`;
  }

  get cartCount(): number {
    return this.cartItems.reduce((sum, item) => sum + item.quantity, 0);
  }

  get cartSubtotal(): number {
    return this.cartItems.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
  }

  get cartTotal(): number {
    return this.cartSubtotal;
  }

  private _findLine(productId: Identifier | undefined): CartItem | undefined {
    return this.cartItems.find((item) => item.product.id === productId);
  }

  addToCart(product: StoreProduct): void {
    const line = this._findLine(product.id);
    if (line) line.quantity += 1;
    else this.cartItems.push(new CartItem({ product, quantity: 1 }));
    this._changed();
  }

  updateQuantity(productId: Identifier | undefined, change: number): void {
    const line = this._findLine(productId);
    if (!line) return;
    const quantity = change === 1 || change === -1 ? line.quantity + change : change;
    if (quantity > 0) line.quantity = quantity;
    else this.cartItems.splice(this.cartItems.indexOf(line), 1);
    this._changed();
  }

  clearCart(): void {
    this.cartItems.length = 0;
    this._changed();
  }

  private _changed(): void {
    void this._saveCart();
    this.notifyListeners();
  }

  // Placing an order

  /**
   * Starts an order of the cart as it is now, or gives undefined while another one is on its way
   * (from this screen or another). Synchronous, so two taps in one frame send one order. The same
   * lines and texts as the last order whose outcome is unknown reuse its key, so the platform takes
   * the repeat for the same order; anything else gets a new key.
   */
  beginOrder(customerName: string, customerPhone: string, address: string): OrderAttempt | undefined {
    if (this.isPlacingOrder) return undefined;
    const items = this.cartItems.map((line) => new CartItem({ product: line.product, quantity: line.quantity }));
    const order = writeJson(StorefrontApiService.orderBody(customerName, customerPhone, items, address));
    let saved = Promise.resolve();
    if (this._pendingOrder?.order !== order) {
      this._pendingOrder = { key: newOrderKey(), order };
      saved = this._savePendingOrder();
    }
    this.isPlacingOrder = true;
    this.notifyListeners();
    return {
      items,
      ordered: items.map((line) => ({ id: line.product.id, quantity: line.quantity })),
      orderKey: this._pendingOrder.key,
      saved,
    };
  }

  /** The order was accepted: what it carried leaves the cart; what was added meanwhile stays. */
  orderAccepted(attempt: OrderAttempt): void {
    for (const { id, quantity } of attempt.ordered) {
      const line = this._findLine(id);
      if (!line) continue;
      if (line.quantity > quantity) line.quantity -= quantity;
      else this.cartItems.splice(this.cartItems.indexOf(line), 1);
    }
    this._endOrder(attempt);
    this._changed();
  }

  /** The order failed; a refusal is final for its key, any other failure may be repeated under it. */
  orderFailed(attempt: OrderAttempt, error: unknown): void {
    const isFinal = error instanceof OrderRefusedError && error.isFinal;
    if (isFinal) this._endOrder(attempt);
    else this.isPlacingOrder = false;
    this.notifyListeners();
  }

  private _endOrder(attempt: OrderAttempt): void {
    this.isPlacingOrder = false;
    if (this._pendingOrder?.key === attempt.orderKey) {
      this._pendingOrder = undefined;
      void this._savePendingOrder();
    }
  }

  private async _savePendingOrder(): Promise<void> {
    const pending = this._pendingOrder;
    const text = pending === undefined ? '' : writeJson({ key: pending.key, order: pending.order });
    try {
      await this._storage.setItem(this.pendingOrderKey, text);
    } catch {
      this._saveFailed();
    }
  }

  private async _saveCart(): Promise<void> {
    try {
      // Encode after the wait, so that the last save to run writes the latest cart.
      await Promise.resolve();
      await this._storage.setItem(this.cartKey, writeSavedCart(this.cartItems));
    } catch {
      // The cart in memory stays as changed; the next change tries again.
      this._saveFailed();
    }
  }

  private _saveFailed(): void {
    if (this.cartSaveFailed) return;
    this.cartSaveFailed = true;
    this.notifyListeners();
  }

  private async _loadSavedCart(): Promise<void> {
    let text: string | null;
    let pending: string | null;
    try {
      // Read together: the load waits for this before it asks the network for anything.
      [text, pending] = await Promise.all([
        this._storage.getItem(this.cartKey),
        this._storage.getItem(this.pendingOrderKey),
      ]);
    } catch {
      // An unusable key-value store counts as no saved cart, so loading still finishes.
      return;
    }
    // While an order is on its way its key stays as it is in memory.
    if (!this.isPlacingOrder) this._pendingOrder = readPendingOrder(pending);
    if (text === null || text === '') return;
    try {
      this.cartItems = readSavedCart(text);
    } catch {
      // A saved cart that is not a list at all is ignored.
    }
  }
}
