import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useId, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Path, Polygon, Stop } from 'react-native-svg';

import { css, type Color } from '../core/config/color';
import { roundHalfAwayFromZero } from '../core/format/money';
import { FixedColors } from '../core/theme/fixed_colors';
import type { StoreProduct } from '../models/store_models';

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

/** A hexagon with a point at top and bottom, filling the box. */
export function _HexagonClipper({ width: w, height: h }: Size): Point[] {
  return [
    { x: 0.5 * w, y: 0 },
    { x: w, y: 0.25 * h },
    { x: w, y: 0.75 * h },
    { x: 0.5 * w, y: h },
    { x: 0, y: 0.75 * h },
    { x: 0, y: 0.25 * h },
  ];
}

/** Flat top and bottom, pointed ends; the points never reach further in than 12. */
export function _HexButtonClipper({ width: w, height: h }: Size): Point[] {
  const a = Math.min(12, 0.35 * h);
  return [
    { x: a, y: 0 },
    { x: w - a, y: 0 },
    { x: w, y: 0.5 * h },
    { x: w - a, y: h },
    { x: a, y: h },
    { x: 0, y: 0.5 * h },
  ];
}

type CardPalette = readonly [Color, Color, Color];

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

function pointsText(points: readonly Point[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

function offsetPoints(points: readonly Point[], dx: number, dy: number): Point[] {
  return points.map((p) => ({ x: p.x + dx, y: p.y + dy }));
}

/** A closed sub-path for an even-odd path: several of them cut holes in each other. */
function ring(points: readonly Point[]): string {
  return `M${points.map((p) => `${p.x} ${p.y}`).join(' L')} Z`;
}

// The frame is drawn in a 138 box and scaled with the card, so narrow cells still fit.
const FRAME = 138;
const INNER_INSET = 5;
const PICTURE_INSET = 14;
const OUTER_HEX = _HexagonClipper({ width: FRAME, height: FRAME });
const INNER_HEX = offsetPoints(
  _HexagonClipper({ width: FRAME - 2 * INNER_INSET, height: FRAME - 2 * INNER_INSET }),
  INNER_INSET,
  INNER_INSET,
);
const PICTURE_HEX = offsetPoints(
  _HexagonClipper({ width: FRAME - 2 * PICTURE_INSET, height: FRAME - 2 * PICTURE_INSET }),
  PICTURE_INSET,
  PICTURE_INSET,
);
const BOX = [
  { x: 0, y: 0 },
  { x: FRAME, y: 0 },
  { x: FRAME, y: FRAME },
  { x: 0, y: FRAME },
];
const DOT = _HexagonClipper({ width: 8, height: 9 });
const BADGE_SIZE = { width: 42, height: 46 };
const BADGE_HEX = _HexagonClipper(BADGE_SIZE);
const BUTTON_HEIGHT = 36;

const percentOfFrame = (value: number) => `${(value / FRAME) * 100}%` as const;

/** Gradient ids are global in a web page, so every card names its own. */
function useSvgIds() {
  const base = useId().replace(/[^A-Za-z0-9_-]/g, '_');
  return { rim: `${base}rim`, panel: `${base}panel`, badge: `${base}badge`, button: `${base}button` };
}

type FrameGradientsProps = { ids: ReturnType<typeof useSvgIds>; palette: CardPalette };

/** The rim and panel gradients in frame coordinates, so the background and the cover line up exactly. */
function FrameGradients({ ids, palette }: FrameGradientsProps) {
  return (
    <Defs>
      <LinearGradient id={ids.rim} x1={0} y1={0} x2={FRAME} y2={FRAME} gradientUnits="userSpaceOnUse">
        <Stop offset={0} stopColor={css(palette[0])} />
        <Stop offset={0.5} stopColor={css(palette[1])} />
        <Stop offset={1} stopColor={css(palette[2])} />
      </LinearGradient>
      <LinearGradient
        id={ids.panel}
        x1={0}
        y1={INNER_INSET}
        x2={0}
        y2={FRAME - INNER_INSET}
        gradientUnits="userSpaceOnUse"
      >
        <Stop offset={0} stopColor="#090D16" />
        <Stop offset={1} stopColor="#1E293B" />
      </LinearGradient>
    </Defs>
  );
}

type PictureState = 'network' | 'failed' | 'none';

function pictureAddress(product: StoreProduct): string {
  return product.primaryImage ?? product.image;
}

type CardFrameProps = { product: StoreProduct; palette: CardPalette; percent: number };

function CardFrame({ product, palette, percent }: CardFrameProps) {
  const ids = useSvgIds();
  const address = pictureAddress(product);
  const isNetwork = address !== '' && address.startsWith('http');
  // Keyed by address, so a recycled cell showing another product starts without the old failure.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const state: PictureState = !isNetwork ? 'none' : failedAddress === address ? 'failed' : 'network';

  return (
    <View style={styles.frame}>
      <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${FRAME} ${FRAME}`}>
        <FrameGradients ids={ids} palette={palette} />
        <Polygon points={pointsText(OUTER_HEX)} fill={`url(#${ids.rim})`} />
        <Polygon points={pointsText(INNER_HEX)} fill={`url(#${ids.panel})`} />
      </Svg>
      {state === 'network' ? (
        <>
          <Image
            source={{ uri: address }}
            recyclingKey={address}
            cachePolicy="memory-disk"
            contentFit="cover"
            accessibilityIgnoresInvertColors
            onError={() => setFailedAddress(address)}
            style={styles.picture}
          />
          {/* Pictures are rectangles everywhere; the hexagon is cut by painting the frame back over the corners. */}
          <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${FRAME} ${FRAME}`} pointerEvents="none">
            <FrameGradients ids={{ ...ids, rim: `${ids.rim}c`, panel: `${ids.panel}c` }} palette={palette} />
            <Path d={ring(BOX) + ring(OUTER_HEX)} fillRule="evenodd" fill={css(FixedColors.white)} />
            <Path d={ring(OUTER_HEX) + ring(INNER_HEX)} fillRule="evenodd" fill={`url(#${ids.rim}c)`} />
            <Path d={ring(INNER_HEX) + ring(PICTURE_HEX)} fillRule="evenodd" fill={`url(#${ids.panel}c)`} />
          </Svg>
        </>
      ) : (
        <View style={styles.iconLayer} pointerEvents="none">
          <MaterialCommunityIcons
            name={state === 'failed' ? 'image-outline' : 'shopping-outline'}
            size={38}
            color={css(FixedColors.white, 0.54)}
          />
        </View>
      )}
      {percent > 0 ? <DiscountBadge ids={ids} palette={palette} percent={percent} /> : null}
    </View>
  );
}

function DiscountBadge({ ids, palette, percent }: FrameGradientsProps & { percent: number }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${BADGE_SIZE.width} ${BADGE_SIZE.height}`}>
        <Defs>
          <LinearGradient id={ids.badge} x1={0} y1={0} x2={1} y2={1}>
            <Stop offset={0} stopColor={css(palette[0])} />
            <Stop offset={1} stopColor={css(palette[2])} />
          </LinearGradient>
        </Defs>
        <Polygon points={pointsText(BADGE_HEX)} fill={`url(#${ids.badge})`} />
      </Svg>
      <Text style={styles.badgeText}>{`-${percent}%`}</Text>
    </View>
  );
}

type AddButtonProps = { name: string; palette: CardPalette; onPress: () => void };

function AddToCartButton({ name, palette, onPress }: AddButtonProps) {
  const ids = useSvgIds();
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  return (
    <Pressable
      accessibilityRole="button"
      // Starts with the visible text, so that voice control finds it by what it says.
      accessibilityLabel={name === '' ? 'ADD TO CART' : `ADD TO CART: ${name}`}
      // The innermost pressable takes the touch (and on the web the click), so the card's own press stays quiet.
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={width} height={BUTTON_HEIGHT}>
          <Defs>
            <LinearGradient id={ids.button} x1={0} y1={0} x2={1} y2={0}>
              <Stop offset={0} stopColor={css(palette[0])} />
              <Stop offset={1} stopColor={css(palette[2])} />
            </LinearGradient>
          </Defs>
          <Polygon
            points={pointsText(_HexButtonClipper({ width, height: BUTTON_HEIGHT }))}
            fill={`url(#${ids.button})`}
          />
        </Svg>
      ) : null}
      <MaterialCommunityIcons name="shopping-outline" size={14} color={css(FixedColors.white)} />
      <Text style={styles.buttonText}>ADD TO CART</Text>
    </Pressable>
  );
}

function Stars() {
  return (
    <View style={styles.ratingRow}>
      {[0, 1, 2, 3, 4].map((i) => (
        <MaterialCommunityIcons key={i} name="star" size={12} color={css(FixedColors.amber)} />
      ))}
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
      style={[styles.card, dynamicStyles(palette)]}
    >
      <CardFrame product={product} palette={palette} percent={percent} />
      <View style={styles.categoryRow}>
        <Svg width={8} height={9}>
          <Polygon points={pointsText(DOT)} fill={css(palette[0], 0.5)} />
        </Svg>
        <Text numberOfLines={1} style={[styles.category, { color: css(palette[1]) }]}>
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

function dynamicStyles(palette: CardPalette) {
  return {
    borderColor: css(palette[0], 0.18),
    boxShadow: `0px 8px 18px ${css(palette[1], 0.16)}`,
  };
}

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
  picture: {
    position: 'absolute',
    left: percentOfFrame(PICTURE_INSET),
    top: percentOfFrame(PICTURE_INSET),
    width: percentOfFrame(FRAME - 2 * PICTURE_INSET),
    height: percentOfFrame(FRAME - 2 * PICTURE_INSET),
  },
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
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  ratingText: { marginLeft: 4, color: '#64748B', fontSize: 10, fontWeight: '600' },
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
