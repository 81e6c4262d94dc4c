import { roundHalfAwayFromZero } from '@/core/format/money';
import type { StoreProduct } from '@/models/store_models';

/** The struck-through price: the regular price when it is a real discount, else a made-up 12 % more. */
export function oldPriceOf(product: StoreProduct): number {
  const regular = product.regularPrice;
  if (regular !== undefined && regular > product.price) return regular;
  return roundHalfAwayFromZero(product.price * 1.12);
}

/** The gallery's pages: never empty, so the page view always has something to show. */
export function _productImages(product: StoreProduct): string[] {
  if (product.gallery.length > 1) return [...product.gallery];
  const picture = product.primaryImage ?? product.image;
  if (picture !== '') return [picture, picture];
  return [''];
}

const RELATED_LIMIT = 6;

/** The first six of the store's current list, leaving out every product with the viewed one's id. */
export function chooseRelatedProducts(products: readonly StoreProduct[], onView: StoreProduct): StoreProduct[] {
  const chosen: StoreProduct[] = [];
  for (const candidate of products) {
    if (chosen.length === RELATED_LIMIT) break;
    if (candidate.id !== onView.id) chosen.push(candidate);
  }
  return chosen;
}

/** The quantity after a step of the minus or plus button: never below 1, no upper limit. */
export function steppedQuantity(quantity: number, change: number): number {
  return Math.max(1, quantity + change);
}
