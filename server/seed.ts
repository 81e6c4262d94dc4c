// Demo catalogue of the two tenants. Everything here is deterministic, so product ids and prices
// stay the same on every machine and across restarts.
//
// The catalogue JSON deliberately comes in the loose shapes real storefront back ends produce
// (numbers as text, several image keys, category as object or text), because the app must absorb them.
//
// Absolute picture URLs are written with ORIGIN_MARKER in front of the path; the server swaps in its
// public origin when it answers, so a database seeded on one port still works on another.

import { bannerPicturePath, categoryPicturePath, productPicturePath } from './raster_pictures';

export const ORIGIN_MARKER = '{{origin}}';

/** A category icon that is the category's own picture, drawn in its tenant's colour. */
export const CATEGORY_PICTURE = '{{category-picture}}';

/**
 * Picks the motif that goes into the picture paths of a category, its products and the banners. A
 * kind is not tied to one category: both tenants have a 'care' and a 'tech' category.
 */
export type PictureKind = 'bag' | 'care' | 'tech' | 'veg' | 'toy' | 'cloth' | 'jewel' | 'food' | 'shoe' | 'home';

/**
 * Order matters inside products: buildProduct picks names by position, so inserting one shifts
 * which product the later ids stand for. The list must hold at least one entry, or that pick has
 * nothing to destructure and throws.
 */
export type CategorySeed = {
  id: number;
  name: string;
  /**
   * Banner targets repeat this text by hand, as in '/category/bags-wallets', so a renamed slug has
   * to be changed there too.
   */
  slug: string;
  /** An emoji, a picture URL (with the origin marker), CATEGORY_PICTURE or empty. */
  icon: string;
  kind: PictureKind;
  /** Product names with their base price in Taka. */
  products: readonly (readonly [string, number])[];
  /**
   * When it is left out, buildProduct sends no unit key for the category's products.
   */
  unit?: string;
};

export type BannerArt = {
  /**
   * Unique across both tenants, because bannerJson looks an art up by id alone.
   */
  id: number;
  tenant: string;
  /**
   * The two colours serve twice: bannerJson puts them into the picture path and also sends them as
   * the gradient, so picture and background match.
   */
  from: string;
  to: string;
  kind: PictureKind;
};

export type TenantSeed = {
  slug: string;
  displayName: string;
  /** Paged list answers ({"count", "next", "previous", "results"}) rather than bare arrays. */
  pagedLists: boolean;
  /** Product ids are productIdBase + 1, + 2, … in catalogue order. */
  productIdBase: number;
  /**
   * Also the colour passed on for a drawn category icon. The tenant's homeData repeats the value
   * by hand under app_distribution, so both places have to change together.
   */
  primaryColor: string;
  secondaryColor: string;
  categories: readonly CategorySeed[];
  /**
   * Takes the categories as ready answer objects and decides whether to include them: korvel
   * embeds them, lumora ignores the argument and sends an empty list.
   */
  homeData: (categories: readonly Record<string, unknown>[]) => Record<string, unknown>;
};

/** The most products one tenant may hold, so the id ranges of the tenants never meet. */
export const MAX_PRODUCTS_PER_TENANT = 9999;

/**
 * Joins the two parts without a separator, so the path has to bring its own leading slash.
 */
const at = (path: string): string => `${ORIGIN_MARKER}${path}`;

export const BANNER_ARTS: readonly BannerArt[] = [
  { id: 1, tenant: 'korvel', from: '#C2410C', to: '#FB923C', kind: 'bag' },
  { id: 2, tenant: 'korvel', from: '#15803D', to: '#86EFAC', kind: 'veg' },
  { id: 3, tenant: 'korvel', from: '#1E293B', to: '#64748B', kind: 'tech' },
  { id: 4, tenant: 'lumora', from: '#1D4ED8', to: '#93C5FD', kind: 'jewel' },
  { id: 5, tenant: 'lumora', from: '#A16207', to: '#FDE68A', kind: 'food' },
  { id: 6, tenant: 'lumora', from: '#6D28D9', to: '#C4B5FD', kind: 'shoe' },
];

/**
 * The wording half of a banner; its id must match an entry of BANNER_ARTS, which holds the colours
 * and the motif.
 */
