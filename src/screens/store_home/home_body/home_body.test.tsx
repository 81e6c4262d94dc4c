/*
 * Renders the home page inside a real two-screen stack over a real store, and checks both what the
 * shopper can see or press and what the store and its API end up holding. Tests set the store's
 * fields before rendering, then act through buttons, card text or the refresh control's own
 * callback. One fake API records the product requests it gets, and another fails them until a flag
 * is flipped. Expected texts come mostly from the shared string tables, while names such as
 * "Shoes, 3 items" are spelled out to pin the exact accessible label. The window width is global
 * state that the column tests change, so it is restored after each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Dimensions, RefreshControl, Text } from 'react-native';

import { StorefrontApiService } from '@/core/services/storefront_api_service';
import { TileTexts } from '@/core/strings/category_tiles';
import { CardTexts } from '@/core/strings/product_card';
import { HomeTexts } from '@/core/strings/store_home';
import type { JsonObject } from '@/models/json';
import { StoreBanner, StoreCategory, StoreHomeData, StoreProduct } from '@/models/store_models';
import type { RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { useStoreReader } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { RecordingApi } from '@/test_utils/recording_api';
import { makeStore, renderWithProviders } from '@/test_utils/render_with_providers';
import { HomeBody } from './home_body';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Looks the product up in the store by the route's key, so a test that finds its name proves the
 * key survived navigation. A key that resolves to nothing prints "?" instead of throwing.
 */
function DetailsProbe({ route }: RootScreenProps<'ProductDetails'>) {
  const store = useStoreReader();
  return <Text>{`Details of ${store.productForRoute(route.params.productKey)?.name ?? '?'}`}</Text>;
}

/**
 * Ids and names count from 1 but prices from 100, so the third product is "Item 3" at 102. With no
 * categories set on the store, the shared category name yields a single derived tile.
 */
const products = (count: number, categoryName = 'Shoes') =>
  Array.from(
    { length: count },
    (_, i) => new StoreProduct({ id: i + 1, name: `Item ${i + 1}`, price: 100 + i, categoryName }),
  );

type Fields = Partial<Pick<StoreProvider, 'products' | 'categories' | 'banners' | 'selectedCategory'>>;

/** A loaded store whose API answers every product request with `served`. */
function loadedStore(fields: Fields = {}, served: JsonObject[] = []) {
  const api = new RecordingApi(served);
  const store = makeStore({ api });
  // The page hands its list no rows while this flag is set, so it is cleared by hand because these
  // tests skip the store's own initial load.
  store.isLoading = false;
  store.appName = 'Korvel';
  // Assigned last, so a test's fields win over the defaults. It happens before rendering, so no
  // listener has to be notified.
  Object.assign(store, fields);
  return { store, api };
}

/**
 * Both routes are registered because a card tap pushes "ProductDetails" by name. Animation is off
 * so that a pushed screen need not wait for a transition.
 */
function renderHome(store: StoreProvider) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={HomeBody} />
      <Stack.Screen name="ProductDetails" component={DetailsProbe} />
    </Stack.Navigator>,
    { store },
  );
}

/** A card's button is named by the product, its price and its badge. */
const CARD_NAME = /^Item \d+, ৳/;
/**
 * A function, so each call queries the current tree, and a query that returns an empty array, so
 * tests can assert zero cards. The taka sign after the comma keeps tiles, whose names end in an
 * item count, out of the result.
 */
const cards = () => screen.queryAllByRole('button', { name: CARD_NAME });

// An icon whose font is not loaded yet renders empty and updates itself later, outside any act.
// Loading the font first makes icons complete on their first render.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

/**
 * Read once, before any test has changed the width, so it is a true value to restore.
 */
const initialWindow = Dimensions.get('window');
function setWindowWidth(width: number) {
  // Setting the dimensions notifies mounted components that read the window size, and act flushes
  // the re-render this causes.
  act(() => {
    Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } });
  });
}
afterEach(() => setWindowWidth(initialWindow.width));

