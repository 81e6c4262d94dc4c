import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Color } from '@/core/config/color';
import { StoreEnvConfig } from '@/core/config/store_env_config';
import { log } from '@/core/log/log';
import { StorefrontApiService } from '@/core/services/storefront_api_service';
import type { CartItem, Identifier, StoreBanner, StoreCategory, StoreProduct } from '@/models/store_models';
import { Cart, type KeyValueStore } from './cart';
import { Catalogue } from './catalogue';
import { ChangeNotifier } from './change_notifier';
import type { SharedDevice } from './device/device_types';
import { sharedDevice } from './device/shared_device';
import { OrderAttempts, type OrderOutcome } from './order_attempts';

export { readSavedCart, writeSavedCart, type KeyValueStore, type OrderedLine } from './cart';
export type { OrderOutcome } from './order_attempts';

export type StoreProviderOptions = {
  api?: StorefrontApiService;
  storage?: KeyValueStore;
  /** The lock, storage events and spare store shared with other tabs; the platform's by default. */
  device?: SharedDevice;
  /** Tests create the store without starting its load. */
  autoInitialize?: boolean;
};

/** A message about an order, for whatever screen is shown when the answer comes. */
export type OrderMessage = { id: number; text: string };

/**
 * The app's one shared state, behind one face: the catalogue (branding, categories, banners,
 * products, filters), the cart with its saved copy, and the order attempts each live in a room of
 * their own; this object joins them and notifies the views.
 */
export class StoreProvider extends ChangeNotifier {
  private readonly _api: StorefrontApiService;
  private readonly _storage: KeyValueStore;
  private readonly _catalogue: Catalogue;
  private readonly _cart: Cart;
  private readonly _orders: OrderAttempts;
  private readonly _stopFollowing: (() => void)[];
  private _nextMessageId = 1;

  isLoading = true;
  // The catalogue's state, which its room loads and the views read here.
  appName: string = StoreEnvConfig.appName;
  appSlogan: string = StoreEnvConfig.appSlogan;
  appIconUrl: string = StoreEnvConfig.appIconUrl;
  primaryColor: Color = StoreEnvConfig.primaryColor;
  secondaryColor: Color = StoreEnvConfig.secondaryColor;
  categories: readonly StoreCategory[] = [];
  products: readonly StoreProduct[] = [];
  banners: readonly StoreBanner[] = [];
  selectedCategory: string | undefined = undefined;
  searchQuery = '';
  productsLoadFailed = false;
  /** A save of the cart has failed in this run: the cart may not survive a restart. */
  cartSaveFailed = false;
  /** The latest outcome of an order, shown once by the root wherever the shopper is. */
  orderMessage: OrderMessage | undefined;
  /** Settles when the load the constructor started has ended; at once when it started none. */
  readonly firstLoad: Promise<void>;

  constructor({ api, storage, device, autoInitialize = true }: StoreProviderOptions = {}) {
    super();
    this._api = api ?? new StorefrontApiService();
    this._storage = storage ?? AsyncStorage;
    const shared = device ?? sharedDevice(`order_${StoreEnvConfig.resolvedSubdomain}`);
    const onChange = () => this.notifyListeners();
    const onSaveFailed = () => this._saveFailed();
    this._catalogue = new Catalogue(this, { api: this._api, onProducts: () => this._productsChanged() });
    this._cart = new Cart({ storage: this._storage, key: () => this.cartKey, onChange, onSaveFailed });
    this._orders = new OrderAttempts({
      api: this._api,
      cart: this._cart,
      storage: this._storage,
      device: shared,
      key: () => this.pendingOrderKey,
      onChange,
      onSaveFailed,
    });
    this._stopFollowing = [
      shared.lock.watch((isBusy) => this._orders.othersBusy(isBusy)),
      shared.watchStorage((key) => this._followStorage(key)),
    ];
    this.firstLoad = autoInitialize ? this.initializeStore() : Promise.resolve();
  }

  async initializeStore(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    await this._loadSavedCart();
    await this._catalogue.load();
    // Answers sent early for this load and not used here are not kept for later requests.
    StorefrontApiService.dropEarlyAnswers();
    this.isLoading = false;
    this.notifyListeners();
  }

