import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { css } from '../core/config/color';
import { roundHalfAwayFromZero } from '../core/format/money';
import { FixedColors } from '../core/theme/fixed_colors';
import type { StoreProduct } from '../models/store_models';
import { HexBadgeArt, HexButtonArt, HexDot, HexFrameArt } from './product_card/card_art';
import { BADGE_SIZE, BUTTON_HEIGHT, FRAME, type CardPalette } from './product_card/hex_geometry';

export { _HexagonClipper, _HexButtonClipper, type Point, type Size } from './product_card/hex_geometry';

const _cardPalettes: readonly CardPalette[] = [
  [0xff06b6d4, 0xff3b82f6, 0xff4338ca],
  [0xffec4899, 0xff8b5cf6, 0xff6d28d9],
  [0xff10b981, 0xff0d9488, 0xff0f766e],
  [0xfff97316, 0xffef4444, 0xffe11d48],
];

const _fallbackPercents: readonly number[] = [33, 40, 29, 33];

/** Position in the palette table; a negative index still lands on 0 to 3. */
function _paletteRow(index: number): number {
  return ((Math.trunc(index) % 4) + 4) % 4;
}

export function _paletteFor(index: number): CardPalette {
  return _cardPalettes[_paletteRow(index)];
}

/** The badge percent: the real discount when there is a usable regular price, else the palette's own. */
export function _calculateDiscountPercent(product: Pick<StoreProduct, 'price' | 'regularPrice'>, index: number): number {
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

type PictureState = 'network' | 'failed' | 'none';

function pictureAddress(product: StoreProduct): string {
  return product.primaryImage ?? product.image;
}

type CardFrameProps = { product: StoreProduct; palette: CardPalette; percent: number };

function CardFrame({ product, palette, percent }: CardFrameProps) {
  const address = pictureAddress(product);
  const isNetwork = address !== '' && address.startsWith('http');
  // Keyed by address, so a recycled cell showing another product starts without the old failure.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const state: PictureState = !isNetwork ? 'none' : failedAddress === address ? 'failed' : 'network';

  return (
    <View style={styles.frame}>
      <HexFrameArt
        palette={palette}
        picture={
          state === 'network' ? (
            <Image
              source={{ uri: address }}
              recyclingKey={address}
              cachePolicy="memory-disk"
              contentFit="cover"
              accessibilityIgnoresInvertColors
              onError={() => setFailedAddress(address)}
              style={StyleSheet.absoluteFill}
            />
          ) : null
        }
      />
      {state === 'network' ? null : (
        <View style={styles.iconLayer} pointerEvents="none">
          <MaterialCommunityIcons
            name={state === 'failed' ? 'image-outline' : 'shopping-outline'}
            size={38}
            color={css(FixedColors.white, 0.54)}
          />
        </View>
      )}
      {percent > 0 ? <DiscountBadge palette={palette} percent={percent} /> : null}
    </View>
  );
}

function DiscountBadge({ palette, percent }: { palette: CardPalette; percent: number }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      <HexBadgeArt palette={palette} />
      <Text style={styles.badgeText}>{`-${percent}%`}</Text>
    </View>
  );
}

type AddButtonProps = { name: string; palette: CardPalette; onPress: () => void };

function AddToCartButton({ name, palette, onPress }: AddButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Starts with the visible text, so that voice control finds it by what it says.
      accessibilityLabel={name === '' ? 'ADD TO CART' : `ADD TO CART: ${name}`}
      // The innermost pressable takes the touch (and on the web the click), so the card's own press stays quiet.
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <HexButtonArt palette={palette} />
      <MaterialCommunityIcons name="shopping-outline" size={14} color={css(FixedColors.white)} />
      <Text style={styles.buttonText}>ADD TO CART</Text>
    </Pressable>
  );
}