describe('the product area', () => {
  it('a loading store shows the spinner, not its products', async () => {
    const { store } = loadedStore({ products: products(4) });
    // Products are present on purpose: the spinner has to win over a list that could already be
    // drawn.
    store.isLoading = true;
    renderHome(store);
    expect(await screen.findByLabelText(HomeTexts.loadingProducts)).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(HomeTexts.emptyStore)).toBeNull();
  });

  it('a store without products shows the empty-store text', async () => {
    renderHome(loadedStore().store);
    expect(await screen.findByText(HomeTexts.emptyStore)).toBeTruthy();
    expect(screen.queryByLabelText(HomeTexts.loadingProducts)).toBeNull();
  });

  it('a loaded store shows the hero banner, the tiles, the heading and one card per product', async () => {
    renderHome(loadedStore({ products: products(3) }).store);
    expect(await screen.findByText(HomeTexts.popularProducts)).toBeTruthy();
    expect(screen.getByText('Korvel')).toBeTruthy();
    expect(screen.getByText(TileTexts.title)).toBeTruthy();
    // The tile derived from the products: its count is in its name, and shown (to the eye only) on it.
    expect(screen.getByRole('button', { name: 'Shoes, 3 items' })).toBeTruthy();
    // The count 3 is padded to two digits. It is found only when hidden elements are included, and
    // the plain query on the next line must miss it, or a screen reader would hear the count
    // twice.
    expect(screen.getByText('03', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('03')).toBeNull();
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
      'Item 1, ৳100, 33% off',
      'Item 2, ৳101, 40% off',
      'Item 3, ৳102, 29% off',
    ]);
    expect(screen.queryByText(HomeTexts.backToStore)).toBeNull();
  });

  it('renders only the first rows of a long list', async () => {
    renderHome(loadedStore({ products: products(500) }).store);
    await screen.findByText(HomeTexts.popularProducts);
    const shown = cards().length;
    expect(shown).toBeGreaterThan(0);
    // A loose ceiling that shows the list is windowed without tying the test to exact batch or
    // window sizes.
    expect(shown).toBeLessThan(60);
  });
});

/** An API whose product requests fail until `reachable` is set; home data and categories are empty. */
class UnreachableApi extends StorefrontApiService {
  reachable = false;
  /**
   * A plain count here, while the recording API keeps a list of the requests' arguments.
   */
  productRequests = 0;
  constructor(private readonly served: JsonObject[]) {
    super();
  }
  override async fetchHomeData(): Promise<StoreHomeData> {
    return StoreHomeData.empty;
  }
  override async fetchCategories(): Promise<StoreCategory[]> {
    return [];
  }
  /**
   * Failure is reported through the flag, not by throwing. The counter goes up before the outcome
   * is chosen, so failed attempts count too.
   */
  override async fetchProductsResult(): Promise<{ products: StoreProduct[]; failed: boolean }> {
    this.productRequests++;
    const products = this.served.map((map) => StoreProduct.fromJson(map));
    return this.reachable ? { products, failed: false } : { products: [], failed: true };
  }
}

describe('a load that could not reach the products', () => {
  async function renderUnreachable(served: JsonObject[] = [{ id: 1, name: 'Item 1', price: 100 }]) {
    const api = new UnreachableApi(served);
    const store = makeStore({ api });
    // This load makes the first, failing product request before anything is rendered, so the tests
    // below start with the request count at 1.
    await store.initializeStore();
    renderHome(store);
    await screen.findByText(HomeTexts.connectionFailed);
    return { api, store };
  }

  it('says so in place of the empty-store text, with no tile made up from no products', async () => {
    await renderUnreachable();
    expect(screen.queryByText(HomeTexts.emptyStore)).toBeNull();
    expect(screen.queryByText(TileTexts.title)).toBeNull();
    // With neither categories nor products, the category rules fall back to one "General" tile,
    // which would wrongly suggest a store that answered and was empty.
    expect(screen.queryByRole('button', { name: /General/ })).toBeNull();
    expect(screen.getByText(HomeTexts.popularProducts)).toBeTruthy();
  });

  // Each row gives the title's ending, the products served, the number of cards expected and the
  // text to wait for. A null text means waiting for cards instead.
  it.each([
    ['once the products come, shows them', [{ id: 1, name: 'Item 1', price: 100 }], 1, null],
    ['once an empty store answers, shows the empty-store text', [], 0, HomeTexts.emptyStore],
  ])('tries again from its button and %s', async (_case, served, cardCount, text) => {
    const { api } = await renderUnreachable(served);
    api.reachable = true;
    await userEvent.press(screen.getByRole('button', { name: HomeTexts.retry }));
    // One request from the initial load plus one from the button, so a press that reloaded twice
    // would fail here.
    expect(api.productRequests).toBe(2);
    if (text !== null) expect(await screen.findByText(text)).toBeTruthy();
    else await screen.findAllByRole('button', { name: CARD_NAME });
    expect(cards()).toHaveLength(cardCount);
    expect(screen.queryByText(HomeTexts.connectionFailed)).toBeNull();
    expect(screen.getByText(TileTexts.title)).toBeTruthy();
  });

  it('still reloads from a pull', async () => {
    const { api } = await renderUnreachable();
    api.reachable = true;
    // The test calls the control's handler directly instead of simulating a drag. The async act
    // lets the reload's promises settle before the queries run.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findAllByRole('button', { name: CARD_NAME });
    expect(screen.queryByText(HomeTexts.connectionFailed)).toBeNull();
  });

  it('keeps showing products an earlier load brought when a refresh cannot reach the store', async () => {
    const { store } = loadedStore({ products: products(2) });
    // Set directly beside existing products, which is the state a failed refresh leaves behind:
    // the failure text belongs only where there is nothing to show.
    store.productsLoadFailed = true;
    renderHome(store);
    await screen.findByText(HomeTexts.popularProducts);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText(HomeTexts.connectionFailed)).toBeNull();
  });
});

