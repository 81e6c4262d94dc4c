/*
 * Draws one product of a grid with React Native views: a framed picture with an optional discount
 * badge, the texts, and an add button under them. `StoreProductCardView` derives the palette and
 * the percent from the product and its grid position, then passes them down, so the frame, the
 * badge, the button and the spoken label agree. The face and the add button are separate
 * pressables, each with its own handler. The one piece of state is the address of a failed
 * picture, kept in `CardFrame`. The outline and rule helpers are exported again from here, so
 * importers need only this module.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { css } from '@/core/config/color';
import { CardTexts } from '@/core/strings/product_card';
import { Colors, Tones } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import type { StoreProduct } from '@/models/store_models';
import { isWebAddress } from '@/models/web_address';
import { AppPressable } from './primitives/app_pressable';
import { AppText } from './primitives/app_text';
import { HexBadgeArt, HexButtonArt, HexDot, HexFrameArt } from './product_card/card_art';
import {
  CARD_PALETTES,
  _addToCartLabel,
  _calculateDiscountPercent,
  _cardLabel,
  _categoryText,
  _paletteFor,
  _paletteRow,
  _pictureAddress,
  _priceText,
  type PictureState,
  type StoreProductCardProps,
} from './product_card/card_rules';
import { BADGE_SIZE, BUTTON_HEIGHT, FRAME, type CardPalette } from './product_card/hex_geometry';

export { _HexagonClipper, _HexButtonClipper, type Point, type Size } from './product_card/hex_geometry';

export { _calculateDiscountPercent, _formatNumber, _paletteFor } from './product_card/card_rules';

/**
 * `percent` is handed in, not worked out again here, so the badge cannot differ from the discount
 * in the card's label.
 */
type CardFrameProps = { product: StoreProduct; palette: CardPalette; percent: number };

/**
 * Chooses between the picture and an icon. Without a web address the bag icon shows and no load is
 * attempted; a failed load swaps the picture for the image icon. The icon layer lets touches
 * through to the face, and the badge comes last so that it is drawn on top.
 */
function CardFrame({ product, palette, percent }: CardFrameProps) {
  const address = _pictureAddress(product);
  const isNetwork = isWebAddress(address);
  // Keyed by address, so a recycled cell showing another product starts without the old failure.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // Only the latest failure is remembered. If A failed and the cell now shows B, the two addresses
  // differ and B is loaded; if A then returns, it counts as failed at once, without a new attempt,
  // unless B has failed in the meantime.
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
              alt={product.name}
              onError={() => setFailedAddress(address)}
              style={StyleSheet.absoluteFill}
            />
          ) : null
        }
      />
      {state === 'network' ? null : (
        <View style={styles.iconLayer} pointerEvents="none" aria-hidden>
          <MaterialCommunityIcons
            name={state === 'failed' ? 'image-outline' : 'shopping-outline'}
            size={38}
            color={css(Tones.onBrand, 0.54)}
          />
        </View>
      )}
      {percent > 0 ? <DiscountBadge palette={palette} percent={percent} /> : null}
    </View>
  );
}

/**
 * Mounted only for a percent above 0. The art comes before the text because later siblings are
 * drawn over earlier ones, and touches pass through to the card's face.
 */
function DiscountBadge({ palette, percent }: { palette: CardPalette; percent: number }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      <HexBadgeArt palette={palette} />
      <AppText variant="cardBadge" tone="onBrand">
        {CardTexts.badge(percent)}
      </AppText>
    </View>
  );
}

type AddButtonProps = { name: string; palette: CardPalette; onPress: () => void };

/**
 * The label includes the product's name, since a grid would otherwise hold many buttons that all
 * read the same. It takes the place of the visible text for screen readers, and the icon is hidden
 * from them.
 */
function AddToCartButton({ name, palette, onPress }: AddButtonProps) {
  return (
    <AppPressable
      role="button"
      aria-label={_addToCartLabel(name)}
      onPress={onPress}
      style={styles.button}
      pressedStyle={styles.pressed}
    >
      <HexButtonArt palette={palette} />
      <MaterialCommunityIcons
        name="shopping-outline"
        size={14}
        color={Colors.onBrand}
        importantForAccessibility="no"
        aria-hidden
      />
      <AppText variant="cardButton" tone="onBrand">
        {CardTexts.addToCart}
      </AppText>
    </AppPressable>
  );
}

// Five stars as one text in the icon font: the same glyphs as five icons, at a fifth of the elements
// in every card of the grid.
const STAR_GLYPH = MaterialCommunityIcons.getRawGlyphMap().star;
/**
 * The glyph map may hold a code point or a ready string. `fromCodePoint` is needed because the
 * star lies above U+FFFF, where `fromCharCode` would cut the number down to another character.
 */
