/*
 * Renders the app around a prepared store and drives it through its tabs, buttons and fields as a
 * shopper would. Each test starts with setUp, which returns the store and its recording API, so
 * what is on screen can be checked against what the store holds and which product requests were
 * made. The clock is fake, so delayed work runs when a test advances it, while settle lets
 * promises started by a press finish. The groups cover the title bar, the pages behind the tabs,
 * and search.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { css } from '@/core/config/color';
import { cartButtonLabel, withItemCount } from '@/core/format/item_count';
import { log } from '@/core/log/log';
import { NavBarTexts } from '@/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { TileTexts } from '@/core/strings/category_tiles';
import { CommonTexts } from '@/core/strings/common';
import { PlaceholderTexts } from '@/core/strings/placeholder_pages';
import { RecoveryTexts } from '@/core/strings/recovery';
import { SearchTexts } from '@/core/strings/search_page';
import { HomeTexts } from '@/core/strings/store_home';
import { CartItem, StoreProduct } from '@/models/store_models';
import { RecordingApi } from '@/test_utils/recording_api';
import { makeStore, renderApp } from '@/test_utils/render_with_providers';

// Icons load their font after the first render unless it is already there.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));
// The bar's animations then advance only when a test asks, never outside React's view of updates.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Fills the store's fields before the app is rendered, so the first screen already shows them.
 * Each quantity becomes a cart line of its own: [5, 7] gives five of Item 1 and seven of Item 2,
 * each priced at 100.
 */
async function setUp({ quantities = [] as number[], iconUrl = '', category = undefined as string | undefined } = {}) {
  const api = new RecordingApi([{ id: 7, name: 'Phone case', price: 350 }]);
  const store = makeStore({ api });
  store.appName = 'Korvel';
  store.appSlogan = 'Authentic Online Shopping';
  store.appIconUrl = iconUrl;
  store.selectedCategory = category;
  store.cartItems = quantities.map(
    (quantity, index) =>
      new CartItem({ product: new StoreProduct({ id: index + 1, name: `Item ${index + 1}`, price: 100 }), quantity }),
  );
  renderApp(store);
  // Navigation settles its first state asynchronously.
  await screen.findByRole('tab', { name: NavBarTexts.home });
  return { store, api };
}

/**
 * A string has to match the tab's whole name, so once the cart holds something its tab must be
 * looked up through withItemCount.
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
/**
 * Matched by its start, because the label goes on to say what is in the cart.
 */
const cartButton = () => screen.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) });

/** Lets store loads started by a tap finish and notify. */
const settle = () => act(async () => {});