// Five stars as one text in the icon font: the same glyphs as five icons, at a fifth of the elements
// in every card of the grid.
const STAR_GLYPH = MaterialCommunityIcons.getRawGlyphMap().star;
const FIVE_STARS = (typeof STAR_GLYPH === 'number' ? String.fromCodePoint(STAR_GLYPH) : STAR_GLYPH).repeat(5);

function Stars() {
  return (
    <View style={styles.ratingRow}>
      <Text style={styles.stars} accessible={false} selectable={false}>
        {FIVE_STARS}
      </Text>
      <Text style={styles.ratingText}>(5.0)</Text>
    </View>
  );
}

export type StoreProductCardProps = {
  product: StoreProduct;
  /** Position in the grid from 0; picks the palette and the fallback badge. */
  index: number;
  /** A tap anywhere on the card except its button. */
  onTap: () => void;
  onAddToCart: () => void;
};

const ADD_ACTION = 'addToCart';

function StoreProductCardView({ product, index, onTap, onAddToCart }: StoreProductCardProps) {
  const palette = _paletteFor(index);
  const tinted = paletteStyles[_paletteRow(index)];
  const percent = _calculateDiscountPercent(product, index);
  const category = (product.categoryName === '' ? 'COMPUTER' : product.categoryName).toUpperCase();
  // Screen readers that treat the card as one element still reach the button through an action.
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === ADD_ACTION) onAddToCart();
      else if (event.nativeEvent.actionName === 'activate') onTap();
    },
    [onAddToCart, onTap],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name === '' ? 'Product' : product.name}
      accessibilityActions={[{ name: 'activate' }, { name: ADD_ACTION, label: 'Add to cart' }]}
      onAccessibilityAction={onAccessibilityAction}
      onPress={onTap}
      style={[styles.card, tinted.card]}
    >
      <CardFrame product={product} palette={palette} percent={percent} />
      <View style={styles.categoryRow}>
        <HexDot color={css(palette[0], 0.5)} />
        <Text numberOfLines={1} style={[styles.category, tinted.category]}>
          {category}
        </Text>
      </View>
      <Text numberOfLines={1} style={styles.name}>
        {product.name.toUpperCase()}
      </Text>
      <Stars />
      <Text numberOfLines={1} style={styles.price}>{`৳${_formatNumber(product.price)}`}</Text>
      <AddToCartButton name={product.name} palette={palette} onPress={onAddToCart} />
    </Pressable>
  );
}

/** One product in a grid: hexagon-framed picture, badge, texts, price and an add button. */
export const StoreProductCard = memo(StoreProductCardView);

// One sheet per palette, made once: styles made anew on every render are resolved anew as well.
const paletteStyles = _cardPalettes.map((palette) =>
  StyleSheet.create({
    card: { borderColor: css(palette[0], 0.18), boxShadow: `0px 8px 18px ${css(palette[1], 0.16)}` },
    category: { color: css(palette[1]) },
  }),
);

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 10,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  frame: { width: '100%', maxWidth: FRAME, aspectRatio: 1 },
  iconLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    width: BADGE_SIZE.width,
    height: BADGE_SIZE.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: '900' },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 5, maxWidth: '100%' },
  category: { flexShrink: 1, fontSize: 9.5, fontWeight: '800', letterSpacing: 1.2 },
  name: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: '#0F172A',
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 0.3,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  // The spacing also follows the last star, so the count's margin is one less.
  stars: {
    fontFamily: MaterialCommunityIcons.getFontFamily(),
    fontSize: 12,
    fontWeight: 'normal',
    fontStyle: 'normal',
    letterSpacing: 1,
    color: css(FixedColors.amber),
  },
  ratingText: { marginLeft: 3, color: '#64748B', fontSize: 10, fontWeight: '600' },
  price: { color: '#0F172A', fontSize: 19, fontWeight: '900' },
  button: {
    alignSelf: 'stretch',
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#ffffff', fontSize: 11, fontWeight: '900', letterSpacing: 1 },
});
