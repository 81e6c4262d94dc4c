import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { css, type Color } from '../../core/config/color';
import { FixedColors } from '../../core/theme/fixed_colors';
import { StoreCategory, type StoreProduct } from '../../models/store_models';
import { OverlayButton } from '../../widgets/overlay_button';
import { RemotePicture } from '../../widgets/remote_picture';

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

const NO_ICON = '📦';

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
  return [new StoreCategory({ name: 'General', slug: 'general', icon: NO_ICON })];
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
  return `${name === '' ? 'Category' : name}, ${count} ${count === 1 ? 'item' : 'items'}`;
}

const SCROLL_MS = 320;
// The usual ease-in-out cubic curve.
const SCROLL_EASING = Easing.bezier(0.645, 0.045, 0.355, 1);

/**
 * The tile strip's scroll position, kept by the home body for as long as it lives. The strip attaches
 * its scroll view through `attach`; while it is off screen nothing is attached and scrolling does nothing.
 */
/** All the controller needs of the strip's scroll view. */
export type BentoScrollable = Pick<ScrollView, 'scrollTo'>;

export class BentoScrollController {
  scrollView: BentoScrollable | null = null;
  offset = 0;
  contentWidth = 0;
  viewportWidth = 0;
  private _running: { animation: Animated.CompositeAnimation; position: Animated.Value } | null = null;

  get isAttached(): boolean {
    return this.scrollView !== null;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.contentWidth - this.viewportWidth);
  }

  /** Where the strip is, as it scrolls by itself or is dragged. */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.x;
  };

  onContentSizeChange = (width: number): void => {
    this.contentWidth = width;
  };

  onLayout = (event: LayoutChangeEvent): void => {
    this.viewportWidth = event.nativeEvent.layout.width;
  };

  attach = (view: BentoScrollable | null): void => {
    if (view === null) {
      this.stop();
      // The strip comes back at its beginning.
      this.offset = 0;
    }
    this.scrollView = view;
  };

  animateTo(target: number): void {
    this.stop();
    const position = new Animated.Value(this.offset);
    // Driving the view frame by frame gives the exact duration and curve; an animated scrollTo
    // runs on the platform's own timing.
    position.addListener(({ value }) => {
      this.offset = value;
      this.scrollView?.scrollTo({ x: value, animated: false });
    });
    const animation = Animated.timing(position, {
      toValue: target,
      duration: SCROLL_MS,
      easing: SCROLL_EASING,
      useNativeDriver: false,
    });
    this._running = { animation, position };
    animation.start(() => position.removeAllListeners());
  }

  /** Stops a running scroll; the controller stays usable, as a remounted page may attach again. */
  stop(): void {
    if (!this._running) return;
    this._running.animation.stop();
    this._running.position.removeAllListeners();
    this._running = null;
  }
}

export function _bentoScrollTarget(offset: number, delta: number, maxScrollExtent: number): number {
  return Math.min(Math.max(offset + delta, 0), Math.max(0, maxScrollExtent));
}

export function _scrollBento(controller: BentoScrollController, delta: number): void {
  if (!controller.isAttached) return;
  const target = _bentoScrollTarget(controller.offset, delta, controller.maxScrollExtent);
  if (target === controller.offset) return;
  controller.animateTo(target);
}

/** A category's icon: a network picture, its text, or the parcel when it has none. */
export function CategoryIcon({ icon, size, textStyle }: { icon: string; size: number; textStyle?: TextStyle }) {
  const address = icon.trim();
  const box = { width: size, height: size };
  return (
    <RemotePicture
      address={address}
      // Blank text would show nothing at all, so it counts as no icon.
      fallback={
        <Text aria-hidden style={[{ fontSize: size * 0.8, lineHeight: size }, textStyle]}>
          {address === '' ? NO_ICON : icon}
        </Text>
      }
      // A picture that does not load leaves its place empty.
      failedFallback={<View style={box} />}
      contentFit="contain"
      // Decorative: the category's name stands beside it.
      accessibilityLabel=""
      aria-hidden
      accessibilityIgnoresInvertColors
      style={box}
    />
  );
}

function _buildCircleArrow(icon: 'chevron-left' | 'chevron-right', action: () => void, label: string) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      hitSlop={6}
      style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons aria-hidden name={icon} size={20} color={css(FixedColors.nearBlack)} />
    </Pressable>
  );
}

type BentoTileProps = {
  category: StoreCategory;
  index: number;
  count: number;
  onSelect: (slug: string) => void;
};

const BentoTile = memo(function BentoTile({ category, index, count, onSelect }: BentoTileProps) {
  const palette = _bentoPaletteFor(index);
  const countText = _formatItemCount(count);
  // The tile's name says its category and count; its face is read by the eye only.
  return (
    <OverlayButton
      label={_tileAccessibilityName(category.name, count)}
      onPress={() => onSelect(category.slug)}
      style={styles.tile}
      faceStyle={styles.tileFace}
      pressedStyle={styles.pressed}
    >
      <View style={styles.tileTop}>
        <View style={[styles.iconBox, { backgroundColor: css(palette.surface) }]}>
          <CategoryIcon icon={category.icon} size={28} />
        </View>
        <View style={[styles.countBox, { backgroundColor: css(palette.tint) }]}>
          <Text style={[styles.countText, { color: css(palette.deep) }]}>{countText}</Text>
          <Text style={[styles.countCaption, { color: css(palette.deep, 0.85) }]}>ITEMS</Text>
        </View>
      </View>
      <View>
        <Text style={styles.collection}>BENTO COLLECTION</Text>
        <Text numberOfLines={1} style={styles.tileName}>
          {category.name}
        </Text>
      </View>
      <View
        style={[
          styles.explore,
          { backgroundColor: css(palette.accent), boxShadow: `0px 4px 10px ${css(palette.accent, 0.32)}` },
        ]}
      >
        <Text style={styles.exploreText}>EXPLORE BENTO</Text>
        <MaterialCommunityIcons name="arrow-right" size={14} color={css(FixedColors.white)} />
      </View>
    </OverlayButton>
  );
});

