import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';

import { css, mixTowardsBlack, type Color } from '../../core/config/color';
import { FixedColors } from '../../core/theme/fixed_colors';
import { StoreCategory, type StoreProduct } from '../../models/store_models';
import { productRoutes, type RootStackParamList } from '../../navigation/routes';
import { useStoreReader, useStoreSelector } from '../../providers/store_context';
import type { StoreProvider } from '../../providers/store_provider';
import { BENGALI } from '../../widgets/accessibility';
import { HERO_PAGE_GUTTER, HeroBannerWidget } from '../../widgets/hero_banner_widget';
import { useMessenger } from '../../widgets/message_bar';
import { StoreProductCard } from '../../widgets/store_product_card';
import { useIsShown } from '../../widgets/use_is_shown';
import { BentoScrollController } from './category_tiles/bento_scroll_controller';
import {
  BENTO_PAGE_PADDING,
  CategoryIcon,
  _buildBentoCategorySection,
  type BentoStoreView,
} from './category_tiles/category_tiles';
import { _resolveCategories, _resolveCategoryIcon } from './category_tiles/category_tiles_rules';

const EMPTY_STORE_TEXT = 'এই স্টোরে বর্তমানে কোনো প্রোডাক্ট পাওয়া যায়নি।';
const ADDED_SUFFIX = ' কার্টে যুক্ত হয়েছে!';
/** Room under the last row, so it scrolls clear of the floating bottom bar. */
const END_SPACE = 100;
const ROW_GAP = 14;
const COLUMN_GAP = 12;
const CELL_ASPECT = 0.56;
const CONTENT_TOP = 14;
const WINDOW_SIZE = 5;
const MOVING_BATCH = 4;

export function _columnsFor(windowWidth: number): number {
  return windowWidth > 700 ? 4 : 2;
}

/** The selected slug's category, or one made from the slug when no tile carries it. */
export function _selectedCategoryFor(
  selectedCategory: string | undefined,
  categories: readonly StoreCategory[],
): StoreCategory | undefined {
  if (selectedCategory === undefined) return undefined;
  const found = categories.find((category) => category.slug === selectedCategory);
  if (found) return found;
  return new StoreCategory({
    name: selectedCategory.toUpperCase(),
    slug: selectedCategory,
    icon: _resolveCategoryIcon(selectedCategory),
  });
}

type GridRow = { key: string; startIndex: number; products: readonly StoreProduct[] };

function chunkRows(products: readonly StoreProduct[], columns: number): GridRow[] {
  const rows: GridRow[] = [];
  for (let start = 0; start < products.length; start += columns) {
    const slice = products.slice(start, start + columns);
    rows.push({ key: `${start}:${String(slice[0].id)}`, startIndex: start, products: slice });
  }
  return rows;
}

type CellActions = {
  onOpen: (product: StoreProduct) => void;
  onAdd: (product: StoreProduct) => void;
};

const ProductCell = memo(function ProductCell({
  product,
  index,
  onOpen,
  onAdd,
}: CellActions & { product: StoreProduct; index: number }) {
  const onTap = useCallback(() => onOpen(product), [onOpen, product]);
  const onAddToCart = useCallback(() => onAdd(product), [onAdd, product]);
  return (
    <View style={styles.cell}>
      <StoreProductCard product={product} index={index} onTap={onTap} onAddToCart={onAddToCart} />
    </View>
  );
});

const ProductRow = memo(function ProductRow({
  row,
  columns,
  onOpen,
  onAdd,
}: CellActions & { row: GridRow; columns: number }) {
  const blanks = columns - row.products.length;
  return (
    <View style={styles.row} testID={`product-row-${row.startIndex / columns}`}>
      {row.products.map((product, offset) => (
        <ProductCell key={offset} product={product} index={row.startIndex + offset} onOpen={onOpen} onAdd={onAdd} />
      ))}
      {/* Blank cells keep a short last row's cards as wide as the others. */}
      {Array.from({ length: blanks }, (_, i) => (
        <View key={`blank-${i}`} style={styles.blankCell} />
      ))}
    </View>
  );
});

