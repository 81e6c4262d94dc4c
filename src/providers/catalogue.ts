import type { Color } from '@/core/config/color';
import { StoreEnvConfig } from '@/core/config/store_env_config';
import { log } from '@/core/log/log';
import { StorefrontApiService } from '@/core/services/storefront_api_service';
import type { StoreBanner, StoreCategory, StoreHomeData, StoreProduct } from '@/models/store_models';

type CatalogueOptions = {
  api: StorefrontApiService;
  /** The product list was replaced (the caller takes the cart's products from it and notifies). */
  onProducts: () => void;
};

/** What the catalogue keeps: the members the views read, held by the store's face. */
export type CatalogueState = {
  appName: string;
  appSlogan: string;
  appIconUrl: string;
  primaryColor: Color;
  secondaryColor: Color;
  categories: readonly StoreCategory[];
  products: readonly StoreProduct[];
  banners: readonly StoreBanner[];
  selectedCategory: string | undefined;
  searchQuery: string;
  /** The last load could not get the products from the platform (not: it has none). */
  productsLoadFailed: boolean;
};

/** Loads the store's branding, categories, banners and products, for the filter and search of its state. */
export class Catalogue {
  /** Products opened in this run by their route key, so going back and forward finds them at once. */
  private readonly _opened = new Map<string, StoreProduct>();
  private _nextKey = 1;

  constructor(
    private readonly _state: CatalogueState,
    private readonly _options: CatalogueOptions,
  ) {}

  /** The home data, the category fallback and the products; stops quietly at the first failure. */
  async load(): Promise<void> {
    const { api } = this._options;
    try {
      const home = await api.fetchHomeData();
      if (!home.isEmpty) this._applyHomeData(home);
      if (this._state.categories.length === 0) {
        this._state.categories = await api.fetchCategories();
      }
      await this.loadProducts();
    } catch (error) {
      // Loading never shows an error: what was set before the failure stays. The products were
      // not reached, which the home body tells apart from an empty store.
      this._state.productsLoadFailed = true;
      log.caught('store load', error);
    }
  }

  private _applyHomeData(home: StoreHomeData): void {
    const { appName, appSlogan, appIconUrl, primaryColor, secondaryColor } = home.branding;
    if (appName !== undefined) this._state.appName = appName;
    if (appSlogan !== undefined) this._state.appSlogan = appSlogan;
    if (appIconUrl !== undefined) this._state.appIconUrl = appIconUrl;
    // Colour text that does not parse leaves the colour as it was.
    if (primaryColor !== undefined) {
      this._state.primaryColor = StoreEnvConfig.hexToColor(primaryColor, { fallback: this._state.primaryColor });
    }
    if (secondaryColor !== undefined) {
      this._state.secondaryColor = StoreEnvConfig.hexToColor(secondaryColor, { fallback: this._state.secondaryColor });
    }
    if (home.categories !== undefined) this._state.categories = home.categories;
    if (home.banners !== undefined) this._state.banners = home.banners;
  }

  async loadProducts(): Promise<void> {
    const { products: found, failed } = await this._options.api.fetchProductsResult(
      this._state.selectedCategory,
      this._state.searchQuery,
    );
    this._state.productsLoadFailed = failed;
    this._state.products = found;
    this._options.onProducts();
  }

  /**
   * The product whose identifier reads `idText` in an address (`/product/5`): from the list of the
   * store's load, or, when that list is filtered or searched, from one unfiltered request.
   * Undefined when neither holds it; a failed request counts as not holding it.
   */
  async findProduct(idText: string): Promise<StoreProduct | undefined> {
    const matches = (product: StoreProduct) => product.id !== undefined && String(product.id) === idText;
    const loaded = this._state.products.find(matches);
    if (loaded !== undefined || (this._state.selectedCategory === undefined && this._state.searchQuery === ''))
      return loaded;
    const all = await this._options.api.fetchProducts(undefined, '');
    return all.find(matches);
  }

  /** The key a details route names its product by: its identifier, so `/product/<id>` names it after a reload too. */
  routeKeyFor(product: StoreProduct): string {
    // A product without an identifier gets a key that no address names.
    const key = product.id !== undefined ? String(product.id) : `~${this._nextKey++}`;
    this._opened.set(key, product);
    return key;
  }

  /** The product a route key names, when this run has seen it: opened, or in the product list. */
  productForRoute(key: string): StoreProduct | undefined {
    return (
      this._opened.get(key) ??
      this._state.products.find((product) => product.id !== undefined && String(product.id) === key)
    );
  }

  /** Keeps a product found for an address, so that going back and forward finds it at once. */
  rememberRoute(key: string, product: StoreProduct): void {
    this._opened.set(key, product);
  }
}
