import { lazy, Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../core/config/color';
import { FixedColors } from '../core/theme/fixed_colors';
import { NAV_BAR_HEIGHT, NAV_BAR_MARGIN, ScrollableBottomNavBar } from '../widgets/scrollable_bottom_nav_bar';
import { HomeBody } from './store_home/home_body';
import { CustomerDashboardPage, NotificationsPage } from './store_home/placeholder_page';
import { StoreTitleBar } from './store_home/title_bar';

// The cart and search pages are built when first opened; their code (and Paper's) loads then too.
const CartCheckoutScreen = lazy(() => import('./paper_screens').then((module) => ({ default: module.CartCheckoutScreen })));
const SearchPage = lazy(() => import('./paper_screens').then((module) => ({ default: module.SearchPage })));

const HOME_PAGE = 0;
const CART_PAGE = 2;

type _StoreHomeScreenState = {
  _currentIndex: number;
  /** Grows with every page change, also to the page already shown (see `showPage`). */
  _changes: number;
  /** Pages shown at least once. A page is first built when first shown, then kept for good. */
  _visited: readonly number[];
};

/** The root screen: one title bar, five pages kept alive side by side, and the floating bottom bar. */
export function StoreHomeScreen() {
  const [state, setState] = useState<_StoreHomeScreenState>({
    _currentIndex: HOME_PAGE,
    _changes: 0,
    _visited: [HOME_PAGE],
  });
  const insets = useSafeAreaInsets();

  // Every change renders the shell, even to the current page: the bar's Home tap clears the category
  // without a store notification, and the home body must show that at once.
  const showPage = useCallback((index: number) => {
    Keyboard.dismiss();
    setState((before) => ({
      _currentIndex: index,
      _changes: before._changes + 1,
      _visited: before._visited.includes(index) ? before._visited : [...before._visited, index],
    }));
  }, []);
  const showCart = useCallback(() => showPage(CART_PAGE), [showPage]);
  const showHome = useCallback(() => showPage(HOME_PAGE), [showPage]);

  const barSpace = NAV_BAR_HEIGHT + 2 * NAV_BAR_MARGIN + insets.bottom;
  // The same elements on every render, so a page change does not re-render hidden pages.
  const otherPages = useMemo(
    () => [
      <NotificationsPage key="notifications" />,
      <Suspense key="cart" fallback={null}>
        <CartCheckoutScreen contentBottomInset={barSpace} />
      </Suspense>,
      <CustomerDashboardPage key="dashboard" />,
      <Suspense key="search" fallback={null}>
        <SearchPage onSubmitted={showHome} />
      </Suspense>,
    ],
    [barSpace, showHome],
  );
  const pages: ReactNode[] = [<HomeBody key="home" />, ...otherPages];

  return (
    <View style={styles.screen}>
      <StoreTitleBar onCartPress={showCart} />
      <View style={styles.pages}>
        {pages.map((page, index) => (
          <PageSlot key={index} isCurrent={index === state._currentIndex}>
            {/* Start-up builds only the home page; the others cost nothing until first opened. */}
            {state._visited.includes(index) ? page : null}
          </PageSlot>
        ))}
        <View style={styles.barLayer}>
          <ScrollableBottomNavBar currentIndex={state._currentIndex} onTap={showPage} />
        </View>
      </View>
    </View>
  );
}

/**
 * Hidden pages stay mounted and laid out (opacity, not `display: 'none'`), so their state and their
 * scroll positions survive on web and native alike; they are kept from touches and screen readers.
 */
function PageSlot({ isCurrent, children }: { isCurrent: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.page, isCurrent ? styles.pageShown : styles.pageHidden]}
      aria-hidden={!isCurrent}
      accessibilityElementsHidden={!isCurrent}
      importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: css(FixedColors.slateBackground) },
  // The pages run under the floating bar, which overlays their bottom.
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  pageShown: { opacity: 1, zIndex: 1, pointerEvents: 'auto' },
  pageHidden: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, pointerEvents: 'box-none' },
});