/** Where each row sits, from the list's width alone: cells keep a fixed ratio, so no row is ever measured. */
export function _rowLayoutFor(listWidth: number, columns: number, headerHeight: number) {
  const cellWidth = Math.max(0, (listWidth - 2 * BENTO_PAGE_PADDING - (columns - 1) * COLUMN_GAP) / columns);
  const rowHeight = cellWidth / CELL_ASPECT;
  const pitch = rowHeight + ROW_GAP;
  const top = CONTENT_TOP + headerHeight;
  return (rows: ArrayLike<GridRow> | null | undefined, index: number) => ({
    // The separator is drawn inside the row's cell, under every row but the last.
    length: rows !== null && rows !== undefined && index === rows.length - 1 ? rowHeight : pitch,
    offset: top + index * pitch,
    index,
  });
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function EndSpace() {
  return <View style={styles.endSpace} />;
}

/** The banner that stands in for the hero strip and the tiles while a category is chosen. */
function _buildSelectedCategoryBanner(
  store: Pick<StoreProvider, 'primaryColor' | 'products'>,
  category: StoreCategory,
) {
  const brand = store.primaryColor;
  return (
    <LinearGradient
      colors={[css(brand), css(mixTowardsBlack(brand, 0.35))]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.categoryBanner, { boxShadow: `0px 10px 22px ${css(brand, 0.3)}` }]}
    >
      <View style={styles.categoryTitleRow}>
        <CategoryIcon icon={category.icon} size={30} />
        <Text accessibilityRole="header" style={styles.categoryName}>
          {category.name}
        </Text>
      </View>
      <Text style={styles.categoryBlurb}>{`Curated ${category.name} collection & essentials for everyday use.`}</Text>
      <View style={styles.countPill}>
        <Text style={styles.countPillText}>{`Showing ${store.products.length} Products`}</Text>
      </View>
    </LinearGradient>
  );
}

const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/**
 * Browsers have no pull-to-refresh for an inner scroller, so on the web a drag down from the top of
 * the page (finger or mouse) does the same: past the threshold it refreshes on release.
 */
function useWebPullToRefresh(isAtTop: () => boolean, onRefresh: () => void, isRefreshing: boolean) {
  const [pull] = useState(() => new Animated.Value(0));
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  const begin = useCallback(
    (pageY: number) => {
      start.current = !isRefreshing && isAtTop() ? pageY : null;
      distance.current = 0;
    },
    [isAtTop, isRefreshing],
  );
  const move = useCallback(
    (pageY: number) => {
      if (start.current === null) return;
      if (!isAtTop()) {
        start.current = null;
        pull.setValue(0);
        return;
      }
      // Half the finger's travel, so the indicator lags behind as a rubber band would.
      distance.current = Math.min(PULL_MAX, Math.max(0, (pageY - start.current) * 0.5));
      pull.setValue(distance.current);
    },
    [isAtTop, pull],
  );
  const end = useCallback(() => {
    const pulled = start.current !== null ? distance.current : 0;
    start.current = null;
    distance.current = 0;
    if (pulled >= PULL_THRESHOLD) onRefresh();
    if (pulled > 0) Animated.timing(pull, { toValue: 0, duration: 180, useNativeDriver: false }).start();
  }, [onRefresh, pull]);

  // The pull springs back while the spinner stands in for it, and an animated value that nothing shows
  // stops its animation: so each refresh ends with the pull at rest, or the arrow stays on screen.
  useEffect(() => {
    if (!isRefreshing) pull.setValue(0);
  }, [isRefreshing, pull]);

  const handlers = useMemo(() => {
    if (Platform.OS !== 'web') return {};
    const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;
    const isMouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';
    return {
      onTouchStart: (event: GestureResponderEvent) => {
        const y = touchY(event);
        if (y !== undefined) begin(y);
      },
      onTouchMove: (event: GestureResponderEvent) => {
        const y = touchY(event);
        if (y !== undefined) move(y);
      },
      onTouchEnd: end,
      onTouchCancel: end,
      onPointerDown: (event: PointerEvent) => {
        if (isMouse(event)) begin(event.nativeEvent.pageY);
      },
      onPointerMove: (event: PointerEvent) => {
        if (isMouse(event)) move(event.nativeEvent.pageY);
      },
      onPointerUp: (event: PointerEvent) => {
        if (isMouse(event)) end();
      },
      onPointerLeave: (event: PointerEvent) => {
        if (isMouse(event)) end();
      },
    };
  }, [begin, move, end]);

  return { pull, handlers };
}

