/*
 * Turns loosely typed JSON objects into the store's products, categories, banners and home data,
 * and turns products, categories and cart lines back into writable JSON. The small readers at the
 * top accept a value or hand back a fallback, so a missing or null member doesn't stop the rest of
 * the object from being read. The `fromJson` methods choose among alternative keys and pass the
 * results to constructors, which hold defaults of their own. Home data builds on the category and
 * banner readers and keeps "not given" apart from "given but empty". Apart from a cart line's
 * quantity, the models' members are readonly.
 */
import { isJsonObject, real, textForm, type JsonObject, type JsonWritable } from './json';

/**
 * A product or category identifier exactly as the server sent it. The number 5 and the text "5"
 * are different identifiers; JSON has no way to say whether 5 was meant as an integer or a real.
 */
export type Identifier = string | number | boolean;

/**
 * Passes the value through without converting it, so "5" stays a text and 5 stays a number. Null,
 * objects and lists give undefined, while an empty text, 0 and false still count as identifiers.
 */
function readIdentifier(value: unknown): Identifier | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

/**
 * The fallback stands in for null or a missing member only; an empty text from the server is kept
 * as empty.
 */
function readText(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/**
 * Tested before `Number` is called, because `Number` alone would read an empty text as 0 and
 * accept "0x10". This pattern takes "12.", ".5" and "1e3" but refuses "", "1,200" and "12 pcs".
 */
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const NON_FINITE = /^[+-]?(NaN|Infinity)$/;

/**
 * Numbers come back unchanged, with no range check, so negative values pass. A text is trimmed
 * first: " 12.50 " gives 12.5, and "n/a" gives the fallback. The result may be NaN or infinite,
 * since the texts "NaN" and "Infinity" are accepted.
 */
export function readReal(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (DECIMAL_REAL.test(text) || NON_FINITE.test(text)) return Number(text);
  return fallback;
}

/**
 * Numbers and texts follow different rules: the number 4.9 is cut toward zero to 4 (and -4.9 to
 * -4), but the text "4.9" isn't all digits and gives the fallback. NaN and infinite numbers give
 * the fallback too.
 */
export function readInteger(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** The first key whose value is present and not null. */
function firstPresent(map: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

export type StoreProductFields = {
  id?: Identifier;
  name?: string;
  slug?: string;
  price?: number;
  regularPrice?: number;
  image?: string;
  primaryImage?: string;
  gallery?: readonly string[];
  categoryName?: string;
  description?: string;
  unit?: string;
  rating?: number;
  totalReviews?: number;
  stockQuantity?: number;
};

/**
 * The cart keeps each product's encoded text by object identity, so a product must be replaced,
 * never altered in place; otherwise the cart would go on saving the old text.
 */
export class StoreProduct {
  readonly id: Identifier | undefined;
  readonly name: string;
  readonly slug: string;
  readonly price: number;
  /**
   * Undefined means no comparison price was given, which is distinct from a price of 0.
   */
  readonly regularPrice: number | undefined;
  readonly image: string;
  readonly primaryImage: string | undefined;
  readonly gallery: readonly string[];
  readonly categoryName: string;
  readonly description: string;
  readonly unit: string;
  readonly rating: number;
  readonly totalReviews: number;
  readonly stockQuantity: number;

  /**
   * Defaults apply only to undefined or null fields, so a `stockQuantity` of 0 stays 0 and doesn't
   * become 15.
   */
  constructor(fields: StoreProductFields = {}) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.slug = fields.slug ?? '';
    this.price = fields.price ?? 0;
    this.regularPrice = fields.regularPrice;
    this.image = fields.image ?? '';
    // Tests whether the key is there, not its value: `{ image: 'a.jpg' }` gives a primary image of
    // 'a.jpg', while `{ image: 'a.jpg', primaryImage: undefined }` keeps it undefined.
    this.primaryImage = 'primaryImage' in fields ? fields.primaryImage : this.image !== '' ? this.image : undefined;
    this.gallery = fields.gallery ?? [];
    this.categoryName = fields.categoryName ?? '';
    this.description = fields.description ?? '';
    this.unit = fields.unit ?? '1 pc';
    this.rating = fields.rating ?? 5;
    this.totalReviews = fields.totalReviews ?? 3;
    this.stockQuantity = fields.stockQuantity ?? 15;
  }

  /**
   * Collects picture addresses in order of preference, single members before lists, without
   * repeats. With `image` "a.jpg" and `images` ["b.jpg", {"image": "a.jpg"}] the result is
   * ["a.jpg", "b.jpg"]. The order matters because `fromJson` takes the first entry as the main
   * picture.
   */
  static extractGallery(map: JsonObject): string[] {
    const urls: string[] = [];
    const addUrl = (value: unknown) => {
      if (value === null || value === undefined) return;
      // Trimmed before the comparison, so the same address with padding isn't added twice.
      const url = textForm(value).trim();
      if (url !== '' && !urls.includes(url)) urls.push(url);
    };
    for (const key of ['primary_image', 'primary_image_url', 'image', 'image_url']) addUrl(map[key]);
    for (const key of ['product_images', 'images']) {
      const list = map[key];
      if (!Array.isArray(list)) continue;
      for (const entry of list) {
        if (isJsonObject(entry)) {
          if (entry.image !== null && entry.image !== undefined) addUrl(entry.image);
        } else if (typeof entry === 'string') {
          addUrl(entry);
        }
      }
    }
    return urls;
  }

  /**
   * Also reads what `toJson` and `toSavedJson` write. A saved cart product carries no rating or
   * review count, so it comes back with 5 and 3, and its gallery holds at most the one saved
   * picture.
   */
  static fromJson(map: JsonObject): StoreProduct {
    const gallery = StoreProduct.extractGallery(map);
    const image = gallery[0] ?? '';
    // The first key that isn't null decides alone: a null `compare_price` lets `regular_price` 20
    // through, but a `compare_price` of "n/a" gives 0 without trying the next key.
    const compare = firstPresent(map, ['compare_price', 'regular_price', 'compare_at_price']);
    let categoryName: string;
    // `category_name` wins even when it is empty; next comes the name inside a `category` object,
    // and last a `category` given as a plain value.
    if (map.category_name !== null && map.category_name !== undefined) {
      categoryName = textForm(map.category_name);
    } else if (isJsonObject(map.category)) {
      categoryName = readText(map.category.name, '');
    } else {
      categoryName = readText(map.category, '');
    }
    return new StoreProduct({
      id: readIdentifier(map.id),
      name: readText(map.name, ''),
      slug: readText(map.slug, ''),
      price: readReal(firstPresent(map, ['price', 'sale_price']), 0),
      regularPrice: compare === undefined ? undefined : readReal(compare, 0),
      image,
      primaryImage: image !== '' ? image : undefined,
      gallery,
      categoryName,
      description: readText(map.description, ''),
      unit: readText(map.unit, '1 pc'),
      rating: readReal(map.rating, 5),
      totalReviews: readInteger(map.total_reviews, 3),
      stockQuantity: readInteger(map.stock_quantity, 15),
    });
  }

  /**
   * Absent members are written as null, which `fromJson` reads back as absent. The gallery isn't
   * written, so reading this form back recovers only the main pictures.
   */
  toJson(): { [key: string]: JsonWritable } {
    return {
      id: this.id ?? null,
      name: this.name,
      slug: this.slug,
      price: real(this.price),
      regular_price: this.regularPrice === undefined ? null : real(this.regularPrice),
      image: this.image,
      primary_image: this.primaryImage ?? null,
      category_name: this.categoryName,
      description: this.description,
      unit: this.unit,
      rating: real(this.rating),
      total_reviews: this.totalReviews,
      stock_quantity: this.stockQuantity,
    };
  }

  /** The form a saved cart keeps: no description, rating, reviews or gallery, one picture. */
  toSavedJson(): { [key: string]: JsonWritable } {
    // The cart also compares products by this form encoded as text. A member added here therefore
    // makes a difference in that member count as a changed product, while a new rating alone
    // doesn't replace a cart line.
    return {
      id: this.id ?? null,
      name: this.name,
      slug: this.slug,
      price: real(this.price),
      regular_price: this.regularPrice === undefined ? null : real(this.regularPrice),
      primary_image: this.primaryImage ?? this.image,
      category_name: this.categoryName,
      stock_quantity: this.stockQuantity,
      unit: this.unit,
    };
  }
}

export type StoreCategoryFields = { id?: Identifier; name?: string; slug?: string; icon?: string };

export class StoreCategory {
  readonly id: Identifier | undefined;
  readonly name: string;
  readonly slug: string;
  readonly icon: string;

  constructor(fields: StoreCategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.slug = fields.slug ?? '';
    this.icon = fields.icon ?? '';
  }

  /**
   * No member is required: an empty object gives a category with no identifier and empty texts.
   */
  static fromJson(map: JsonObject): StoreCategory {
    return new StoreCategory({
      id: readIdentifier(map.id),
      name: readText(map.name, ''),
      slug: readText(map.slug, ''),
      icon: readText(map.icon, ''),
    });
  }

  toJson(): { [key: string]: JsonWritable } {
    return { id: this.id ?? null, name: this.name, slug: this.slug, icon: this.icon };
  }
}

/**
 * Used by both the constructor and `fromJson`, and the field type is derived from it, so a new
 * banner text starts here and must then be added to the class and both of those.
 */
const BANNER_DEFAULTS = {
  title: 'Elevate Your Everyday Lifestyle & Fashion',
  subtitle: 'Curated premium collections with express nationwide delivery and 100% authenticity guarantee.',
  badgeTitle: 'SEASON LAUNCH • UP TO 80% OFF',
  image: '',
  buttonText: 'EXPLORE COLLECTION',
};

export type StoreBannerFields = Partial<typeof BANNER_DEFAULTS>;

export class StoreBanner {
  readonly title: string;
  readonly subtitle: string;
  readonly badgeTitle: string;
  readonly image: string;
  readonly buttonText: string;

  constructor(fields: StoreBannerFields = {}) {
    this.title = fields.title ?? BANNER_DEFAULTS.title;
    this.subtitle = fields.subtitle ?? BANNER_DEFAULTS.subtitle;
    this.badgeTitle = fields.badgeTitle ?? BANNER_DEFAULTS.badgeTitle;
    this.image = fields.image ?? BANNER_DEFAULTS.image;
    this.buttonText = fields.buttonText ?? BANNER_DEFAULTS.buttonText;
  }

  /**
   * A null or missing member takes the default wording, but an empty text is kept, so the server
   * can blank out a single text.
   */
  static fromJson(map: JsonObject): StoreBanner {
    return new StoreBanner({
      title: readText(map.title, BANNER_DEFAULTS.title),
      subtitle: readText(map.subtitle, BANNER_DEFAULTS.subtitle),
      badgeTitle: readText(map.badge_title, BANNER_DEFAULTS.badgeTitle),
      image: readText(map.image, BANNER_DEFAULTS.image),
      buttonText: readText(map.button_text, BANNER_DEFAULTS.buttonText),
    });
  }
}

export type CartItemFields = { product: StoreProduct; quantity?: number };

/** One cart line. The product is the very object that was added; only the quantity changes. */
export class CartItem {
  /**
   * A line can't switch products. When the catalogue brings a changed product, the cart builds a
   * new line and records it as the old one's successor.
   */
  readonly product: StoreProduct;
  /**
   * Changed in place by the cart and not checked here; the cart removes a line rather than let its
   * quantity fall to 0.
   */
  quantity: number;

  constructor({ product, quantity = 1 }: CartItemFields) {
    this.product = product;
    this.quantity = quantity;
  }

  /** Also the form of an order line: the unit price, not price × quantity. */
  toJson(): { [key: string]: JsonWritable } {
    return {
      product_id: this.product.id ?? null,
      product_name: this.product.name,
      quantity: this.quantity,
      price: real(this.product.price),
    };
  }
}

/** The branding the home data gives, as trimmed non-empty texts; a member it does not give is absent. */
export type HomeBranding = {
  appName?: string;
  appSlogan?: string;
  appIconUrl?: string;
  /** Colour texts as given (hex, with or without "#"); the store parses them against its current colour. */
  primaryColor?: string;
  secondaryColor?: string;
};

/**
 * 'top' stands for the home object itself, the other two for the objects nested in it under those
 * names.
 */
type BrandingSource = 'settings' | 'app_distribution' | 'top';

// For each member, where to look, in order. The slogan alone looks at "settings" first.
const BRANDING: [keyof HomeBranding, [BrandingSource, string][]][] = [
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

/** The store's home data: its branding, and the categories and banners when it gives them. */
export class StoreHomeData {
  /**
   * One shared object, also returned by `fromJson` for an object without keys, so its branding
   * must not be filled in afterwards.
   */
  static readonly empty = new StoreHomeData(true, {}, undefined, undefined);

  constructor(
    /** The platform gave nothing (another status, or a body that is not an object). */
    readonly isEmpty: boolean,
    readonly branding: HomeBranding,
    /** Undefined when "categories" is not a list (an empty list is a list). */
    readonly categories: readonly StoreCategory[] | undefined,
    /** Undefined when the banner source is not a list. */
    readonly banners: readonly StoreBanner[] | undefined,
  ) {}

  static fromJson(map: JsonObject): StoreHomeData {
    if (Object.keys(map).length === 0) return StoreHomeData.empty;
    // A section that isn't an object is replaced by an empty one, so looking up a key in it finds
    // nothing and the search moves on to the next source.
    const sources: Record<BrandingSource, JsonObject> = {
      settings: isJsonObject(map.settings) ? map.settings : {},
      app_distribution: isJsonObject(map.app_distribution) ? map.app_distribution : {},
      top: map,
    };
    const branding: HomeBranding = {};
    // For example, a blank `app_name` under `app_distribution` leaves `appName` absent even when
    // `settings` has a `store_name` of "Shop".
    for (const [member, candidates] of BRANDING) {
      // The first candidate present and not null is taken, even an empty one, which then gives nothing.
      const taken = candidates
        .map(([source, key]) => sources[source][key])
        .find((value) => value !== null && value !== undefined);
      const text = textForm(taken).trim();
      if (text !== '') branding[member] = text;
    }
    // Entries that aren't objects are dropped one by one: ["x", {"name": "Hats"}] gives one
    // category. An empty list stays an empty list, unlike a missing one.
    const categories = Array.isArray(map.categories)
      ? map.categories.filter(isJsonObject).map((entry) => StoreCategory.fromJson(entry))
      : undefined;
    let bannerSource: unknown;
    // A `hero_banners` that isn't null is final: if it isn't a list, the banners are undefined and
    // `banners` isn't consulted. Otherwise `banners` may be an object with a `hero` list, or the
    // list itself.
    if (map.hero_banners !== null && map.hero_banners !== undefined) bannerSource = map.hero_banners;
    else if (isJsonObject(map.banners)) bannerSource = map.banners.hero;
    else bannerSource = map.banners;
    const banners = Array.isArray(bannerSource)
      ? bannerSource.filter(isJsonObject).map((entry) => StoreBanner.fromJson(entry))
      : undefined;
    // Not empty even when none of the known members were found; any key at all in the object is
    // enough.
    return new StoreHomeData(false, branding, categories, banners);
  }
}
