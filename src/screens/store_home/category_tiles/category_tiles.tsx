import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { css, type Color } from '@/core/config/color';
import { TileTexts } from '@/core/strings/category_tiles';
import { FixedColors, SeeThroughColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import type { StoreCategory, StoreProduct } from '@/models/store_models';
import { headingOf } from '@/widgets/accessibility';
import { isWideLayout } from '@/widgets/centred_column';
import { OverlayButton } from '@/widgets/overlay_button';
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
          <Text style={[styles.countText, { color: css(palette.deep) }]}>{countText}</Text>
          <Text style={[styles.countCaption, { color: css(palette.deep, 0.85) }]}>{TileTexts.itemsCaption}</Text>
        </View>
      </View>
      <View>
        <Text style={styles.collection}>{TileTexts.collection}</Text>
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
        <Text style={styles.exploreText}>{TileTexts.explore}</Text>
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
            <Text style={[styles.caption, { color: brand }]}>{TileTexts.caption}</Text>
          </View>
          <Text {...headingOf(2)} style={styles.title}>
            {TileTexts.title}
          </Text>
        </View>
        <View style={styles.headerRight}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={TileTexts.allCategories}
            onPress={showAll}
            hitSlop={6}
            style={({ pressed }) => [styles.allLink, pressed && styles.pressed]}
          >
            <Text style={[styles.allText, { color: brand }]}>{TileTexts.allCategories}</Text>
            <MaterialCommunityIcons aria-hidden name="chevron-right" size={14} color={brand} />
          </Pressable>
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
  // Large text puts the link and the arrows on a line of their own rather than over the title.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  // `minWidth: 'auto'` (the longest word, in browsers) keeps words whole: on a narrow screen the
  // caption and the link wrap between their words, and the title never breaks inside one.
  headerLeft: { flexShrink: 1, minWidth: 'auto' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  caption: { ...TypeScale.overline },
  title: { marginTop: 2, color: css(FixedColors.nearBlack), ...TypeScale.headline },
  headerRight: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  allLink: { flexShrink: 1, minWidth: 'auto', flexDirection: 'row', alignItems: 'center' },
  allText: { flexShrink: 1, minWidth: 'auto', ...TypeScale.labelSmall, textAlign: 'right' },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: css(FixedColors.white),
    borderWidth: 1,
    borderColor: css(FixedColors.slateBorder),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  strip: { height: 195, marginTop: 12, marginHorizontal: -BENTO_PAGE_PADDING },
  stripContent: { gap: 14, paddingHorizontal: BENTO_PAGE_PADDING, paddingTop: 4, paddingBottom: 12 },
  tile: {
    width: 185,
    padding: 14,
    backgroundColor: css(FixedColors.white),
    borderRadius: 24,
    borderWidth: 1,
    borderColor: css(FixedColors.slateBorder),
    boxShadow: `0px 6px 14px ${SeeThroughColors.tileShadow}`,
  },
  tileWide: { width: 'auto', minWidth: 185, maxWidth: 300 },
  tileFace: { justifyContent: 'space-between' },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  countBox: { minWidth: 52, paddingHorizontal: 8, paddingVertical: 5, borderRadius: 14, alignItems: 'center' },
  countText: { ...TypeScale.statValue },
  countCaption: { ...TypeScale.microCaption },
  // Dark enough to read at this size on white.
  collection: { color: css(FixedColors.slateText), ...TypeScale.overlineSmall },
  tileName: { marginTop: 2, color: css(FixedColors.nearBlack), ...TypeScale.titleMedium },
  explore: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  exploreText: { color: css(FixedColors.white), ...TypeScale.tileAction },
});