type BannerText = { id: number; title: string; subtitle: string; badge: string; button: string; target: string };

/**
 * Joins a banner's wording with its art by id: text 2 finds the green art and gets the gradient
 * '#15803D' to '#86EFAC'. An id without art does not throw; it yields empty picture strings and a
 * black gradient, so a mistyped id shows up only in the answer. The last path argument is what
 * separates the main picture from the secondary one.
 */
function bannerJson(text: BannerText): Record<string, unknown> {
  const art = BANNER_ARTS.find((candidate) => candidate.id === text.id);
  return {
    id: text.id,
    title: text.title,
    subtitle: text.subtitle,
    badge_title: text.badge,
    image: art === undefined ? '' : at(bannerPicturePath(art.id, art.from, art.to, art.kind, false)),
    secondary_image: art === undefined ? '' : at(bannerPicturePath(art.id, art.from, art.to, art.kind, true)),
    button_text: text.button,
    bg_color: '#FFFFFF',
    gradient_color_1: art?.from ?? '#000000',
    gradient_color_2: art?.to ?? '#000000',
    target_url: text.target,
  };
}

/**
 * The order of the categories is part of the product ids, since buildProduct deals products out
 * one category at a time. 'Kids Toys' stands fifth, so it owns 10005, 10011, 10017 and so on;
 * moving or adding a category renumbers the catalogue and breaks the ids the tests expect.
 */
const KORVEL_CATEGORIES: readonly CategorySeed[] = [
  {
    id: 101,
    name: 'Bags & Wallets',
    slug: 'bags-wallets',
    icon: '👜',
    kind: 'bag',
    unit: '1 pc',
    products: [
      ['Leather Wallet', 450],
      ['চামড়ার মানিব্যাগ (Leather Money Bag)', 650],
      ['Travel Backpack', 1850],
      ['Ladies Handbag', 2200],
      ['Laptop Sling Bag', 1450],
      ['Jute Tote Bag — পাটের ব্যাগ', 320],
      ['Slim Card Holder', 280],
      ['Canvas Duffel Bag', 1650],
    ],
  },
  {
    id: 102,
    name: 'Skin Care',
    slug: 'skin-care',
    icon: '💄',
    kind: 'care',
    unit: '100 ml',
    products: [
      ['Aloe Vera Face Wash', 350],
      ['Crème Hydratante Night Cream', 890],
      ['Sunscreen SPF 50', 760],
      ['Vitamin C Serum', 1150],
      ['নিম ফেস প্যাক (Neem Face Pack)', 240],
      ['Rose Water Toner', 300],
      ['Lip Balm Trio', 390],
      ['Charcoal Clay Mask', 520],
    ],
  },
  {
    id: 103,
    name: 'Computer Accessories',
    slug: 'computer-accessories',
    icon: '🖥️',
    kind: 'tech',
    unit: '1 pc',
    products: [
      ['Wireless Mouse', 650],
      ['Mechanical Keyboard', 3200],
      ['USB-C Hub 7-in-1', 2450],
      ['Monitor Stand Aluminium', 1800],
      ['Laptop Cooling Pad', 1250],
      ['Webcam 1080p', 2900],
      ['ওয়্যারলেস হেডফোন (Wireless Headphone)', 2100],
      ['Gaming Mouse Pad XL', 550],
    ],
  },
  {
    id: 104,
    name: 'Fresh Vegetables',
    slug: 'fresh-vegetables',
    icon: '🥦',
    kind: 'veg',
    unit: '1 kg',
    products: [
      ['Fresh Tomato — টমেটো', 120],
      ['Organic Potato (আলু)', 60],
      ['Green Chili', 80],
      ['Red Onion — পেঁয়াজ', 110],
      ['Cauliflower', 70],
      ['Spinach Bunch (পালং শাক)', 40],
      ['Cucumber', 65],
      ['Bitter Gourd — করলা', 90],
    ],
  },
  {
    id: 105,
    name: 'Kids Toys',
    slug: 'kids-toys',
    icon: '🧸',
    kind: 'toy',
    unit: '1 set',
    products: [
      ['Teddy Bear 40cm', 950],
      ['Building Blocks 120 pcs', 1350],
      ['RC Racing Car', 2400],
      ['Wooden Puzzle Set', 480],
      ['Kids Drawing Kit', 620],
      ['পুতুল সেট (Doll Set)', 780],
      ['Musical Xylophone', 540],
      ['Bubble Gun', 350],
    ],
  },
  {
    id: 106,
    name: 'Men Clothing',
    slug: 'men-clothing',
    icon: '👔',
    kind: 'cloth',
    unit: '1 pc',
    products: [
      ['Cotton Panjabi — সুতি পাঞ্জাবি', 1850],
      ['Slim Fit Denim Jeans', 1650],
      ['Polo T-Shirt', 750],
      ['Formal Shirt White', 1250],
      ['Winter Hoodie', 1950],
      ['Lungi Check — লুঙ্গি', 450],
      ['Chino Trousers', 1400],
      ['Leather Belt', 600],
    ],
  },
];