type BentoSectionProps = {
  products: readonly StoreProduct[];
  categories: readonly StoreCategory[];
  primaryColor: Color;
  filterByCategory: (slug: string | undefined) => void;
  controller: BentoScrollController;
};

const FIRST_TILES = 3;

const BentoCategorySection = memo(function BentoCategorySection({
  products,
  categories,
  primaryColor,
  filterByCategory,
  controller,
}: BentoSectionProps) {
  const counts = useMemo(
    () => categories.map((category) => _countCategoryProducts(category, products)),
    [categories, products],
  );
  const onSelect = useCallback((slug: string) => filterByCategory(slug), [filterByCategory]);
  const showAll = useCallback(() => filterByCategory(undefined), [filterByCategory]);
  const scrollLeft = useCallback(() => _scrollBento(controller, -210), [controller]);
  const scrollRight = useCallback(() => _scrollBento(controller, 210), [controller]);
  const attach = useCallback((view: ScrollView | null) => controller.attach(view), [controller]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => controller.onScroll(event),
    [controller],
  );
  const onContentSizeChange = useCallback((width: number) => controller.onContentSizeChange(width), [controller]);
  const onLayout = useCallback((event: LayoutChangeEvent) => controller.onLayout(event), [controller]);
  const brand = css(primaryColor);
  // The strip shows about two tiles: the first frame builds a few, the rest follow just after it.
  const shownTiles = useDeferredValue(categories.length, Math.min(categories.length, FIRST_TILES));

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <View style={styles.captionRow}>
            <MaterialCommunityIcons aria-hidden name="creation" size={14} color={brand} />
            <Text style={[styles.caption, { color: brand }]}>MODERN BENTO TILES</Text>
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            Categories
          </Text>
        </View>
        <View style={styles.headerRight}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="All Categories"
            onPress={showAll}
            hitSlop={6}
            style={({ pressed }) => [styles.allLink, pressed && styles.pressed]}
          >
            <Text style={[styles.allText, { color: brand }]}>All Categories</Text>
            <MaterialCommunityIcons aria-hidden name="chevron-right" size={14} color={brand} />
          </Pressable>
          {_buildCircleArrow('chevron-left', scrollLeft, 'Scroll categories left')}
          {_buildCircleArrow('chevron-right', scrollRight, 'Scroll categories right')}
        </View>
      </View>
      <ScrollView
        ref={attach}
        horizontal
        bounces
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {categories.slice(0, shownTiles).map((category, index) => (
          <BentoTile
            key={`${index}:${category.slug}`}
            category={category}
            index={index}
            count={counts[index]}
            onSelect={onSelect}
          />
        ))}
      </ScrollView>
    </View>
  );
});

/** What the tile section reads of the store; `filterByCategory` must keep its identity across renders. */
export type BentoStoreView = {
  products: readonly StoreProduct[];
  primaryColor: Color;
  filterByCategory: (slug: string | undefined) => void;
};

/** The header and the strip of category tiles. */
export function _buildBentoCategorySection(
  store: BentoStoreView,
  categories: readonly StoreCategory[],
  controller: BentoScrollController,
) {
  return (
    <BentoCategorySection
      products={store.products}
      categories={categories}
      primaryColor={store.primaryColor}
      filterByCategory={store.filterByCategory}
      controller={controller}
    />
  );
}

/** Side padding of the page the strip sits in; the strip runs edge to edge past it. */
export const BENTO_PAGE_PADDING = 16;

const styles = StyleSheet.create({
  section: { marginTop: 22 },
  header: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  // `minWidth: 'auto'` (the longest word, in browsers) keeps words whole: on a narrow screen the
  // caption and the link wrap between their words, and the title never breaks inside one.
  headerLeft: { flexShrink: 1, minWidth: 'auto' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  caption: { fontSize: 10, fontWeight: '800', letterSpacing: 1.4 },
  title: { marginTop: 2, color: '#0F172A', fontSize: 22, fontWeight: '900' },
  headerRight: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  allLink: { flexShrink: 1, minWidth: 'auto', flexDirection: 'row', alignItems: 'center' },
  allText: { flexShrink: 1, minWidth: 'auto', fontSize: 12, fontWeight: '700', textAlign: 'right' },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#E2E8F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  strip: { height: 195, marginTop: 12, marginHorizontal: -BENTO_PAGE_PADDING },
  stripContent: { gap: 14, paddingHorizontal: BENTO_PAGE_PADDING, paddingTop: 4, paddingBottom: 12 },
  tile: {
    width: 185,
    padding: 14,
    backgroundColor: '#ffffff',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    boxShadow: '0px 6px 14px rgba(0, 0, 0, 0.05)',
  },
  tileFace: { justifyContent: 'space-between' },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  countBox: { minWidth: 52, paddingHorizontal: 8, paddingVertical: 5, borderRadius: 14, alignItems: 'center' },
  countText: { fontSize: 17, fontWeight: '900' },
  countCaption: { fontSize: 8, fontWeight: '800', letterSpacing: 1 },
  // Dark enough to read at this size on white.
  collection: { color: '#64748B', fontSize: 9, fontWeight: '700', letterSpacing: 1.4 },
  tileName: { marginTop: 2, color: '#0F172A', fontSize: 16, fontWeight: '900' },
  explore: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  exploreText: { color: '#ffffff', fontSize: 10, fontWeight: '900', letterSpacing: 1.2 },
});
