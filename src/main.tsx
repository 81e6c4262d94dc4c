import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreEnvConfig } from './core/config/store_env_config';
import { initialSafeAreaMetrics } from './core/layout/initial_safe_area';
import { useDocumentIcon } from './navigation/document_icon';
import { RootStack } from './navigation/root_stack';
import { StoreRoot, useStoreSelector } from './providers/store_context';
import { StoreProvider } from './providers/store_provider';
import { waitForFirstLoad } from './startup/first_frame';
import { startRoot } from './startup/start_root';
import { AppErrorBoundary } from './widgets/app_error_boundary';
import { CartSaveWarning } from './widgets/cart_save_warning';
import { MessageBarProvider } from './widgets/message_bar';
import { OrderMessages } from './widgets/order_messages';

const selectBranding = (store: StoreProvider) => [store.appName, store.appIconUrl] as const;

/** The root view: follows the store's name (the title) and its icon (in browsers, the tab's). */
export function VemraCustomerStorefrontApp() {
  // Only the branding reaches the root: the screens follow the rest of the store themselves, the
  // routes' theme its primary colour. The Material theme is set only around the parts drawn with
  // Paper (`StorePaperScope`).
  const [appName, appIconUrl] = useStoreSelector(selectBranding);
  useDocumentIcon(appIconUrl);
  return (
    <>
      <StatusBar style="light" />
      <MessageBarProvider>
        <RootStack title={appName} />
        <CartSaveWarning />
        <OrderMessages />
      </MessageBarProvider>
    </>
  );
}

type AppRootProps = { createStore?: () => StoreProvider };

/** The whole app: the store above everything, then the themed root behind its recovery view. */
export function AppRoot({ createStore }: AppRootProps) {
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <StoreRoot create={createStore}>
        <AppErrorBoundary>
          <VemraCustomerStorefrontApp />
        </AppErrorBoundary>
      </StoreRoot>
    </SafeAreaProvider>
  );
}

/** The tenant configuration, then the store, whose first load the first frame may wait for. */
async function prepareStore(): Promise<StoreProvider> {
  // The tenant configuration decides every setting, so nothing starts before it is read.
  await StoreEnvConfig.loadEmbeddedConfig();
  // Made before the first render, so that its load is on the network while the first frame is built.
  const store = new StoreProvider();
  await waitForFirstLoad(store.firstLoad);
  return store;
}

export function main(): Promise<void> {
  return startRoot(prepareStore, (store) => <AppRoot createStore={() => store} />);
}
