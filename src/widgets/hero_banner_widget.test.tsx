/*
 * Renders the hero strip against a store filled by hand and checks its pages, its pictures and its
 * page indicator. A test passes plain banner fields to the store helper, renders through the
 * providers and reads the result back by text, role, test ID or component type. Tests that change
 * the store afterwards assign its fields first and then call a store method that notifies, so the
 * strip reads the new values. Tests that step through time switch to fake timers themselves, and
 * the shared cleanup restores the real ones.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet } from 'react-native';

import { css } from '@/core/config/color';
import { BannerTexts } from '@/core/strings/hero_banner';
import { FixedColors } from '@/core/theme/fixed_colors';
import { StoreBanner, type StoreBannerFields } from '@/models/store_models';
import type { StoreProvider } from '@/providers/store_provider';
import { makeStore, renderWithProviders } from '@/test_utils/render_with_providers';
import { HeroBannerWidget } from './hero_banner_widget';

const BRAND = 0xff2563eb;

// The icon component loads its font asynchronously when it is missing, so loading it first keeps
// state updates from arriving in the middle of a test.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

// Runs after a failed test too. The brand colour test waits on a real timeout, which would never
// fire if fake timers leaked into it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Name and slogan matter only when the banner list is empty, since the built-in page is made from
 * them.
 */
function storeWith(banners: StoreBannerFields[], { appName = 'Korvel', appSlogan = 'Fresh every day' } = {}) {
  const store = makeStore();
  store.primaryColor = BRAND;
  store.appName = appName;
  store.appSlogan = appSlogan;
  store.banners = banners.map((fields) => new StoreBanner(fields));
  return store;
}

function renderBanner(store: StoreProvider) {
  return renderWithProviders(<HeroBannerWidget />, { store });
}

// The bars are hidden from screen readers, so the queries must look at hidden elements too.
const hidden = { includeHiddenElements: true };
/**
 * The query form returns an empty list instead of throwing, so the same helper can prove that
 * there is no indicator.
 */
const bars = () => screen.queryAllByTestId(/^banner-indicator-/, hidden);
const barStyle = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`banner-indicator-${index}`, hidden).props.style);

describe('pages', () => {
  it('a store without banners gets one built-in page and no indicator', () => {
    renderBanner(storeWith([]));
    expect(screen.getByText('Korvel')).toBeTruthy();
    expect(screen.getByText('Fresh every day')).toBeTruthy();
    expect(screen.getByText(BannerTexts.builtInBadge)).toBeTruthy();
    expect(screen.getByRole('button', { name: BannerTexts.shopNow })).toBeTruthy();
    expect(bars()).toHaveLength(0);
  });

  it('an empty slogan gives the built-in subtitle', () => {
    renderBanner(storeWith([], { appSlogan: '' }));
    expect(screen.getByText(BannerTexts.builtInSubtitle)).toBeTruthy();
  });

  it('one banner: its texts, no indicator, and not the built-in page', () => {
    renderBanner(storeWith([{ title: 'Winter Sale', subtitle: 'Warm picks', badgeTitle: 'HOT', buttonText: 'Go' }]));
    expect(screen.getByText('Winter Sale')).toBeTruthy();
    expect(screen.getByText('HOT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go' })).toBeTruthy();
    expect(screen.queryByText('Korvel')).toBeNull();
    expect(bars()).toHaveLength(0);
  });

  // Only the badge and the button have fallbacks on a store banner. The built-in subtitle belongs
  // to the built-in page alone, so it must not appear here.
  it('empty badge and button texts take their fallbacks; empty title and subtitle stay empty', () => {
    renderBanner(storeWith([{ title: '', subtitle: '', badgeTitle: '', buttonText: '' }]));
    expect(screen.getByText(BannerTexts.fallbackBadge)).toBeTruthy();
    expect(screen.getByRole('button', { name: BannerTexts.shopNow })).toBeTruthy();
    expect(screen.queryByText(BannerTexts.builtInSubtitle)).toBeNull();
  });

  it('takes the store banners in place of the built-in one once they arrive', async () => {
    const store = storeWith([]);
    renderBanner(store);
    expect(screen.getByText('Korvel')).toBeTruthy();
    store.banners = [new StoreBanner({ title: 'Arrived' })];
    // Any notification rebuilds the strip.
    await act(async () => store.clearCart());
    expect(screen.getByText('Arrived')).toBeTruthy();
    expect(screen.queryByText('Korvel')).toBeNull();
  });
});