/**
 * Ordered by the same rule as the other tenant's list. The icons cover the remaining forms: 'Tech
 * Gadgets' asks for its own drawn picture and 'Home Decor' has an empty one.
 */
const LUMORA_CATEGORIES: readonly CategorySeed[] = [
  {
    id: 201,
    name: 'Jewellery & Rings',
    slug: 'jewellery-rings',
    icon: '💍',
    kind: 'jewel',
    unit: '1 pc',
    products: [
      ['Silver Ring', 1200],
      ['Gold Plated Necklace', 2600],
      ['Pearl Earrings', 980],
      ['রুপার চুড়ি (Silver Bangles)', 3400],
      ['Crystal Bracelet', 750],
      ['Nose Pin Set', 420],
      ['Anklet Pair — নূপুর', 880],
      ['Jhumka Earrings', 650],
    ],
  },
  {
    id: 202,
    name: 'Healthy Food',
    slug: 'healthy-food',
    icon: '🍱',
    kind: 'food',
    unit: '500 g',
    products: [
      ['Honey 500g — খাঁটি মধু', 650],
      ['Mixed Nuts Jar', 990],
      ['Organic Oats', 420],
      ['Chia Seeds', 380],
      ['Green Tea 100 Bags', 450],
      ['Dates (খেজুর) 1 kg', 850],
      ['Peanut Butter Crunchy', 520],
      ['Brown Rice 2 kg', 360],
    ],
  },
  {
    id: 203,
    name: 'Beauty Care',
    slug: 'beauty-care',
    icon: '💄',
    kind: 'care',
    unit: '1 pc',
    products: [
      ['Kajal Eyeliner', 220],
      ['Matte Lipstick', 480],
      ['Hair Oil — নারকেল তেল', 260],
      ['Herbal Shampoo', 390],
      ['Face Powder Compact', 560],
      ['Nail Polish Set', 340],
      ['Body Lotion Cocoa', 470],
      ['Rose Perfume', 1450],
    ],
  },
  {
    id: 204,
    name: 'Shoes & Sandals',
    slug: 'shoes-sandals',
    icon: '👟',
    kind: 'shoe',
    unit: '1 pair',
    products: [
      ['Leather Loafer', 2450],
      ['Running Sneakers', 3100],
      ['Kolhapuri Sandal', 950],
      ['Formal Oxford Shoe', 2900],
      ['Rubber Flip Flops', 250],
      ['Kids School Shoe', 1100],
      ['Ladies Heels', 1750],
      ['Canvas Sneakers', 1500],
    ],
  },
  {
    id: 205,
    name: 'Tech Gadgets',
    slug: 'tech-gadgets',
    icon: CATEGORY_PICTURE,
    kind: 'tech',
    unit: '1 pc',
    products: [
      ['Power Bank 20000mAh', 2200],
      ['Smart Watch', 3900],
      ['Bluetooth Speaker', 1850],
      ['Earbuds Pro', 2750],
      ['Phone Tripod', 690],
      ['LED Desk Lamp', 1150],
      ['Fast Charger 33W', 990],
      ['চার্জিং ক্যাবল (Charging Cable)', 280],
    ],
  },
  {
    id: 206,
    name: 'Home Decor',
    slug: 'home-decor',
    icon: '',
    kind: 'home',
    unit: '1 pc',
    products: [
      ['Nakshi Kantha Cushion — নকশি কাঁথা', 1350],
      ['Ceramic Vase', 890],
      ['Wooden Wall Clock', 1600],
      ['Scented Candle Set', 720],
      ['Jute Doormat', 450],
      ['Table Runner', 560],
      ['Photo Frame Trio', 840],
      ['Bamboo Lamp', 1250],
    ],
  },
];

