/*
 * Renders the bottom bar against a real store whose API records its requests, then checks tab
 * selection, the cart badge and what a tap sets off. The helpers fill the cart and the category
 * filter before the first render, so the bar starts from that state and the recorded requests come
 * from the tap alone. Queries by role see the tabs as assistive technology does, while the drawn
 * icon, label and badge sit in a hidden subtree and need an extra option to be found.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { css } from '@/core/config/color';
import { withItemCount } from '@/core/format/item_count';
import { NavBarTexts } from '@/core/strings/bottom_nav_bar';
import { FixedColors } from '@/core/theme/fixed_colors';
import { CartItem, StoreProduct } from '@/models/store_models';
import { RecordingApi } from '@/test_utils/recording_api';
import { makeStore, renderWithProviders } from '@/test_utils/render_with_providers';
import { ScrollableBottomNavBar } from './scrollable_bottom_nav_bar';

const BRAND = 0xff2563eb;

/**
 * Makes one cart line per quantity, each with a product of its own: `[3, 2]` gives products 1 and
 * 2 and a cart count of 5.
 */
function storeWithCart(quantities: number[]) {
  const api = new RecordingApi();
  const store = makeStore({ api });
  store.primaryColor = BRAND;
  store.cartItems = quantities.map(
    (quantity, index) =>
      new CartItem({ product: new StoreProduct({ id: index + 1, name: `P${index}`, price: 10 }), quantity }),
  );
  return { store, api };
}

/**
 * The filter is assigned straight to the field rather than through `filterByCategory`, so setting
 * it up leaves no product request behind for the tap cases to trip over.
 */
function renderBar(currentIndex: number, quantities: number[] = [], selectedCategory?: string) {
  const { store, api } = storeWithCart(quantities);
  store.selectedCategory = selectedCategory;
  const onTap = jest.fn();
  renderWithProviders(<ScrollableBottomNavBar currentIndex={currentIndex} onTap={onTap} />, { store });
  return { store, api, onTap };
}

// Icons load their font after the first render unless it is already there.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

const LABELS = [
  NavBarTexts.home,
  NavBarTexts.notification,
  NavBarTexts.cart,
  NavBarTexts.dashboard,
  NavBarTexts.search,
];
// The items' faces (icon, badge, label) are drawn for the eye; the tabs' names carry what they say.
const onFace = { includeHiddenElements: true };

describe('items', () => {
  test.each([0, 2, 4])(
    'with page %i current, exactly that tab is selected and every label is still named',
    (current) => {
      renderBar(current);
      const tabs = screen.getAllByRole('tab');
      // Comparing the whole list pins the number and order of the tabs as well as the selection:
      // page 2 must give false, false, true, false, false.
      expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual(LABELS.map((_, i) => i === current));
      for (const label of LABELS) expect(screen.getByText(label, onFace)).toBeTruthy();
      expect(screen.getByRole('tab', { name: LABELS[current], selected: true })).toBeTruthy();
    },
  );
});

describe('cart badge', () => {
  test('an empty cart shows no badge and a plain label', () => {
    renderBar(0, []);
    // The hidden-elements option matters most here: without it the query would miss a drawn badge
    // too, and the check would pass either way.
    expect(screen.queryByTestId('nav-badge', onFace)).toBeNull();
    expect(screen.getByRole('tab', { name: NavBarTexts.cart })).toBeTruthy();
  });

  test.each([
    { quantities: [3, 2], text: '5' },
    { quantities: [120], text: '120' },
    { quantities: [1], text: '1' },
  ])('quantities $quantities read $text, in the tab name too', ({ quantities, text }) => {
    renderBar(0, quantities);
    // A string name has to match in full, so the tab must carry the count in its name and not
    // merely start with the label.
    expect(screen.getByRole('tab', { name: withItemCount(NavBarTexts.cart, Number(text)) })).toBeTruthy();
    expect(within(screen.getByTestId('nav-badge', onFace)).getByText(text, onFace)).toBeTruthy();
  });

  // Page 2 is the cart itself. Its selected item is filled with the brand colour, so the badge
  // turns white with a brand number; on another page it is amber with a white one.
  test.each([
    { current: 2, fill: css(FixedColors.white), border: css(BRAND), number: css(BRAND) },
    {
      current: 0,
      fill: css(FixedColors.amberNavBadge),
      border: css(FixedColors.white),
      number: css(FixedColors.white),
    },
  ])('with page $current current the badge is $fill with a $number number', ({ current, fill, border, number }) => {
    renderBar(current, [4]);
    expect(screen.getByTestId('nav-badge', onFace)).toHaveStyle({ backgroundColor: fill, borderColor: border });
    expect(screen.getByText('4', onFace)).toHaveStyle({ color: number });
  });

  test('a new store colour reaches the items, which take it from the store rather than from the bar', async () => {
    const { store } = renderBar(2, [4]);
    const newBrand = 0xffe11d48;
    // Assigning the colour notifies nobody. The items are memoised and their props stay the same
    // through the reload, so the new colour can reach the badge only through each item's own
    // reading of the store's colours.
    store.primaryColor = newBrand;
    // A reload notifies without changing what the bar hands its items.
    await act(async () => store.searchProducts(''));
    expect(screen.getByTestId('nav-badge', onFace)).toHaveStyle({ borderColor: css(newBrand) });
    expect(screen.getByText('4', onFace)).toHaveStyle({ color: css(newBrand) });
  });

  test('follows the store: a line added elsewhere shows at once', () => {
    const { store } = renderBar(1, [2]);
    // Adds the product already in the cart once more, so the total goes from 2 to 3. `act` lets
    // the bar re-render before the checks run.
    act(() => store.addToCart(store.cartItems[0].product));
    expect(screen.getByRole('tab', { name: withItemCount(NavBarTexts.cart, 3) })).toBeTruthy();
    expect(within(screen.getByTestId('nav-badge', onFace)).getByText('3', onFace)).toBeTruthy();
  });
});

describe('taps', () => {
  // The filter is cleared only when Home is tapped while one is set, whichever page is current;
  // the remaining rows each break one of those two conditions.
  test.each([
    // Given the current page and the category filter, when an item is tapped…
    { current: 0, category: 'phones', tapped: NavBarTexts.home, index: 0, clears: true },
    { current: 3, category: 'phones', tapped: NavBarTexts.home, index: 0, clears: true },
    { current: 2, category: undefined, tapped: NavBarTexts.home, index: 0, clears: false },
    { current: 0, category: 'phones', tapped: NavBarTexts.search, index: 4, clears: false },
    { current: 2, category: 'phones', tapped: NavBarTexts.cart, index: 2, clears: false },
  ])(
    'on $tapped from page $current with category $category: reports $index, clears: $clears',
    async ({ current, category, tapped, index, clears }) => {
      // The cart is left empty so that its tab is named by the bare label, which the lookup by
      // `tapped` relies on.
      const { store, api, onTap } = renderBar(current, [], category);
      fireEvent.press(screen.getByRole('tab', { name: tapped }));
      // Let a started reload finish and notify.
      await act(async () => {});
      // The tap is reported in every row, including the first, where Home is already the current
      // page.
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledWith(index);
      expect(store.selectedCategory).toBe(clears ? undefined : category);
      // Clearing reloads the unfiltered list; anything else starts no load at all.
      expect(api.productRequests).toEqual(clears ? [{ category: undefined, search: '' }] : []);
    },
  );
});
