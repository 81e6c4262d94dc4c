import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StorefrontApiService } from '@/core/services/storefront_api_service';
import { buildStoreTheme } from '@/core/theme/store_theme';
import { AppRoot } from '@/main';
import { StoreRoot } from '@/providers/store_context';
import { StoreProvider, type KeyValueStore } from '@/providers/store_provider';
import { MessageBarProvider } from '@/widgets/message_bar';
import { OrderMessages } from '@/widgets/order_messages';

const SAFE_AREA = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export { SAFE_AREA };

/** A store that does not load by itself: tests fill it or call its operations. */
export function makeStore(options: { storage?: KeyValueStore; api?: StorefrontApiService } = {}): StoreProvider {
  return new StoreProvider({ ...options, autoInitialize: false });
}

/** The whole app (theme, store, message bar, navigation) over the given store. */
export function renderApp(store: StoreProvider, options?: RenderOptions) {
  return render(<AppRoot createStore={() => store} />, options);
}

export type ProvidersOptions = RenderOptions & {
  /** Defaults to a fresh `makeStore()`. */
  store?: StoreProvider;
  /** Where the navigation container starts, e.g. a stack with a screen below the one under test. */
  initialNavigationState?: InitialState;
};

/**
 * `ui` inside the app's providers: the theme from the store's primary colour, the store, the
 * message bar and a navigation container (put a navigator in `ui` to test routes).
 */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { store = makeStore(), initialNavigationState, ...renderOptions } = options;
  const result = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <StoreRoot create={() => store}>
        <PaperProvider theme={buildStoreTheme(store.primaryColor)}>
          <MessageBarProvider>
            <NavigationContainer initialState={initialNavigationState}>{ui}</NavigationContainer>
            <OrderMessages />
          </MessageBarProvider>
        </PaperProvider>
      </StoreRoot>
    </SafeAreaProvider>,
    renderOptions,
  );
  return { ...result, store };
}