describe('title bar', () => {
  // The badge adds up the quantities and does not count the lines: 5 and 7 give 12, not 2.
  test.each([
    // The header reads the store name; the button says whether anything is in the cart.
    { quantities: [], label: cartButtonLabel(0), badge: null },
    { quantities: [5, 7], label: cartButtonLabel(12), badge: '12' },
    { quantities: [150], label: cartButtonLabel(150), badge: '150' },
  ])('a cart of $quantities gives the button "$label"', async ({ quantities, label, badge }) => {
    await setUp({ quantities });
    expect(screen.getByRole('heading', { name: 'Korvel' })).toBeTruthy();
    const button = screen.getByRole('button', { name: label });
    // An empty cart shows no badge at all, not a zero, so no digit may appear inside the button.
    if (badge === null) expect(within(button).queryByText(/\d/)).toBeNull();
    else expect(within(button).getByText(badge)).toBeTruthy();
  });

  test.each(['', '   '])('an icon address of %j gives no icon', async (iconUrl) => {
    await setUp({ iconUrl });
    expect(screen.queryByRole('image', { name: HomeTexts.storeLogo('Korvel') })).toBeNull();
  });

  test('a picture that fails to load is replaced by the storefront icon', async () => {
    await setUp({ iconUrl: 'https://cdn.example.com/korvel.png' });
    const logo = screen.getByRole('image', { name: HomeTexts.storeLogo('Korvel') });
    expect(within(logo).queryByTestId('store-icon-fallback')).toBeNull();
    // The failure is played by firing the picture's error event, so the test does not depend on a
    // network.
    fireEvent(within(logo).getByTestId('store-icon-picture'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(
      within(screen.getByRole('image', { name: HomeTexts.storeLogo('Korvel') })).getByTestId('store-icon-fallback'),
    ).toBeTruthy();
  });

  test('an address that is not a web address shows the storefront icon without loading it', async () => {
    await setUp({ iconUrl: 'media/korvel.png' });
    const logo = screen.getByRole('image', { name: HomeTexts.storeLogo('Korvel') });
    expect(within(logo).getByTestId('store-icon-fallback')).toBeTruthy();
    expect(within(logo).queryByTestId('store-icon-picture')).toBeNull();
  });

  test('a new store colour reaches the icon stand-in and the tiles, each drawn apart from its parent', async () => {
    const { store } = await setUp({ iconUrl: 'media/korvel.png' });
    const caption = await screen.findByText(TileTexts.caption);
    expect(caption).toHaveStyle({ color: css(store.primaryColor) });
    const newBrand = 0xffe11d48;
    // The colour is set before the cart is cleared, so the update that clearing brings finds the
    // new colour in place.
    store.primaryColor = newBrand;
    await act(async () => store.clearCart());
    expect(screen.getByTestId('store-icon-fallback')).toHaveStyle({ color: css(newBrand) });
    expect(screen.getByText(TileTexts.caption)).toHaveStyle({ color: css(newBrand) });
    expect(screen.getByText(TileTexts.allCategories)).toHaveStyle({ color: css(newBrand) });
  });

  test('the cart button shows the cart page and leaves the category selected', async () => {
    const { store, api } = await setUp({ quantities: [1], category: 'phones' });
    fireEvent.press(cartButton());
    await settle();
    expect(screen.getByRole('heading', { name: CheckoutTexts.title })).toBeTruthy();
    expect(tab(withItemCount(NavBarTexts.cart, 1)).props.accessibilityState).toEqual({ selected: true });
    expect(store.selectedCategory).toBe('phones');
    // Opening the cart only switches pages; it must not load products.
    expect(api.productRequests).toEqual([]);

    // Then the bar's Home clears it and reloads the unfiltered list.
    fireEvent.press(tab(NavBarTexts.home));
    await settle();
    expect(store.selectedCategory).toBeUndefined();
    // Exactly one request, with neither category nor search, shows that Home cleared the filter
    // before it loaded.
    expect(api.productRequests).toEqual([{ category: undefined, search: '' }]);
  });
});

describe('pages', () => {
  test.each([
    {
      item: NavBarTexts.notification,
      title: PlaceholderTexts.notificationsTitle,
      message: PlaceholderTexts.notificationsMessage,
    },
    {
      item: NavBarTexts.dashboard,
      title: PlaceholderTexts.dashboardTitle,
      message: PlaceholderTexts.dashboardMessage,
    },
  ])('$item shows its placeholder page', async ({ item, title, message }) => {
    await setUp();
    // The title must be missing at first, or the check after the press could pass without the tab
    // doing anything.
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    fireEvent.press(tab(item));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('the cart and search pages are built, hidden, once the app is idle after the first screen', async () => {
    await setUp();
    // With this option a query also finds hidden pages. Queries with it tell whether a page is
    // built, and those without it tell whether a shopper can reach it.
    const hidden = { includeHiddenElements: true };
    // The first frame builds the home page alone.
    expect(screen.queryByLabelText(SearchTexts.field, hidden)).toBeNull();
    expect(screen.queryByText(CheckoutTexts.title, hidden)).toBeNull();
    // Moves the fake clock far enough for the idle work to start. The pages' code then loads
    // asynchronously, which is why the next lines wait with findBy.
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByLabelText(SearchTexts.field, hidden)).toBeTruthy();
    expect(await screen.findByText(CheckoutTexts.title, hidden)).toBeTruthy();
    // Built, but out of reach until shown.
    expect(screen.queryByLabelText(SearchTexts.field)).toBeNull();
    expect(screen.queryByText(CheckoutTexts.title)).toBeNull();
    fireEvent.press(tab(NavBarTexts.cart));
    expect(screen.getByRole('heading', { name: CheckoutTexts.title })).toBeTruthy();
  });

  test('when their code cannot load, the pages built early wait to be shown and the home page stays', async () => {
    const caught: string[] = [];
    // setReporter hands back the reporter it replaces, which is kept so it can be restored at the
    // end.
    const previous = log.setReporter((where) => caught.push(where));
    // The connection drops after the first screen: the chunk of the cart and search pages fails.
    jest.doMock('@/screens/paper_screens', () => {
      // Throwing in the factory makes the module's load fail. doMock is not lifted to the top of
      // the file as jest.mock is, so imports that already ran are untouched.
      throw new Error('Loading chunk failed');
    });
    try {
      await setUp();
      await act(async () => jest.advanceTimersByTime(100));
      await settle();
      // The failure is reported once, under this name, and goes no further: no recovery screen
      // takes over and the home page stays in place.
      expect(caught).toEqual(['home pages built early']);
      expect(screen.queryByText(RecoveryTexts.title)).toBeNull();
      expect(screen.getByRole('heading', { name: 'Korvel' })).toBeTruthy();
      expect(screen.queryByText(CheckoutTexts.title, { includeHiddenElements: true })).toBeNull();
    } finally {
      // Undone in finally, so a failed expectation cannot leave the broken module or the
      // collecting reporter to later tests.
      jest.dontMock('@/screens/paper_screens');
      log.setReporter(previous);
    }
  });

  test('a hidden page that stopped following the store shows the current cart once shown', async () => {
    const { store } = await setUp({ quantities: [1] });
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText(CheckoutTexts.title, { includeHiddenElements: true })).toBeTruthy();
    // While the cart page is hidden, the cart changes twice.
    act(() => store.addToCart(store.cartItems[0].product));
    act(() => store.addToCart(new StoreProduct({ id: 9, name: 'Tea', price: 20 })));
    // Adding Item 1 again raises its line to 2 and the tea adds 1, so the tab counts 3. A page
    // still showing the cart as it was when hidden would miss both changes.
    fireEvent.press(tab(withItemCount(NavBarTexts.cart, 3)));
    expect(screen.getByText('৳100 x 2')).toBeTruthy();
    expect(screen.getByText('৳20 x 1')).toBeTruthy();
  });

  test('only the current page can be reached; a page once shown stays mounted', async () => {
    await setUp();
    expect(screen.queryByLabelText(SearchTexts.field, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(tab(NavBarTexts.search));
    // Its code loads when first opened.
    expect(await screen.findByLabelText(SearchTexts.field)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: CheckoutTexts.title })).toBeNull();
    fireEvent.press(tab(NavBarTexts.home));
    expect(screen.queryByLabelText(SearchTexts.field)).toBeNull();
    // Out of reach without the option but found with it: the page was hidden, not unmounted.
    expect(screen.getByLabelText(SearchTexts.field, { includeHiddenElements: true })).toBeTruthy();
  });

  test('typed search text and checkout form text survive visiting other pages', async () => {
    await setUp({ quantities: [1] });
    fireEvent.press(tab(NavBarTexts.search));
    fireEvent.changeText(screen.getByLabelText(SearchTexts.field), 'phone');
    fireEvent.press(tab(withItemCount(NavBarTexts.cart, 1)));
    fireEvent.changeText(screen.getByLabelText(CheckoutTexts.nameField), 'Rahim');
    fireEvent.changeText(screen.getByLabelText(CheckoutTexts.addressField), 'Road 5, Dhaka');
    // Visits each remaining page in turn, so both forms are hidden through several switches before
    // they are read again.
    for (const other of [NavBarTexts.notification, NavBarTexts.dashboard, NavBarTexts.home])
      fireEvent.press(tab(other));

    fireEvent.press(tab(NavBarTexts.search));
    // The search text lives in the page's own state, so it lasts only as long as the page stays
    // mounted.
    expect(screen.getByLabelText(SearchTexts.field).props.value).toBe('phone');
    fireEvent.press(tab(withItemCount(NavBarTexts.cart, 1)));
    expect(screen.getByLabelText(CheckoutTexts.nameField).props.value).toBe('Rahim');
    expect(screen.getByLabelText(CheckoutTexts.addressField).props.value).toBe('Road 5, Dhaka');
  });
});

describe('search', () => {
  // The rows cover mixed case, outer spaces, spaces alone and a chosen category, none of which may
  // change what is sent.
  test.each([
    ['phone case', undefined],
    ['  Phone  ', undefined],
    ['   ', undefined],
    ['case', 'phones'],
  ])('submitting %j (category %s) sends it exactly and shows the home page', async (typed, category) => {
    const { store, api } = await setUp({ category });
    fireEvent.press(tab(NavBarTexts.search));
    const field = screen.getByLabelText(SearchTexts.field);
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    // The home page is current before the results arrive.
    expect(tab(NavBarTexts.home).props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByLabelText(SearchTexts.field)).toBeNull();
    await settle();
    // The request carries the text untrimmed next to the category already chosen: 'case' within
    // 'phones' sends both.
    expect(api.productRequests).toEqual([{ category, search: typed }]);
    expect(store.searchQuery).toBe(typed);
    expect(store.selectedCategory).toBe(category);
  });

  test('submitting an emptied field clears the search; an unchanged one still switches pages', async () => {
    const { store, api } = await setUp();
    fireEvent.press(tab(NavBarTexts.search));
    // A function, so each use looks the field up again after the page has been hidden and shown.
    const field = () => screen.getByLabelText(SearchTexts.field);
    fireEvent.changeText(field(), 'lamp');
    fireEvent(field(), 'submitEditing');
    await settle();

    fireEvent.press(tab(NavBarTexts.search));
    // The field still holds 'lamp' from the first search, so this sends the same text a second
    // time.
    fireEvent(field(), 'submitEditing');
    expect(tab(NavBarTexts.home).props.accessibilityState).toEqual({ selected: true });
    await settle();

    fireEvent.press(tab(NavBarTexts.search));
    fireEvent.changeText(field(), '');
    fireEvent(field(), 'submitEditing');
    await settle();
    // The repeated search is not skipped, and the emptied field sends an empty string, so three
    // submits make three requests.
    expect(api.productRequests.map((request) => request.search)).toEqual(['lamp', 'lamp', '']);
    expect(store.searchQuery).toBe('');
  });
});