/**
 * The id bases lie 10000 apart while a tenant holds at most 9999 products, so korvel ends at 19999
 * and lumora begins at 20001. A further tenant needs a base that keeps this distance, such as
 * 30000.
 */
export const TENANTS: readonly TenantSeed[] = [
  {
    slug: 'korvel',
    displayName: 'Korvel Bazaar',
    pagedLists: true,
    productIdBase: 10000,
    primaryColor: '#C2410C',
    secondaryColor: '#7C2D12',
    categories: KORVEL_CATEGORIES,
    // The settings and app_distribution blocks carry different names and colours, so a reader of
    // the answer can tell which block a value was taken from. The categories go in as received,
    // without a copy.
    homeData: (categories) => ({
      settings: {
        store_name: 'Korvel Store',
        announcement_text: 'ঈদ মেগা সেল — সারা দেশে ফ্রি ডেলিভারি!',
        store_logo: at('/media/stores/logos/korvel.svg'),
        primary_color: '#EA580C',
        secondary_color: '#9A3412',
      },
      app_distribution: {
        app_name: 'Korvel Bazaar',
        app_slogan: 'Authentic Online Shopping • আসল পণ্যের নিশ্চয়তা',
        app_icon_url: at('/media/stores/apps/icons/korvel.svg'),
        primary_color: '#C2410C',
        secondary_color: '#7C2D12',
      },
      categories,
      hero_banners: [
        bannerJson({
          id: 1,
          title: 'Eid Mega Sale — ঈদ মেগা সেল',
          subtitle: 'Up to 50% off on bags, wallets and menswear. সারা দেশে ক্যাশ অন ডেলিভারি।',
          badge: 'MEGA DEAL • 50% OFF',
          button: 'SHOP NOW',
          target: '/category/bags-wallets',
        }),
        bannerJson({
          id: 2,
          title: 'Fresh Vegetables Every Morning',
          subtitle: 'তাজা সবজি, সরাসরি খামার থেকে — from the farm to your door.',
          badge: 'FARM FRESH • NEW',
          button: 'ORDER FRESH',
          target: '/category/fresh-vegetables',
        }),
        bannerJson({
          id: 3,
          title: 'Work From Home Setup',
          subtitle: 'Keyboards, mice and monitor stands for a better desk.',
          badge: 'TECH WEEK • 30% OFF',
          button: 'EXPLORE TECH',
          target: '/category/computer-accessories',
        }),
      ],
    }),
  },
  {
    slug: 'lumora',
    displayName: 'Lumora Mart',
    pagedLists: false,
    productIdBase: 20000,
    primaryColor: '#1D4ED8',
    secondaryColor: '#1E3A8A',
    categories: LUMORA_CATEGORIES,
    // This tenant leaves the categories to their own endpoint and sends its slides under "banners",
    // the other shapes a storefront may use.
    homeData: () => ({
      settings: {
        store_name: 'Lumora Lifestyle',
        announcement_text: 'নতুন কালেকশন এসেছে • New arrivals every Friday',
        store_logo: at('/media/stores/logos/lumora.svg'),
        primary_color: '#2563EB',
        secondary_color: '#1E40AF',
      },
      app_distribution: {
        app_name: 'Lumora Mart',
        app_slogan: 'প্রতিদিনের কেনাকাটা, সহজে (Everyday shopping, made easy)',
        app_icon_url: at('/media/stores/apps/icons/lumora.svg'),
        primary_color: '#1D4ED8',
        secondary_color: '#1E3A8A',
      },
      categories: [],
      banners: {
        hero: [
          bannerJson({
            id: 4,
            title: 'Wedding Jewellery Collection',
            subtitle: 'রুপা ও সোনালি গয়নার নতুন সংগ্রহ — new bridal arrivals.',
            badge: 'BRIDAL • UP TO 40% OFF',
            button: 'VIEW COLLECTION',
            target: '/category/jewellery-rings',
          }),
          bannerJson({
            id: 5,
            title: 'Healthy Pantry, Happy Home',
            subtitle: 'Honey, nuts and oats — খাঁটি ও প্রাকৃতিক।',
            badge: 'ORGANIC PICKS',
            button: 'SHOP HEALTHY',
            target: '/category/healthy-food',
          }),
          bannerJson({
            id: 6,
            title: 'Step Into Comfort',
            subtitle: 'Sneakers, sandals and loafers for every day.',
            badge: '',
            button: 'SHOP SHOES',
            target: '/category/shoes-sandals',
          }),
        ],
      },
    }),
  },
];