const FIVE_STARS = (typeof STAR_GLYPH === 'number' ? String.fromCodePoint(STAR_GLYPH) : STAR_GLYPH).repeat(5);

/**
 * Takes no product: the five stars and the text beside them are the same on each card. The glyphs
 * are hidden from screen readers, which would have no sensible way to read them, while the rating
 * text stays readable.
 */
function Stars() {
  return (
    <View style={styles.ratingRow}>
      <AppText
        tone="star"
        style={styles.stars}
        accessible={false}
        selectable={false}
        importantForAccessibility="no"
        aria-hidden
      >
        {FIVE_STARS}
      </AppText>
      <AppText variant="rating" tone="textMuted" style={styles.ratingText}>
        {CardTexts.rating}
      </AppText>
    </View>
  );
}

export type { StoreProductCardProps };

/**
 * The component is exported through `memo`, which compares props by identity. A parent that passes
 * new closures on each render undoes the saving, and a product changed in place does not cause a
 * new render by itself.
 */
function StoreProductCardView({ product, index, onTap, onAddToCart }: StoreProductCardProps) {
  const palette = _paletteFor(index);
  // `paletteStyles` holds one entry per palette in the same order, so the row picks the border and
  // shadow that match `palette`.
  const tinted = paletteStyles[_paletteRow(index)];
  // The position matters here too: without a usable regular price, the same product shows 33 % at
  // index 4 and 40 % at index 5, so moving it in the grid can change its badge.
  const percent = _calculateDiscountPercent(product, index);
  // The card's face and its button are siblings, so that a screen reader meets two buttons, each
  // with one name, rather than a button inside a button.
  return (
    <View style={[styles.card, tinted.card]}>
      <AppPressable role="button" aria-label={_cardLabel(product, percent)} onPress={onTap} style={styles.face}>
        <CardFrame product={product} palette={palette} percent={percent} />
        <View style={styles.categoryRow}>
          <HexDot color={css(palette[0], 0.5)} />
          <AppText variant="cardCategory" numberOfLines={1} style={[styles.category, tinted.category]}>
            {_categoryText(product)}
          </AppText>
        </View>
        <AppText variant="cardName" tone="text" numberOfLines={1} style={styles.name}>
          {product.name.toUpperCase()}
        </AppText>
        <Stars />
        <AppText variant="cardPrice" tone="text" numberOfLines={1}>
          {_priceText(product.price)}
        </AppText>
        {/* The face spreads its items with the button's share of space still to come. */}
        <View style={styles.buttonGap} />
      </AppPressable>
      <AddToCartButton name={product.name} palette={palette} onPress={onAddToCart} />
    </View>
  );
}

/** One product in a grid: hexagon-framed picture, badge, texts, price and an add button. */
export const StoreProductCard = memo(StoreProductCardView);

// One sheet per palette, made once: styles made anew on every render are resolved anew as well.
const paletteStyles = CARD_PALETTES.map((palette) =>
  StyleSheet.create({
    card: { borderColor: css(palette[0], 0.18), boxShadow: `0px 8px 18px ${css(palette[1], 0.16)}` },
    category: { color: css(palette[1]) },
  }),
);

/**
 * Used for the face's side padding and for the button's side margins, so both keep the same
 * distance from the card's edges.
 */
const CARD_SIDE = Space[2.5];

/**
 * `buttonGap` has no height but is a sixth item in the face, so `space-between` makes five gaps
 * instead of four. With 50 units to spare, each gap is 10 and the price ends 10 above the face's
 * lower edge; without it the gaps would be 12.5 and the price would sit right on that edge. The
 * badge's negative offsets let it hang over the frame's corner.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: Colors.surface, borderRadius: 22, borderWidth: 1 },
  face: {
    flex: 1,
    paddingHorizontal: CARD_SIDE,
    paddingTop: Space[3],
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  buttonGap: { height: 0 },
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
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 5, maxWidth: '100%' },
  category: { flexShrink: 1 },
  name: { alignSelf: 'stretch', textAlign: 'center' },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  // The spacing also follows the last star, so the count's margin is one less.
  stars: {
    fontFamily: MaterialCommunityIcons.getFontFamily(),
    fontSize: 12,
    fontWeight: 'normal',
    fontStyle: 'normal',
    letterSpacing: 1,
  },
  ratingText: { marginLeft: 3 },
  button: {
    marginHorizontal: CARD_SIDE,
    marginBottom: Space[2.5],
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space[1.5],
  },
  pressed: { opacity: 0.85 },
});
