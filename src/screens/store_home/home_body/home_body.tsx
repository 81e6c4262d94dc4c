import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { css } from '@/core/config/color';
import { HomeTexts } from '@/core/strings/store_home';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import type { StoreProduct } from '@/models/store_models';
import type { RootStackParamList } from '@/navigation/routes';
import { useStoreReader, useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { BentoScrollController } from '@/screens/store_home/category_tiles/bento_scroll_controller';
import {
  BENTO_PAGE_PADDING,
  _buildBentoCategorySection,
  type BentoStoreView,
} from '@/screens/store_home/category_tiles/category_tiles';
import { _resolveCategories } from '@/screens/store_home/category_tiles/category_tiles_rules';
import { BENGALI, headingOf } from '@/widgets/accessibility';
import { HERO_PAGE_GUTTER, HeroBannerWidget } from '@/widgets/hero_banner_widget';
import { useMessenger } from '@/widgets/message_bar';
import { focusWhenShown } from '@/widgets/screen_focus';
import { useIsShown } from '@/widgets/use_is_shown';
import {
  CONTENT_TOP,
  _columnsFor,
  _rowLayoutFor,
  _selectedCategoryFor,
  chunkRows,
  type GridRow,
} from './home_body_rules';
import { EndSpace, ProductRow, RowGap, rowKey } from './product_grid';
import { _buildSelectedCategoryBanner } from './selected_category_banner';
import { usePullToRefresh } from './use_pull_to_refresh';

/** The `id` of the heading over the product grid, where focus goes when the grid shows other products. */
export const HOME_PRODUCTS_HEADING_ID = 'home-products-heading';
const PRODUCTS_HEADING = `#${HOME_PRODUCTS_HEADING_ID}`;

const WINDOW_SIZE = 5;
const MOVING_BATCH = 4;

const selectHome = (store: StoreProvider) =>
  [
    store.products,
    store.categories,
    store.selectedCategory,
    store.primaryColor,
    store.isLoading,
    store.productsLoadFailed,
  ] as const;

/** Page 0 of the home screen: banners and tiles or the chosen category, then the product grid. */
export function HomeBody() {
  // The cart is not among these: adding a product re-renders the badges, not the grid.
  const [products, storeCategories, selectedCategory, primaryColor, isLoading, productsLoadFailed] =
    useStoreSelector(selectHome);
  // A failed load is not an empty store: no tiles made up from no products, and a way to try again.
  const isUnreachable = productsLoadFailed && products.length === 0;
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
  // Phones pull the list's own refresh control; browsers drag the page (use_pull_to_refresh.web.tsx).
  const pullToRefresh = usePullToRefresh({ isAtTop, onRefresh: startRefresh, isRefreshing, color: primaryColor });

  const categories = useMemo(
    () => _resolveCategories({ categories: storeCategories, products }),
    [storeCategories, products],
  );
  const selected = _selectedCategoryFor(selectedCategory, categories);

  // The tile or the link pressed goes away with the change; focus goes on from the grid's heading.
  const filterByCategory = useCallback(
    (slug: string | undefined) => {
      store.filterByCategory(slug);
      focusWhenShown(PRODUCTS_HEADING);
    },
    [store],
  );
  const backToStore = useCallback(() => {
    store.filterByCategory(undefined);
    focusWhenShown(PRODUCTS_HEADING);
  }, [store]);
  const onOpen = useCallback(
    (product: StoreProduct) => navigation.push('ProductDetails', { productKey: store.routeKeyFor(product) }),
    [navigation, store],
  );
  const onAdd = useCallback(
    (product: StoreProduct) => {
      store.addToCart(product);
      messenger.show(HomeTexts.addedToCart(product.name), { durationMs: 1000, floating: true });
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
            {isUnreachable ? null : _buildBentoCategorySection(bentoStore, categories, _bentoScrollController)}
          </>
        )}
        <View style={styles.headingRow}>
          <Text {...headingOf(2)} nativeID={HOME_PRODUCTS_HEADING_ID} numberOfLines={2} style={styles.heading}>
            {selected ? HomeTexts.productsIn(selected.name) : HomeTexts.popularProducts}
          </Text>
          {selected ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={HomeTexts.backToStore}
              onPress={backToStore}
              hitSlop={8}
              style={({ pressed }) => [styles.backLink, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons aria-hidden name="arrow-left" size={16} color={brand} />
              <Text style={[styles.backText, { color: brand }]}>{HomeTexts.backToStore}</Text>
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
    isUnreachable,
  ]);

  const productArea = useMemo(
    () =>
      isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={HomeTexts.loadingProducts} size="large" color={brand} />
        </View>
      ) : isUnreachable ? (
        <ConnectionFailed brand={brand} onRetry={startRefresh} />
      ) : (
        <View style={styles.centred}>
          <Text {...BENGALI} style={styles.emptyText}>
            {HomeTexts.emptyStore}
          </Text>
        </View>
      ),
    [isLoading, isUnreachable, brand, startRefresh],
  );

  return (
    <View style={styles.page} {...pullToRefresh.pageHandlers}>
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
        refreshControl={pullToRefresh.refreshControl}
        contentContainerStyle={styles.content}
      />
      {pullToRefresh.indicator}
    </View>
  );
}

/** The products could not be reached: say so, and offer the same reload as the pull. */
function ConnectionFailed({ brand, onRetry }: { brand: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons aria-hidden name="wifi-off" size={32} color={css(FixedColors.midGrey)} />
      <Text {...BENGALI} aria-live="polite" style={[styles.emptyText, styles.connectionText]}>
        {HomeTexts.connectionFailed}
      </Text>
      <Pressable
        role="button"
        aria-label={HomeTexts.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.retryButton, { backgroundColor: brand }, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons aria-hidden name="refresh" size={18} color={css(FixedColors.white)} />
        <Text {...BENGALI} style={styles.retryText}>
          {HomeTexts.retry}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { paddingHorizontal: BENTO_PAGE_PADDING, paddingTop: CONTENT_TOP },
  bleed: { marginHorizontal: -HERO_PAGE_GUTTER },
  headingRow: {
    marginTop: 24,
    marginBottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  // Words stay whole (`minWidth: 'auto'` is the longest word in browsers); the link wraps first.
  heading: { flexShrink: 1, minWidth: 'auto', color: css(FixedColors.nearBlack), ...TypeScale.sectionTitle },
  backLink: { flexShrink: 100, minWidth: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  backText: { flexShrink: 1, minWidth: 'auto', ...TypeScale.label },
  pressed: { opacity: 0.7 },
  centred: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: css(FixedColors.midGrey), ...TypeScale.body, textAlign: 'center', lineHeight: 22 },
  connectionText: { marginTop: 8, marginBottom: 16 },
  retryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
  },
  retryText: { color: css(FixedColors.white), ...TypeScale.label },
});