/** The icon a category is stored and answered with. */
export function categoryIcon(tenant: TenantSeed, category: CategorySeed): string {
  // Only an icon that equals the placeholder exactly becomes a picture URL, as for category 205
  // drawn in '#1D4ED8'. Emoji, ready URLs and the empty string pass through unchanged.
  return category.icon === CATEGORY_PICTURE
    ? at(categoryPicturePath(category.id, category.kind, tenant.primaryColor))
    : category.icon;
}

export function categoryJson(tenant: TenantSeed, category: CategorySeed): Record<string, unknown> {
  // Sends just these four fields; kind, unit and the product list stay on the server side. A test
  // compares the whole object, so an added field makes it fail.
  return { id: category.id, name: category.name, slug: category.slug, icon: categoryIcon(tenant, category) };
}

/**
 * Pairs plain typed values with the loose answer object. The typed fields let code work with a
 * product without having to know which of the price or category shapes its json happens to use.
 */
export type ProductSeed = {
  id: number;
  categoryId: number;
  /**
   * The 0-based catalogue index, so the id equals the tenant's productIdBase + position + 1.
   */
  position: number;
  name: string;
  /** What the app reads as the price ("price", else "sale_price"); orders are checked against it. */
  price: number;
  json: Record<string, unknown>;
};

/**
 * Turns each run of characters other than a-z and 0-9 into one hyphen and trims the ends. Bengali
 * and accented letters count as such characters: 'Crème Hydratante' gives 'cr-me-hydratante', and
 * a purely Bengali name gives an empty string, for which the caller needs a fallback.
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Gives text, not a number: 450 becomes '450.00'.
 */
const money = (value: number): string => value.toFixed(2);