describe('columns', () => {
  // 700 and 701 pin the boundary, since four columns need a width strictly above 700. Six products
  // fill the first row in either layout.
  it.each([
    { width: 700, columns: 2 },
    { width: 701, columns: 4 },
    { width: 412, columns: 2 },
  ])('a $width px window lays the grid in $columns columns', async ({ width, columns }) => {
    setWindowWidth(width);
    renderHome(loadedStore({ products: products(6) }).store);
    const firstRow = await screen.findByTestId('product-row-0');
    expect(within(firstRow).getAllByRole('button', { name: CARD_NAME })).toHaveLength(columns);
  });

  it('keeps the cells of a short last row as wide as the others', async () => {
    setWindowWidth(1024);
    // One row, which is also the last: three cards of four columns.
    renderHome(loadedStore({ products: products(3) }).store);
    const lastRow = await screen.findByTestId('product-row-0');
    expect(within(lastRow).getAllByRole('button', { name: CARD_NAME })).toHaveLength(3);
    // Three cards and one blank cell share the row's width equally.
    expect(lastRow.children).toHaveLength(4);
  });
});

describe('a selected category', () => {
  it('shows its banner and heading in place of the hero strip and tiles', async () => {
    const { store } = loadedStore({
      products: products(12),
      categories: [new StoreCategory({ name: 'Shoes', slug: 'shoes', icon: '👟' })],
      banners: [new StoreBanner({ title: 'Big Sale' })],
      selectedCategory: 'shoes',
    });
    renderHome(store);
    expect(await screen.findByText(HomeTexts.productsIn('Shoes'))).toBeTruthy();
    expect(screen.getByText(HomeTexts.showingProducts(12))).toBeTruthy();
    expect(screen.getByText(HomeTexts.curatedCollection('Shoes'))).toBeTruthy();
    // The icon is decoration: shown, but not read out.
    expect(screen.getByText('👟', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('👟')).toBeNull();
    expect(screen.queryByText('Big Sale')).toBeNull();
    expect(screen.queryByText(TileTexts.title)).toBeNull();
  });

  // Neither slug matches the one tile derived from the products, "shoes", so the category is built
  // from the slug itself. "kids-corner" contains "kid" and gets the bear, while "summer-sale"
  // contains no keyword and gets the parcel.
  it.each([
    { slug: 'summer-sale', name: 'SUMMER-SALE', icon: '📦' },
    { slug: 'kids-corner', name: 'KIDS-CORNER', icon: '🧸' },
  ])('$slug, matching no tile, is shown as $name with the keyword icon $icon', async ({ slug, name, icon }) => {
    renderHome(loadedStore({ products: products(2), selectedCategory: slug }).store);
    expect(await screen.findByText(HomeTexts.productsIn(name))).toBeTruthy();
    expect(screen.getByRole('heading', { name })).toBeTruthy();
    expect(screen.getByText(icon, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(HomeTexts.showingProducts(2))).toBeTruthy();
  });

  it('"Back to Store" clears the filter and reloads the whole list', async () => {
    const { store, api } = loadedStore({ products: products(2), selectedCategory: 'shoes' });
    renderHome(store);
    await userEvent.press(await screen.findByRole('button', { name: HomeTexts.backToStore }));
    expect(store.selectedCategory).toBeUndefined();
    // The selection was set straight on the store, so the single recorded request can only come
    // from the press.
    expect(api.productRequests).toEqual([{ category: undefined, search: '' }]);
  });
});

describe('tiles', () => {
  it('a tile filters by its slug; "All Categories" clears the filter', async () => {
    // The store starts with two products but the API serves one, so the later count of 1 shows
    // that the list came from the reply and not from filtering locally.
    const { store, api } = loadedStore({ products: products(2, 'T Shirt') }, [
      { id: 1, name: 'Item 1', price: 100, category_name: 'T Shirt' },
    ]);
    renderHome(store);
    await userEvent.press(await screen.findByRole('button', { name: 'T Shirt, 2 items' }));
    // The derived slug is the lower-cased name with its spaces turned into hyphens, so "T Shirt"
    // asks for "t-shirt".
    expect(api.productRequests).toEqual([{ category: 't-shirt', search: '' }]);
    // After the reload the page switches to the category's banner.
    expect(await screen.findByText(HomeTexts.productsIn('T Shirt'))).toBeTruthy();
    expect(screen.getByText(HomeTexts.showingProducts(1))).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: HomeTexts.backToStore }));
    await userEvent.press(await screen.findByRole('button', { name: TileTexts.allCategories }));
    expect(api.productRequests.at(-1)).toEqual({ category: undefined, search: '' });
  });

  it('with a search in force and no category the home page keeps its banner, tiles and heading', async () => {
    const { store } = loadedStore({ products: products(1) });
    // Only a selected category swaps the page's header; a search alone must not.
    store.searchQuery = 'item';
    renderHome(store);
    expect(await screen.findByText(HomeTexts.popularProducts)).toBeTruthy();
    expect(screen.getByText(TileTexts.title)).toBeTruthy();
    expect(screen.getByText('Korvel')).toBeTruthy();
  });
});

