import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HomeTexts } from '@/core/strings/store_home';
import { Colors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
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
import { AppPressable } from '@/widgets/primitives/app_pressable';
import { AppText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';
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
/** The retry button: a pill just tall enough for a finger. */
const RETRY_HEIGHT = 44;
const MOVING_BATCH = 4;

const selectHome = (store: StoreProvider) =>
  [store.products, store.categories, store.selectedCategory, store.isLoading, store.productsLoadFailed] as const;

/** Page 0 of the home screen: banners and tiles or the chosen category, then the product grid. */
export function HomeBody() {
  // The cart is not among these: adding a product re-renders the badges, not the grid.
  const [products, storeCategories, selectedCategory, isLoading, productsLoadFailed] = useStoreSelector(selectHome);
  const { brand, brandCss } = useBrandColors();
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
  const pullToRefresh = usePullToRefresh({ isAtTop, onRefresh: startRefresh, isRefreshing, color: brand });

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

  const header: ReactElement = useMemo(() => {
    const bentoStore: BentoStoreView = { products, filterByCategory };
    return (
      <View onLayout={onHeaderLayout}>
        {selected ? (
          _buildSelectedCategoryBanner({ primaryColor: brand, products }, selected)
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
          <AppText
            {...headingOf(2)}
            variant="sectionTitle"
            tone="text"
            nativeID={HOME_PRODUCTS_HEADING_ID}
            numberOfLines={2}
            style={styles.heading}
          >
            {selected ? HomeTexts.productsIn(selected.name) : HomeTexts.popularProducts}
          </AppText>
          {selected ? (
            <AppPressable
              role="button"
              aria-label={HomeTexts.backToStore}
              onPress={backToStore}
              hitSlop={8}
              style={styles.backLink}
              pressedStyle={styles.pressed}
            >
              <MaterialCommunityIcons aria-hidden name="arrow-left" size={16} color={brandCss} />
              <AppText variant="label" style={[styles.backText, { color: brandCss }]}>
                {HomeTexts.backToStore}
              </AppText>
            </AppPressable>
          ) : null}
        </View>
      </View>
    );
  }, [
    products,
    brand,
    filterByCategory,
    selected,
    categories,
    _bentoScrollController,
    backToStore,
    brandCss,
    onHeaderLayout,
    isUnreachable,
  ]);

  const productArea = useMemo(
    () =>
      isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={HomeTexts.loadingProducts} size="large" color={brandCss} />
        </View>
      ) : isUnreachable ? (
        <ConnectionFailed onRetry={startRefresh} />
      ) : (
        <View style={styles.centred}>
          <AppText {...BENGALI} variant="body" tone="textFaint" style={styles.emptyText}>
            {HomeTexts.emptyStore}
          </AppText>
        </View>
      ),
    [isLoading, isUnreachable, brandCss, startRefresh],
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
function ConnectionFailed({ onRetry }: { onRetry: () => void }) {
  const { brandCss } = useBrandColors();
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons aria-hidden name="wifi-off" size={32} color={Colors.textFaint} />
      <AppText
        {...BENGALI}
        variant="body"
        tone="textFaint"
        aria-live="polite"
        style={[styles.emptyText, styles.connectionText]}
      >
        {HomeTexts.connectionFailed}
      </AppText>
      <AppPressable
        role="button"
        aria-label={HomeTexts.retry}
        onPress={onRetry}
        style={[styles.retryButton, { backgroundColor: brandCss }]}
        pressedStyle={styles.pressed}
      >
        <MaterialCommunityIcons aria-hidden name="refresh" size={18} color={Colors.onBrand} />
        <AppText {...BENGALI} variant="label" tone="onBrand">
          {HomeTexts.retry}
        </AppText>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { paddingHorizontal: BENTO_PAGE_PADDING, paddingTop: CONTENT_TOP },
  bleed: { marginHorizontal: -HERO_PAGE_GUTTER },
  headingRow: {
    marginTop: Space[6],
    marginBottom: Space[3.5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space[3],
  },
  // Words stay whole (`minWidth: 'auto'` is the longest word in browsers); the link wraps first.
  heading: { flexShrink: 1, minWidth: 'auto' },
  backLink: { flexShrink: 100, minWidth: 'auto', flexDirection: 'row', alignItems: 'center', gap: Space[1] },
  backText: { flexShrink: 1, minWidth: 'auto' },
  pressed: { opacity: 0.7 },
  centred: { paddingVertical: Space[12], alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', lineHeight: 22 },
  connectionText: { marginTop: Space[2], marginBottom: Space[4] },
  retryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[2],
    minHeight: RETRY_HEIGHT,
    paddingHorizontal: Space[5],
    borderRadius: RETRY_HEIGHT / 2,
  },
});
