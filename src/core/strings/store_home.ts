// The home screen's texts: its title bar and its first page, the store front. Views and tests both
// read them from here.
import { CommonTexts } from './common';

export const HomeTexts = {
  storeLogo: (storeName: string) => `${storeName} logo`,

  popularProducts: 'Popular Products',
  productsIn: (categoryName: string) => `Products in ${categoryName}`,
  backToStore: 'Back to Store',
  curatedCollection: (categoryName: string) => `Curated ${categoryName} collection & essentials for everyday use.`,
  showingProducts: (count: number) => `Showing ${count} Products`,
  loadingProducts: 'Loading products',
  refreshing: 'Refreshing',
  emptyStore: 'এই স্টোরে বর্তমানে কোনো প্রোডাক্ট পাওয়া যায়নি।',
  /** In place of the empty-store text when the products could not be reached. */
  connectionFailed: 'সংযোগ পাওয়া যায়নি।',
  retry: 'আবার চেষ্টা করুন',
  /** After a card's add button: the product's name, then the fixed words. */
  addedToCart: CommonTexts.addedToCart,
} as const;
