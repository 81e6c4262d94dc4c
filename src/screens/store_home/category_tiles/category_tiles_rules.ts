import type { Color } from '@/core/config/color';
import { TileTexts } from '@/core/strings/category_tiles';
import { StoreCategory, type StoreProduct } from '@/models/store_models';

export type _BentoPalette = {
  /** Fill and shadow of the bottom strip. */
  readonly accent: Color;
  /** Background of the item count. */
  readonly tint: Color;
  /** Item count text and its caption. */
  readonly deep: Color;
  /** Background of the icon box. */
  readonly surface: Color;
};

export const _bentoPalettes: readonly _BentoPalette[] = [
  { accent: 0xff4f46e5, tint: 0xffeef2ff, deep: 0xff4338ca, surface: 0xfff8fafc },
  { accent: 0xffe11d48, tint: 0xffffe4e6, deep: 0xffbe123c, surface: 0xfffff1f2 },
  { accent: 0xff059669, tint: 0xffd1fae5, deep: 0xff047857, surface: 0xffecfdf5 },
  { accent: 0xffd97706, tint: 0xfffef3c7, deep: 0xffb45309, surface: 0xfffffbeb },
];

export function _bentoPaletteFor(index: number): _BentoPalette {
  return _bentoPalettes[((Math.trunc(index) % 4) + 4) % 4];
}

/** The parcel: the icon of a category without one. */
export const NO_ICON = '📦';

// First rule with a word anywhere in the name wins, so "Women's Bags" is a bag, not clothing.
const ICON_RULES: readonly [words: readonly string[], icon: string][] = [
  [['bag', 'wallet'], '👜'],
  [['beauty', 'care'], '💄'],
  [['comp', 'monitor', 'tech'], '\u{1F5A5}\u{FE0F}'],
  [['food', 'health'], '🍱'],
  [['jewel', 'ring'], '💍'],
  [['kid', 'toy'], '🧸'],
  [['men', 'cloth', 'shoe'], '👔'],
  [['veg'], '🥦'],
];

export function _resolveCategoryIcon(name: string): string {
  const lower = name.toLowerCase();
  for (const [words, icon] of ICON_RULES) {
    if (words.some((word) => lower.includes(word))) return icon;
  }
  return NO_ICON;
}

/** The store's categories, else those named by its products (first spelling wins), else "General". */
export function _resolveCategories(store: {
  categories: readonly StoreCategory[];
  products: readonly StoreProduct[];
}): readonly StoreCategory[] {
  if (store.categories.length > 0) return store.categories;
  const seen = new Set<string>();
  const derived: StoreCategory[] = [];
  for (const product of store.products) {
    const name = product.categoryName.trim();
    if (name === '') continue;
    const key = name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    derived.push(new StoreCategory({ name, slug: key.replaceAll(' ', '-'), icon: _resolveCategoryIcon(name) }));
  }
  if (derived.length > 0) return derived;
  return [new StoreCategory({ name: TileTexts.generalCategory, slug: 'general', icon: NO_ICON })];
}

/** Products whose category name and the tile's name contain one another, ignoring case. */
export function _countCategoryProducts(category: StoreCategory, products: readonly StoreProduct[]): number {
  const name = category.name.toLowerCase();
  let count = 0;
  for (const product of products) {
    const productCategory = product.categoryName.toLowerCase();
    if (productCategory.includes(name) || name.includes(productCategory)) count += 1;
  }
  return count;
}

export function _formatItemCount(count: number): string {
  return count < 10 ? `0${count}` : String(count);
}

/** A tile's name for screen readers: the category and its count, which the tile shows apart. */
export function _tileAccessibilityName(name: string, count: number): string {
  return TileTexts.tileName(name, count);
}

export function _bentoScrollTarget(offset: number, delta: number, maxScrollExtent: number): number {
  return Math.min(Math.max(offset + delta, 0), Math.max(0, maxScrollExtent));
}
