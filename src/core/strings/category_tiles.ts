// The category tile section's texts. Views, rules and tests all read them from here.
import { CommonTexts } from './common';

export const TileTexts = {
  caption: 'MODERN BENTO TILES',
  title: 'Categories',
  allCategories: 'All Categories',
  scrollLeft: 'Scroll categories left',
  scrollRight: 'Scroll categories right',
  itemsCaption: 'ITEMS',
  collection: 'BENTO COLLECTION',
  explore: 'EXPLORE BENTO',
  /** The one tile of a store with neither categories nor products that name one. */
  generalCategory: 'General',
  /** A tile's name for screen readers: the category (or "Category" when it has none) and its count. */
  tileName: (name: string, count: number) => `${name === '' ? 'Category' : name}, ${CommonTexts.itemCount(count)}`,
} as const;