function WebPullIndicator({
  pull,
  isRefreshing,
  color,
}: {
  pull: Animated.Value;
  isRefreshing: boolean;
  color: Color;
}) {
  if (Platform.OS !== 'web') return null;
  const translateY = isRefreshing ? 16 : pull.interpolate({ inputRange: [0, PULL_MAX], outputRange: [-48, 40] });
  const rotate = pull.interpolate({ inputRange: [0, PULL_MAX], outputRange: ['0deg', '300deg'] });
  return (
    <Animated.View
      testID="pull-indicator"
      pointerEvents="none"
      style={[styles.pullIndicator, { transform: [{ translateY }] }]}
    >
      {isRefreshing ? (
        <ActivityIndicator accessibilityLabel="Refreshing" size="small" color={css(color)} />
      ) : (
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialCommunityIcons aria-hidden name="refresh" size={22} color={css(color)} />
        </Animated.View>
      )}
    </Animated.View>
  );
}

const selectHome = (store: StoreProvider) =>
  [store.products, store.categories, store.selectedCategory, store.primaryColor, store.isLoading] as const;

/** Page 0 of the home screen: banners and tiles or the chosen category, then the product grid. */
export function HomeBody() {
  // The cart is not among these: adding a product re-renders the badges, not the grid.
  const [products, storeCategories, selectedCategory, primaryColor, isLoading] = useStoreSelector(selectHome);
  const store = useStoreReader();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messenger = useMessenger();
  const { width } = useWindowDimensions();
  const columns = _columnsFor(width);
  // Two measurements in all, the list's width and the header's height, instead of one per row.
  const [listWidth, setListWidth] = useState<number | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const onListLayout = useCallback((event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width), []);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useMemo(
    () => _rowLayoutFor(listWidth ?? width, columns, headerHeight),
    [listWidth, width, columns, headerHeight],
  );
  // The strip's position belongs to the page, which stays mounted while other pages show.
  const [_bentoScrollController] = useState(() => new BentoScrollController());
  useEffect(() => () => _bentoScrollController.stop(), [_bentoScrollController]);

  const [isRefreshing, setRefreshing] = useState(false);
  const isMounted = useIsShown();
  const isRefreshingRef = useRef(false);
  const refresh = useCallback(async () => {
    if (isRefreshingRef.current) return;
    isRefreshingRef.current = true;
    setRefreshing(true);
    try {
      await store.initializeStore();
    } finally {
      isRefreshingRef.current = false;
      if (isMounted.current) setRefreshing(false);
    }
  }, [store, isMounted]);
  const startRefresh = useCallback(() => void refresh(), [refresh]);

  const scrollOffset = useRef(0);
  // Until the shopper scrolls, the grid fills the rows below the screen one at a time, each in a
  // short task that leaves the page free to answer; once the list moves it takes a few at a time
  // so as to keep up with the scroll.
  const [hasScrolled, setScrolled] = useState(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
    if (scrollOffset.current > 0) setScrolled(true);
  }, []);
  const isAtTop = useCallback(() => scrollOffset.current <= 0, []);
  const webPull = useWebPullToRefresh(isAtTop, startRefresh, isRefreshing);

  const categories = useMemo(
    () => _resolveCategories({ categories: storeCategories, products }),
    [storeCategories, products],
  );
  const selected = _selectedCategoryFor(selectedCategory, categories);

  const filterByCategory = useCallback((slug: string | undefined) => store.filterByCategory(slug), [store]);
  const backToStore = useCallback(() => store.filterByCategory(undefined), [store]);
  const onOpen = useCallback(
    (product: StoreProduct) => navigation.push('ProductDetails', { productKey: productRoutes.keyFor(product) }),
    [navigation],
  );
  const onAdd = useCallback(
    (product: StoreProduct) => {
      store.addToCart(product);
      messenger.show(`${product.name}${ADDED_SUFFIX}`, { durationMs: 1000, floating: true });
    },
    [store, messenger],
  );

  const rows = useMemo(() => chunkRows(products, columns), [products, columns]);
  const renderRow = useCallback<ListRenderItem<GridRow>>(
    ({ item }) => <ProductRow row={item} columns={columns} onOpen={onOpen} onAdd={onAdd} />,
    [columns, onOpen, onAdd],
  );

  const brand = css(primaryColor);
  const header: ReactElement = useMemo(() => {
    const bentoStore: BentoStoreView = { products, primaryColor, filterByCategory };
    return (
      <View onLayout={onHeaderLayout}>
        {selected ? (
          _buildSelectedCategoryBanner({ primaryColor, products }, selected)
        ) : (
          <>
            {/* The strip runs edge to edge; its pages keep their own gutter. */}
            <View style={styles.bleed}>
              <HeroBannerWidget />
            </View>
            {_buildBentoCategorySection(bentoStore, categories, _bentoScrollController)}
          </>
        )}
        <View style={styles.headingRow}>
          <Text accessibilityRole="header" numberOfLines={2} style={styles.heading}>
            {selected ? `Products in ${selected.name}` : 'Popular Products'}
          </Text>
          {selected ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back to Store"
              onPress={backToStore}
              hitSlop={8}
              style={({ pressed }) => [styles.backLink, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons aria-hidden name="arrow-left" size={16} color={brand} />
              <Text style={[styles.backText, { color: brand }]}>Back to Store</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }, [
    products,
    primaryColor,
    filterByCategory,
    selected,
    categories,
    _bentoScrollController,
    backToStore,
    brand,
    onHeaderLayout,
  ]);

  const productArea = useMemo(
    () =>
      isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel="Loading products" size="large" color={brand} />
        </View>
      ) : (
        <View style={styles.centred}>
          <Text {...BENGALI} style={styles.emptyText}>
            {EMPTY_STORE_TEXT}
          </Text>
        </View>
      ),
    [isLoading, brand],
  );

  return (
    <View style={styles.page} {...webPull.handlers}>
      <FlatList
        // Rows, not cards, are the list's items: a whole row keeps one height and one key.
        data={isLoading ? [] : rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        getItemLayout={getItemLayout}
        onLayout={onListLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={productArea}
        ListFooterComponent={EndSpace}
        ItemSeparatorComponent={RowGap}
        // Under the banner and the tiles a phone shows the top of one row: the first frame builds it,
        // the rest follows in batches. Batches of one row while moving measured slower: every commit has
        // the browser record the band around the screen again. With every row's place known the list
        // draws where the scroll is, not all the rows before it.
        initialNumToRender={1}
        maxToRenderPerBatch={hasScrolled ? MOVING_BATCH : 1}
        windowSize={WINDOW_SIZE}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews={Platform.OS === 'android'}
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={isRefreshing} onRefresh={startRefresh} colors={[brand]} tintColor={brand} />
          )
        }
        contentContainerStyle={styles.content}
      />
      <WebPullIndicator pull={webPull.pull} isRefreshing={isRefreshing} color={primaryColor} />
    </View>
  );
}

function rowKey(row: GridRow): string {
  return row.key;
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { paddingHorizontal: BENTO_PAGE_PADDING, paddingTop: CONTENT_TOP },
  bleed: { marginHorizontal: -HERO_PAGE_GUTTER },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: COLUMN_GAP },
  cell: { flex: 1, aspectRatio: CELL_ASPECT },
  blankCell: { flex: 1 },
  rowGap: { height: ROW_GAP },
  endSpace: { height: END_SPACE },
  headingRow: {
    marginTop: 24,
    marginBottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  // Words stay whole (`minWidth: 'auto'` is the longest word in browsers); the link wraps first.
  heading: { flexShrink: 1, minWidth: 'auto', color: '#0F172A', fontSize: 20, fontWeight: '900' },
  backLink: { flexShrink: 100, minWidth: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  backText: { flexShrink: 1, minWidth: 'auto', fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  centred: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: css(FixedColors.midGrey), fontSize: 14, textAlign: 'center', lineHeight: 22 },
  categoryBanner: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center', gap: 10 },
  categoryTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, flexWrap: 'wrap' },
  categoryName: { flexShrink: 1, color: '#ffffff', fontSize: 26, fontWeight: '900', textAlign: 'center' },
  categoryBlurb: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12.5, textAlign: 'center', lineHeight: 18 },
  countPill: {
    marginTop: 2,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  countPillText: { color: '#ffffff', fontSize: 12, fontWeight: '800' },
  pullIndicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 10px rgba(15, 23, 42, 0.18)',
  },
});