/** The index-th product of a tenant (0-based); the same index always gives the same product. */
export function buildProduct(tenant: TenantSeed, index: number): ProductSeed {
  const categories = tenant.categories;
  // Deals products out in turn, so neighbouring ids belong to different categories. With six
  // categories, index 6 is back at the first one in round 1 and takes its second name.
  const category = categories[index % categories.length];
  const round = Math.floor(index / categories.length);
  const [baseName, basePrice] = category.products[round % category.products.length];
  // Counts how often the category's names have been used up. With six categories of eight names,
  // indexes 0 to 47 are edition 0; index 48 starts over as 'Leather Wallet • Edition 2' with id
  // 10049 for korvel.
  const edition = Math.floor(round / category.products.length);
  const id = tenant.productIdBase + index + 1;
  const name = edition === 0 ? baseName : `${baseName} • Edition ${edition + 1}`;
  // The id keeps slugs unique although the edition is not part of them, and 'product' steps in
  // when the name leaves nothing to slugify.
  const slug = `${slugify(baseName) || 'product'}-${id}`;
  const json: Record<string, unknown> = { id, name, slug };

  // Half-taka prices on some shapes so fractional amounts travel through the app too.
  const priceShape = index % 7;
  // Each further edition costs 10 Taka more, so 'Leather Wallet' goes from 450 to 460.
  const whole = basePrice + edition * 10;
  const half = whole + 0.5;
  // The crossed-out price is a quarter higher, rounded up to a full ten: 450 gives 562.5 and then
  // 570. It therefore stays above the selling price, even with the half Taka added.
  const compare = Math.ceil((whole * 1.25) / 10) * 10;
  let price: number;
  // Each case must set price to the same amount that its json expresses, whether as number, text
  // or sale_price, because orders are checked against price and not against the json.
  switch (priceShape) {
    case 0:
      price = whole;
      Object.assign(json, { price: whole, compare_price: compare });
      break;
    case 1:
      price = whole;
      Object.assign(json, { price: money(whole), regular_price: money(compare) });
      break;
    case 2:
      price = whole;
      // The null forces a reader on to sale_price; a reader that took null for zero would show the
      // product as free.
      Object.assign(json, { price: null, sale_price: whole, compare_at_price: String(compare) });
      break;
    case 3:
      price = whole;
      Object.assign(json, { price: whole });
      break;
    case 4:
      price = whole;
      Object.assign(json, { price: String(whole), compare_price: compare });
      break;
    case 5:
      // Index 5, 'Cotton Panjabi' at 1850, lands here: price is 1850.5 and sale_price the text
      // '1850.50'.
      price = half;
      Object.assign(json, { price: null, sale_price: money(half) });
      break;
    default:
      price = half;
      Object.assign(json, { price: half, regular_price: compare });
      break;
  }

  const picture = (variant: number): string => at(productPicturePath(id, category.kind, variant));
  // Rotates the picture keys separately from the price shapes; as 5 and 7 share no factor, 35
  // products in a row show each pairing once.
  switch (index % 5) {
    case 0:
      json.image = picture(1);
      break;
    case 1:
      Object.assign(json, { image: null, product_images: [{ image: picture(1) }, { image: picture(2) }] });
      break;
    case 2:
      json.product_images = [picture(1), picture(2), picture(3)];
      break;
    case 3:
      if (index % 10 === 3) {
        // A relative path only: the app cannot load it and shows its placeholder.
        json.image = productPicturePath(id, category.kind, 1);
      } else {
        // Reached by indexes 8, 18, 28 and so on. The images list mixes bare text with an object,
        // so a reader has to handle both within one array.
        Object.assign(json, { primary_image: picture(1), images: [picture(1), { image: picture(2) }] });
      }
      break;
    default:
      // The empty primary_image and the empty list are present but useless, so a reader must skip
      // them and go on to image_url.
      Object.assign(json, { primary_image: '', image_url: picture(1), product_images: [] });
      break;
  }

  // Adding round matters with six categories: index % 3 alone would be the same for all products
  // of one category and tie it to one shape. With round added, 'Bags & Wallets' goes through
  // object, name and id in turn.
  switch ((round + index) % 3) {
    case 0:
      json.category = { id: category.id, name: category.name, slug: category.slug };
      break;
    case 1:
      json.category = category.name;
      break;
    default:
      Object.assign(json, { category: category.id, category_name: category.name });
      break;
  }

  // Indexes 2, 6, 10 and so on carry no rating at all, so its absence has to be handled like the
  // number and text forms.
  switch (index % 4) {
    case 0:
      Object.assign(json, { rating: 4.5, total_reviews: 18 + (index % 40) });
      break;
    case 1:
      Object.assign(json, { rating: '4.8', total_reviews: String(7 + (index % 20)) });
      break;
    case 2:
      break;
    default:
      Object.assign(json, { rating: 4, total_reviews: 3 });
      break;
  }

  // Stock runs from 5 to 59, so a given quantity is not zero. With six categories the skipped
  // index is the sixth category's, which leaves korvel's 'Men Clothing' without a stock figure.
  if (index % 6 !== 5) json.stock_quantity = 5 + ((index * 7) % 55);
  if (index % 8 !== 7 && category.unit !== undefined) json.unit = category.unit;
  json.description =
    `${baseName} from ${tenant.displayName}. Carefully checked before dispatch, ` +
    'delivered with cash on delivery. যত্ন সহকারে প্যাক করা, ৭ দিনের মধ্যে সহজ রিটার্ন।';
  // Unlike stock and unit, the key is present on all products; those without a video hold null.
  json.video_url = index % 4 === 0 ? `https://videos.example.com/${slug}.mp4` : null;

  return { id, categoryId: category.id, position: index, name, price, json };
}
