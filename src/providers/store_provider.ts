import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Color } from '../core/config/color';
import { StoreEnvConfig } from '../core/config/store_env_config';
import { StorefrontApiService } from '../core/services/storefront_api_service';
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
  ['appName', [['app_distribution', 'app_name'], ['settings', 'store_name'], ['top', 'store_name']]],
  ['appSlogan', [['settings', 'announcement_text'], ['app_distribution', 'app_slogan'], ['top', 'announcement_text']]],
  [
    'appIconUrl',
    [['app_distribution', 'app_icon_url'], ['settings', 'store_logo'], ['settings', 'logo'], ['top', 'store_logo']],
  ],
  ['primaryColor', [['app_distribution', 'primary_color'], ['settings', 'primary_color'], ['top', 'primary_color']]],
  [
    'secondaryColor',
    [['app_distribution', 'secondary_color'], ['settings', 'secondary_color'], ['top', 'secondary_color']],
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

function savedQuantity(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/** Reads a saved cart text; throws when any part of it is unusable, so the caller keeps its cart. */
export function readSavedCart(text: string): CartItem[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('saved cart is not a list');
  return decoded.filter(isJsonObject).map((line) => {
    if (!isJsonObject(line.product)) throw new TypeError('saved line without a product');
    return new CartItem({ product: StoreProduct.fromJson(line.product), quantity: savedQuantity(line.quantity) });
  });
}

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
      // Loading never shows an error: what was set before the failure stays.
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
    const found = await this._api.fetchProducts(this.selectedCategory, this.searchQuery);
    this.products = found.map((map) => StoreProduct.fromJson(map));
    this.notifyListeners();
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

  private async _saveCart(): Promise<void> {
    try {
      // Encode after the wait, so that the last save to run writes the latest cart.
      await Promise.resolve();
      await this._storage.setItem(this.cartKey, writeSavedCart(this.cartItems));
    } catch {
      // The cart in memory stays as changed; the next change tries again.
    }
  }

  private async _loadSavedCart(): Promise<void> {
    let text: string | null;
    try {
      text = await this._storage.getItem(this.cartKey);
    } catch {
      // An unusable key-value store counts as no saved cart, so loading still finishes.
      return;
    }
    if (text === null || text === '') return;
    try {
      this.cartItems = readSavedCart(text);
    } catch {
      // A corrupted saved cart is ignored whole.
    }
  }
}
