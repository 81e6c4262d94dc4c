import { useIsFocused } from '@react-navigation/native';
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/core/log/log';
import { Colors } from '@/core/theme/colors';
import { StorePausedContext, useStoreReader } from '@/providers/store_context';
import { inertUnless } from '@/widgets/accessibility';
import { CentredColumn, isWideLayout } from '@/widgets/centred_column';
import { useBottomBarSpace } from '@/widgets/message_bar';
import { focusWhenShown, useFocusClearOf } from '@/widgets/screen_focus';
import {
  NAV_BAR_HEIGHT,
  NAV_BAR_MARGIN,
  navPanelId,
  navTabId,
  ScrollableBottomNavBar,
} from '@/widgets/scrollable_bottom_nav_bar';
import { whenIdle } from '@/widgets/when_idle';
import { HOME_PRODUCTS_HEADING_ID, HomeBody } from './home_body/home_body';
import { CustomerDashboardPage, NotificationsPage } from './placeholder_page';
import { StoreTitleBar } from './title_bar';

// The cart and search pages, with their code (and Paper's), are built once the first screen is up.
const loadPaperScreens = () => import('@/screens/paper_screens');
const CartCheckoutScreen = lazy(() => loadPaperScreens().then((module) => ({ default: module.CartCheckoutScreen })));
const SearchPage = lazy(() => loadPaperScreens().then((module) => ({ default: module.SearchPage })));

const HOME_PAGE = 0;
const CART_PAGE = 2;
const SEARCH_PAGE = 4;
/** Built while the app is idle after the first screen, so that a first visit shows them at once. */
const PAGES_BUILT_EARLY = [CART_PAGE, SEARCH_PAGE];

type _StoreHomeScreenState = {
  _currentIndex: number;
  /** Pages built so far: the home page, those built early, and any shown. Built pages are kept for good. */
  _built: readonly number[];
};

/**
 * What takes focus when a page is shown: the home page's is the store's name over it, the others'
 * their own title (the search page's, its field).
 */
function focusTargetOf(index: number): string {
  if (index === HOME_PAGE) return 'h1';
  const panel = `#${navPanelId(index)}`;
  return `${panel} h1, ${panel} h2, ${panel} input`;
}

function withPages(built: readonly number[], pages: readonly number[]): readonly number[] {
  const missing = pages.filter((page) => !built.includes(page));
  return missing.length === 0 ? built : [...built, ...missing];
}

/** The root screen: one title bar, five pages kept alive side by side, and the floating bottom bar. */
export function StoreHomeScreen() {
  const [state, setState] = useState<_StoreHomeScreenState>({
    _currentIndex: HOME_PAGE,
    _built: [HOME_PAGE],
  });
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const store = useStoreReader();
  const isFocused = useIsFocused();

  // After the store's first load and the frame that shows it, the next idle moment builds the
  // pages that would otherwise stay blank while their code loads on a first visit.
  useEffect(() => {
    let isCancelled = false;
    let cancelIdle = () => {};
    void store.firstLoad.then(() => {
      if (isCancelled) return;
      // Their code first: when it cannot load (the connection dropped after the first screen), the
      // pages wait to be built until shown, instead of failing under the page the shopper is reading.
      cancelIdle = whenIdle(() => {
        loadPaperScreens().then(
          () => {
            if (isCancelled) return;
            startTransition(() =>
              setState((before) => ({ ...before, _built: withPages(before._built, PAGES_BUILT_EARLY) })),
            );
          },
          (error: unknown) => log.caught('home pages built early', error),
        );
      });
    });
    return () => {
      isCancelled = true;
      cancelIdle();
    };
  }, [store]);

  // Every change is a new state, so it renders the shell even for the page already shown: the bar's
  // Home tap clears the category without a store notification, and the home body must show that at once.
  // Focus follows the page shown, so that the keyboard and the screen reader go on from its top.
  const showPage = useCallback((index: number, focusTarget = focusTargetOf(index)) => {
    Keyboard.dismiss();
    setState((before) => ({
      _currentIndex: index,
      _built: withPages(before._built, [index]),
    }));
    focusWhenShown(focusTarget);
  }, []);
  const showCart = useCallback(() => showPage(CART_PAGE), [showPage]);
  // A search's results are the home page's product list, under its heading.
  const showResults = useCallback(() => showPage(HOME_PAGE, `#${HOME_PRODUCTS_HEADING_ID}`), [showPage]);
  const bar = useRef<View>(null);
  useFocusClearOf(bar, isFocused);

  const barSpace = NAV_BAR_HEIGHT + 2 * NAV_BAR_MARGIN + insets.bottom;
  // Messages stand above the bar while this screen is the one shown.
  useBottomBarSpace(barSpace, isFocused);
  // The same elements on every render, so a page change does not re-render hidden pages.
  const otherPages = useMemo(
    () => [
      <NotificationsPage key="notifications" />,
      <Suspense key="cart" fallback={null}>
        <CartCheckoutScreen contentBottomInset={barSpace} />
      </Suspense>,
      <CustomerDashboardPage key="dashboard" />,
      <Suspense key="search" fallback={null}>
        <SearchPage onSubmitted={showResults} />
      </Suspense>,
    ],
    [barSpace, showResults],
  );
  const pages: ReactNode[] = [<HomeBody key="home" />, ...otherPages];

  return (
    <View style={styles.screen}>
      <StoreTitleBar onCartPress={showCart} />
      {/* The pages and the bar over them share one column: centred on a wide window. */}
      <CentredColumn style={styles.pages}>
        <View role="main" style={styles.main}>
          {pages.map((page, index) => (
            <PageSlot key={index} index={index} isCurrent={index === state._currentIndex}>
              {/* Start-up builds only the home page; the others cost nothing until built. */}
              {state._built.includes(index) ? page : null}
            </PageSlot>
          ))}
        </View>
        {/* On a wide window the bar hugs its items, centred, rather than a long strip with them at one end. */}
        <View ref={bar} style={[styles.barLayer, isWideLayout(width) && styles.barLayerWide]}>
          <ScrollableBottomNavBar currentIndex={state._currentIndex} onTap={showPage} />
        </View>
      </CentredColumn>
    </View>
  );
}

/**
 * Hidden pages stay mounted and laid out (opacity, not `display: 'none'`), so their state and their
 * scroll positions survive on web and native alike; they are inert (no focus, touch or screen
 * reader), and they stop following the store until shown again.
 */
function PageSlot({ index, isCurrent, children }: { index: number; isCurrent: boolean; children: ReactNode }) {
  return (
    <View
      role="tabpanel"
      id={navPanelId(index)}
      aria-labelledby={navTabId(index)}
      style={[styles.page, isCurrent ? styles.pageShown : styles.pageHidden]}
      {...inertUnless(isCurrent)}
    >
      <StorePausedContext.Provider value={!isCurrent}>{children}</StorePausedContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.page },
  // The pages run under the floating bar, which overlays their bottom.
  pages: { flex: 1 },
  main: { ...StyleSheet.absoluteFill },
  page: { ...StyleSheet.absoluteFill },
  pageShown: { opacity: 1, zIndex: 1 },
  pageHidden: { opacity: 0, zIndex: 0 },
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, pointerEvents: 'box-none' },
  barLayerWide: { alignItems: 'center' },
});
