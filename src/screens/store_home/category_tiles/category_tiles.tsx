/*
 * Draws the store home's header and horizontal strip of category tiles, and turns presses into
 * category filters or scrolls. Product counts are worked out once in the section and handed down
 * as plain numbers, while a pressed tile sends its slug back up to `filterByCategory`. The strip's
 * position and sizes live in the caller's controller, not in React state: the scroll view reports
 * into it, the arrows read from it, and scrolling renders nothing again. Memoised components and
 * stable callbacks keep unchanged tiles from rendering, and the scroll view's ref depends on that
 * stability too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { css } from '@/core/config/color';
import { TileTexts } from '@/core/strings/category_tiles';
import { Colors, SeeThroughColors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import type { StoreCategory, StoreProduct } from '@/models/store_models';
import { headingOf } from '@/widgets/accessibility';
import { isWideLayout } from '@/widgets/centred_column';
import { OverlayButton } from '@/widgets/overlay_button';
import { AppPressable, IconButton } from '@/widgets/primitives/app_pressable';
import { AppText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';
import { RemotePicture } from '@/widgets/remote_picture';
import { _scrollBento, type BentoScrollController } from './bento_scroll_controller';
import {
  NO_ICON,
  _bentoPaletteFor,
  _countCategoryProducts,
  _formatItemCount,
  _tileAccessibilityName,
} from './category_tiles_rules';

/** A category's icon: a network picture, its text, or the parcel when it has none. */
export function CategoryIcon({ icon, size, textStyle }: { icon: string; size: number; textStyle?: TextStyle }) {
  // Trimmed for the picture address and the blank check only; a text icon is drawn as it was
  // given. An icon of two spaces trims to '' and so shows `NO_ICON`.
  const address = icon.trim();
  // The picture and its failed state share this square, so a failed load does not shift what
  // stands beside it.
  const box = { width: size, height: size };
  return (
    <RemotePicture
      address={address}
      // Blank text would show nothing at all, so it counts as no icon.
      fallback={
        <AppText aria-hidden style={[{ fontSize: size * 0.8, lineHeight: size }, textStyle]}>
          {address === '' ? NO_ICON : icon}
        </AppText>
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

/**
 * A plain function rather than a component, so it holds no state or hooks. The button shows only
 * an icon, which makes `label` the one text that tells the two arrows apart.
 */
function _buildCircleArrow(icon: 'chevron-left' | 'chevron-right', action: () => void, label: string) {
  return (
    <IconButton
      label={label}
      iconSet={MaterialCommunityIcons}
      icon={icon}
      iconSize={20}
      iconColor={Colors.text}
      onPress={action}
      hitSlop={6}
      style={styles.arrow}
      pressedStyle={styles.pressed}
    />
  );
}

type BentoTileProps = {
  category: StoreCategory;
  /**
   * Position in the strip, which picks the palette: a category that moves to another place changes
   * its colours.
   */
  index: number;
  count: number;
  /**
   * Takes the slug instead of being bound to one, so a single function serves all the tiles and
   * `memo` can skip those whose props are unchanged.
   */
  onSelect: (slug: string) => void;
};

/**
 * `memo` compares the props one by one. As `count` is a number and not the product list, a new
 * list renders again only the tiles whose count or category object changed. A change of window
 * size still reaches each tile through `useWindowDimensions`.
 */
const BentoTile = memo(function BentoTile({ category, index, count, onSelect }: BentoTileProps) {
  const palette = _bentoPaletteFor(index);
  // Padded for the eye, so 7 reads '07'; the accessibility name below gets the plain number.
  const countText = _formatItemCount(count);
  // A wide window has room for a longer name: the tile grows to it, up to a bound, instead of cutting it.
  const isWide = isWideLayout(useWindowDimensions().width);
  // The tile's name says its category and count; its face is read by the eye only.
  return (
    <OverlayButton
      label={_tileAccessibilityName(category.name, count)}
      onPress={() => onSelect(category.slug)}
      style={[styles.tile, isWide && styles.tileWide]}
      faceStyle={styles.tileFace}
      pressedStyle={styles.pressed}
    >
      <View style={styles.tileTop}>
        <View style={[styles.iconBox, { backgroundColor: css(palette.surface) }]}>
          <CategoryIcon icon={category.icon} size={28} />
        </View>
        <View style={[styles.countBox, { backgroundColor: css(palette.tint) }]}>
          <AppText variant="statValue" style={{ color: css(palette.deep) }}>
            {countText}
          </AppText>
          <AppText variant="microCaption" style={{ color: css(palette.deep, 0.85) }}>
            {TileTexts.itemsCaption}
          </AppText>
        </View>
      </View>
      <View>
        {/* Dark enough to read at this size on white. */}
        <AppText variant="overlineSmall" tone="textMuted">
          {TileTexts.collection}
        </AppText>
        <AppText variant="titleMedium" tone="text" numberOfLines={1} style={styles.tileName}>
          {category.name}
        </AppText>
      </View>
      <View
        style={[
          styles.explore,
          { backgroundColor: css(palette.accent), boxShadow: `0px 4px 10px ${css(palette.accent, 0.32)}` },
        ]}
      >
        <AppText variant="tileAction" tone="onBrand">
          {TileTexts.explore}
        </AppText>
        <MaterialCommunityIcons name="arrow-right" size={14} color={Colors.onBrand} />
      </View>
    </OverlayButton>
  );
});

type BentoSectionProps = {
  products: readonly StoreProduct[];
  categories: readonly StoreCategory[];
  filterByCategory: (slug: string | undefined) => void;
  /**
   * Owned by the caller and able to outlive this section. Its fields change without a render, so
   * nothing drawn here may depend on them.
   */
  controller: BentoScrollController;
};

/**
 * Upper bound for the first render. With 12 categories it builds 3 tiles and a deferred render
 * brings all 12; with 2 categories `Math.min` gives 2 and no second pass is needed. Later growth
 * is deferred as well, so the old number of tiles may show for a moment.
 */
const FIRST_TILES = 3;

const BentoCategorySection = memo(function BentoCategorySection({
  products,
  categories,
  filterByCategory,
  controller,
}: BentoSectionProps) {
  const { brandCss: brand } = useBrandColors();
  // Counted for the full category list, in its order. The strip's slice starts at 0, so
  // `counts[index]` belongs to the tile at `index` even while only the first tiles are shown.
  const counts = useMemo(
    () => categories.map((category) => _countCategoryProducts(category, products)),
    [categories, products],
  );
  const onSelect = useCallback((slug: string) => filterByCategory(slug), [filterByCategory]);
  // `undefined` stands for no chosen category. The wrapper also keeps the press handler's own
  // arguments from being passed on as a slug.
  const showAll = useCallback(() => filterByCategory(undefined), [filterByCategory]);
  // The step of 210 is a little more than a tile's usual width of 185, but less than a wide tile
  // can grow to (300). The target is held at the start: from 300 it is 90, from 100 it is 0.
  const scrollLeft = useCallback(() => _scrollBento(controller, -210), [controller]);
  // Each press counts from where the strip is at that moment, not from where a running scroll was
  // heading: pressed again at 105, it aims for 315 and not 420.
  const scrollRight = useCallback(() => _scrollBento(controller, 210), [controller]);
  // Must keep its identity. When a ref callback changes, React calls the old one with null and the
  // new one with the view; the null would stop a running scroll and set the offset to 0 on every
  // render.
  const attach = useCallback((view: ScrollView | null) => controller.attach(view), [controller]);
  // Dragging moves the strip without the controller's animation, so this report is what lets the
  // next arrow press start from the true position.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => controller.onScroll(event),
    [controller],
  );
  // The width includes the strip's side padding and grows when the deferred tiles arrive, which
  // moves the right-hand limit further out. While it is still 0 the extent is 0, and an arrow
  // press at the start does nothing.
  const onContentSizeChange = useCallback((width: number) => controller.onContentSizeChange(width), [controller]);
  const onLayout = useCallback((event: LayoutChangeEvent) => controller.onLayout(event), [controller]);
  // The strip shows about two tiles: the first frame builds a few, the rest follow just after it.
  const shownTiles = useDeferredValue(categories.length, Math.min(categories.length, FIRST_TILES));

  // Tile keys join position and slug, so two categories with the same slug still get different
  // keys; the price is that a category which changes place is mounted anew.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <View style={styles.captionRow}>
            <MaterialCommunityIcons aria-hidden name="creation" size={14} color={brand} />
            <AppText variant="overline" style={{ color: brand }}>
              {TileTexts.caption}
            </AppText>
          </View>
          <AppText {...headingOf(2)} variant="headline" tone="text" style={styles.title}>
            {TileTexts.title}
          </AppText>
        </View>
        <View style={styles.headerRight}>
          <AppPressable
            role="button"
            aria-label={TileTexts.allCategories}
            onPress={showAll}
            hitSlop={6}
            style={styles.allLink}
            pressedStyle={styles.pressed}
          >
            <AppText variant="labelSmall" style={[styles.allText, { color: brand }]}>
              {TileTexts.allCategories}
            </AppText>
            <MaterialCommunityIcons aria-hidden name="chevron-right" size={14} color={brand} />
          </AppPressable>
          {_buildCircleArrow('chevron-left', scrollLeft, TileTexts.scrollLeft)}
          {_buildCircleArrow('chevron-right', scrollRight, TileTexts.scrollRight)}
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
  /**
   * Pass a new array when the products change: the counts are memoised on its identity, and a list
   * altered in place would leave them as they were.
   */
  products: readonly StoreProduct[];
  filterByCategory: (slug: string | undefined) => void;
};

/** The header and the strip of category tiles. */
export function _buildBentoCategorySection(
  store: BentoStoreView,
  categories: readonly StoreCategory[],
  controller: BentoScrollController,
) {
  // The store is taken apart here so that `memo` compares the two members the section uses; a new
  // store object holding the same members then causes no render.
  return (
    <BentoCategorySection
      products={store.products}
      categories={categories}
      filterByCategory={store.filterByCategory}
      controller={controller}
    />
  );
}

/** Side padding of the page the strip sits in; the strip runs edge to edge past it. */
export const BENTO_PAGE_PADDING = Space[4];

/**
 * With the hit slop of 6 on each side, an arrow asks for a touch area of 32 + 2 × 6 = 44.
 */
const ARROW_SIZE = 32;

/**
 * `strip` reaches past the page padding with a negative margin and `stripContent` puts the same
 * amount back inside, so the first tile lines up with the header while scrolled tiles run to the
 * edges; both must use the same constant. `tileWide` is listed after `tile`, so its `width:
 * 'auto'` replaces the fixed 185, which remains as the minimum.
 */
const styles = StyleSheet.create({
  section: { marginTop: 22 },
  // Large text puts the link and the arrows on a line of their own rather than over the title.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: Space[2],
  },
  // `minWidth: 'auto'` (the longest word, in browsers) keeps words whole: on a narrow screen the
  // caption and the link wrap between their words, and the title never breaks inside one.
  headerLeft: { flexShrink: 1, minWidth: 'auto' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  title: { marginTop: Space[0.5] },
  headerRight: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: Space[1] },
  allLink: { flexShrink: 1, minWidth: 'auto', flexDirection: 'row', alignItems: 'center' },
  allText: { flexShrink: 1, minWidth: 'auto', textAlign: 'right' },
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  strip: { height: 195, marginTop: Space[3], marginHorizontal: -BENTO_PAGE_PADDING },
  stripContent: {
    gap: Space[3.5],
    paddingHorizontal: BENTO_PAGE_PADDING,
    paddingTop: Space[1],
    paddingBottom: Space[3],
  },
  tile: {
    width: 185,
    padding: Space[3.5],
    backgroundColor: Colors.surface,
    borderRadius: Radius.xxl,
    borderWidth: 1,
    borderColor: Colors.border,
    boxShadow: `0px 6px 14px ${SeeThroughColors.tileShadow}`,
  },
  tileWide: { width: 'auto', minWidth: 185, maxWidth: 300 },
  tileFace: { justifyContent: 'space-between' },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: { width: 48, height: 48, borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center' },
  countBox: {
    minWidth: 52,
    paddingHorizontal: Space[2],
    paddingVertical: 5,
    borderRadius: 14,
    alignItems: 'center',
  },
  tileName: { marginTop: Space[0.5] },
  explore: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space[3],
    paddingVertical: Space[2],
    borderRadius: Radius.md,
  },
});
