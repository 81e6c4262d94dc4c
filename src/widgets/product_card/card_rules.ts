import { roundHalfAwayFromZero } from '@/core/format/money';
import { CardTexts } from '@/core/strings/product_card';
import type { StoreProduct } from '@/models/store_models';
import type { CardPalette } from './hex_geometry';

// What a product card shows, worked out once for both the native card and the browsers' one.

/** The props of both cards (`store_product_card.tsx` and its `.web.tsx`). */
export type StoreProductCardProps = {
  product: StoreProduct;
  /** Position in the grid from 0; picks the palette and the fallback badge. */
  index: number;
  /** A tap anywhere on the card except its button. */
  onTap: () => void;
  onAddToCart: () => void;
};

const _cardPalettes: readonly CardPalette[] = [
  [0xff06b6d4, 0xff3b82f6, 0xff4338ca],
  [0xffec4899, 0xff8b5cf6, 0xff6d28d9],
  [0xff10b981, 0xff0d9488, 0xff0f766e],
  [0xfff97316, 0xffef4444, 0xffe11d48],
];

export const CARD_PALETTES = _cardPalettes;

const _fallbackPercents: readonly number[] = [33, 40, 29, 33];

/** Position in the palette table; a negative index still lands on 0 to 3. */
export function _paletteRow(index: number): number {
  return ((Math.trunc(index) % 4) + 4) % 4;
}

export function _paletteFor(index: number): CardPalette {
  return _cardPalettes[_paletteRow(index)];
}

/** The badge percent: the real discount when there is a usable regular price, else the palette's own. */
export function _calculateDiscountPercent(
  product: Pick<StoreProduct, 'price' | 'regularPrice'>,
  index: number,
): number {
  const { price, regularPrice } = product;
  if (regularPrice !== undefined && price < regularPrice && regularPrice > 0) {
    const percent = roundHalfAwayFromZero(((regularPrice - price) / regularPrice) * 100);
    // An infinite price on either side gives no meaningful percent; the palette's stands in.
    if (Number.isFinite(percent)) return percent || 0;
  }
  return _fallbackPercents[_paletteRow(index)];
}

/** Shown in place of an amount that is not a number at all. */
const NOT_A_NUMBER = '—';

/** Whole amount, halves away from zero, with commas between groups of three digits. */
export function _formatNumber(amount: number): string {
  if (!Number.isFinite(amount)) return NOT_A_NUMBER;
  const whole = roundHalfAwayFromZero(amount) || 0;
  // Beyond 2^53 String() switches to exponent form; BigInt writes every digit.
  const digits = Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
  return digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

export function _priceText(price: number): string {
  return `৳${_formatNumber(price)}`;
}

export function _categoryText(product: Pick<StoreProduct, 'categoryName'>): string {
  return (product.categoryName === '' ? CardTexts.fallbackCategory : product.categoryName).toUpperCase();
}

/**
 * What a screen reader says for the card: the name, the price and the badge, as the card shows them
 * (the badge stays out when it is not shown).
 */
export function _cardLabel(product: Pick<StoreProduct, 'name' | 'price'>, percent: number): string {
  const parts = [product.name === '' ? CardTexts.unnamedProduct : product.name, _priceText(product.price)];
  if (percent > 0) parts.push(CardTexts.percentOff(percent));
  return parts.join(', ');
}

export function _addToCartLabel(name: string): string {
  return CardTexts.addToCartFor(name);
}

export type PictureState = 'network' | 'failed' | 'none';

export function _pictureAddress(product: Pick<StoreProduct, 'primaryImage' | 'image'>): string {
  return product.primaryImage ?? product.image;
}