describe('cards', () => {
  it('ADD TO CART adds one unit per press and confirms each in a floating bar', async () => {
    const { store } = loadedStore({ products: products(2) });
    renderHome(store);
    const first = (await screen.findAllByText(CardTexts.addToCart))[0];
    await userEvent.press(first);
    expect(store.cartCount).toBe(1);
    expect(await screen.findByText(HomeTexts.addedToCart('Item 1'))).toBeTruthy();
    await userEvent.press(first);
    // The second press raises the quantity of the existing cart line instead of adding another
    // line.
    expect(store.cartItems).toHaveLength(1);
    expect(store.cartItems[0].quantity).toBe(2);
    // The details screen was not opened by either press.
    expect(screen.queryByText(/^Details of/)).toBeNull();
  });

  it('a tap on a card opens its details on top of the home page', async () => {
    renderHome(loadedStore({ products: products(3) }).store);
    // The card shows the name in capitals, while the details screen prints it as the store holds
    // it, so the two texts cannot be confused.
    await userEvent.press(await screen.findByText('ITEM 2'));
    expect(await screen.findByText('Details of Item 2')).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  it('reloads the whole store and spins until the reload has finished', async () => {
    const { store } = loadedStore({ products: products(1) });
    // Replaced by the mocked load's own resolver once that load starts, which lets the test hold
    // the refresh open and look at the spinner in between.
    let finish: () => void = () => undefined;
    const initialize = jest.spyOn(store, 'initializeStore').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderHome(store);
    await screen.findByText(HomeTexts.popularProducts);
    // Looked up afresh on each call, because a re-render gives the control new props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    await act(async () => control().props.onRefresh());
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // A second pull while the first runs starts nothing new.
    await act(async () => control().props.onRefresh());
    expect(initialize).toHaveBeenCalledTimes(1);
    // Resolving inside act also runs the code that waits on the load, so the spinner is already
    // off at the next check.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });
});