  loadProducts(): Promise<void> {
    return this._catalogue.loadProducts();
  }

  searchProducts(query: string): void {
    this.searchQuery = query;
    void this.loadProducts();
  }

  filterByCategory(slug: string | undefined): void {
    this.selectedCategory = slug;
    void this.loadProducts();
  }

  /**
   * The product an address names (`/product/5`), once the first load has ended; found products are
   * kept for their route.
   */
  async findProduct(idText: string): Promise<StoreProduct | undefined> {
    await this.firstLoad;
    const product = await this._catalogue.findProduct(idText);
    if (product) this._catalogue.rememberRoute(idText, product);
    return product;
  }

  /** The key a details route carries for this product (route params stay plain data). */
  routeKeyFor(product: StoreProduct): string {
    return this._catalogue.routeKeyFor(product);
  }

  /** The product a details route's key names, when known without a request. */
  productForRoute(key: string): StoreProduct | undefined {
    return this._catalogue.productForRoute(key);
  }

  private _productsChanged(): void {
    this._cart.takeCurrentProducts(this.products);
    this.notifyListeners();
  }

  // The cart

  get cartKey(): string {
    return `cart_${StoreEnvConfig.resolvedSubdomain}`;
  }

  /** Where the attempt of an order whose outcome is not known yet is kept, beside the tenant's cart. */
  get pendingOrderKey(): string {
    return `pending_order_${StoreEnvConfig.resolvedSubdomain}`;
  }

  get cartItems(): CartItem[] {
    return this._cart.items;
  }
  set cartItems(value: CartItem[]) {
    this._cart.items = value;
  }

  get cartCount(): number {
    return this._cart.count;
  }

  get cartSubtotal(): number {
    return this._cart.subtotal;
  }

  get cartTotal(): number {
    return this.cartSubtotal;
  }

  addToCart(product: StoreProduct): void {
    this._cart.add(product);
  }

  updateQuantity(productId: Identifier | undefined, change: number): void {
    this._cart.updateQuantity(productId, change);
  }

  clearCart(): void {
    this._cart.clear();
  }

  /** The platform refused the last order because the store no longer sells this line's product. */
  isNoLongerSold(productId: Identifier | undefined): boolean {
    return this._cart.isUnsold(productId);
  }

  private _saveFailed(): void {
    if (this.cartSaveFailed) return;
    this.cartSaveFailed = true;
    this.notifyListeners();
  }

  private async _loadSavedCart(): Promise<void> {
    try {
      // Read together: the load waits for this before it asks the network for anything.
      await Promise.all([this._cart.load(), this._orders.load()]);
    } catch (error) {
      // An unusable key-value store counts as no saved cart, so loading still finishes.
      log.caught('saved cart read', error);
    }
  }

  /**
   * Another tab wrote the cart or the pending attempt. The event's own value may be older than
   * what storage holds by the time it arrives, so storage is read again.
   */
  private _followStorage(key: string): void {
    if (key === this.cartKey) {
      void this._cart.catchUp().then((isChanged) => {
        if (!isChanged) return;
        this._cart.takeCurrentProducts(this.products);
        this.notifyListeners();
      });
    } else if (key === this.pendingOrderKey) {
      void this._orders.catchUp();
    }
  }

  // Placing an order

  /** An order is on its way, from this screen, another one, or another tab; every Confirm waits. */
  get isPlacingOrder(): boolean {
    return this._orders.isPlacingOrder;
  }

  /**
   * Places an order of the cart with the three texts as typed, and announces its outcome through
   * `orderMessage`, so that it reaches the shopper on whatever screen is shown by then.
   */
  async placeOrder(customerName: string, customerPhone: string, address: string): Promise<OrderOutcome> {
    const outcome = await this._orders.placeOrder(customerName, customerPhone, address);
    if (outcome.kind === 'accepted' || outcome.kind === 'refused' || outcome.kind === 'unsettled') {
      this.orderMessage = { id: this._nextMessageId++, text: outcome.message };
      this.notifyListeners();
    }
    return outcome;
  }

  override dispose(): void {
    for (const stop of this._stopFollowing) stop();
    super.dispose();
  }
}