describe('pictures', () => {
  it.each([
    { case: 'no picture', image: '' },
    { case: 'a relative path, which is no packed asset', image: '/media/b.jpg' },
  ])('$case shows the fallback visual', ({ image }) => {
    renderBanner(storeWith([{ image }]));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // A search by props can match the icon at several levels of the tree, so the test asks for at
    // least one match, not an exact count.
    expect(screen.UNSAFE_queryAllByProps({ name: 'shopping' }).length).toBeGreaterThan(0);
  });

  it('loads a network picture and falls back when it fails', () => {
    renderBanner(storeWith([{ image: 'https://cdn.test/b.jpg' }]));
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://cdn.test/b.jpg' });
    expect(screen.UNSAFE_queryAllByProps({ name: 'shopping' })).toHaveLength(0);
    // The address is acceptable, so only the picture's own error event brings in the fallback.
    fireEvent(picture, 'error', { error: 'gone' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'shopping' }).length).toBeGreaterThan(0);
  });
});

describe('indicator', () => {
  const three = [{ title: 'One' }, { title: 'Two' }, { title: 'Three' }];

  it('three banners: three bars, the first wide in the brand colour', () => {
    renderBanner(storeWith(three));
    expect(bars()).toHaveLength(3);
    expect(barStyle(0)).toMatchObject({ width: 18, backgroundColor: css(BRAND) });
    // An idle bar is as wide as it is high, 6, so it looks like a dot.
    expect(barStyle(1)).toMatchObject({ width: 6, backgroundColor: css(FixedColors.lightGrey) });
  });

  // The page is the offset divided by the viewport width, rounded: 760 / 380 gives 2, 228 / 380 =
  // 0.6 gives 1, and 152 / 380 = 0.4 gives 0. The event carries its own width of 380, so the
  // test's window size does not affect the result.
  it.each([
    { event: 'momentumScrollEnd', x: 2 * 380, page: 2 },
    { event: 'scroll', x: 2 * 380, page: 2 },
    // A swipe past the middle already shows the next page as current.
    { event: 'scroll', x: 0.6 * 380, page: 1 },
    { event: 'scroll', x: 0.4 * 380, page: 0 },
  ])('after $event to x=$x the bar of page $page is the wide one, animated', ({ event, x, page }) => {
    // Must come before the event, so that the bar animation it starts runs on the faked clock.
    jest.useFakeTimers();
    renderBanner(storeWith(three));
    fireEvent(screen.UNSAFE_getByType(ScrollView), event, {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: 380, height: 195 },
        contentSize: { width: 3 * 380, height: 195 },
      },
    });
    // Midway the bars are still changing.
    act(() => jest.advanceTimersByTime(140));
    // 140 ms is half of the 280 ms animation, so the new bar is between 6 and 18 wide. The bar of
    // page 0 was already active on mount and has nothing to animate.
    if (page !== 0) {
      const { width } = barStyle(page);
      expect(width).toBeGreaterThan(6);
      expect(width).toBeLessThan(18);
    }
    // Brings the total to 440 ms, past the end of the animation.
    act(() => jest.advanceTimersByTime(300));
    // Checks the other bars too, so a previous bar that failed to shrink back is caught.
    [0, 1, 2].forEach((index) => {
      expect(barStyle(index).width).toBe(index === page ? 18 : 6);
    });
  });

  it('stays on the first page when left alone', () => {
    jest.useFakeTimers();
    renderBanner(storeWith(three));
    // A full minute without touches, long enough to expose a strip that turned its own pages.
    act(() => jest.advanceTimersByTime(60_000));
    expect(barStyle(0).width).toBe(18);
    expect(barStyle(2).width).toBe(6);
  });

  it('the active bar and the buttons follow a new brand colour', async () => {
    const store = storeWith(three);
    renderBanner(store);
    store.primaryColor = 0xffe11d48;
    await act(async () => store.clearCart());
    // Real time here: 320 ms outlasts the 280 ms indicator animation, so the style read next is
    // settled.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 320)));
    expect(barStyle(0).backgroundColor).toBe(css(0xffe11d48));
    // None of the three banners sets a button text, so their pages share the same label and the
    // first match is enough.
    expect(screen.getAllByText('EXPLORE COLLECTION')[0]).toHaveStyle({ color: css(0xffe11d48) });
  });
});
