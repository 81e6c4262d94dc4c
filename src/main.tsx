import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreEnvConfig } from './core/config/store_env_config';
import { initialSafeAreaMetrics } from './core/layout/initial_safe_area';
import { useDocumentIcon } from './navigation/document_icon';
import { RootStack } from './navigation/root_stack';
import { StoreRoot, useStoreReader, useStoreSelector } from './providers/store_context';
import { StoreProvider } from './providers/store_provider';
import { waitForFirstLoad } from './startup/first_frame';
import { startRoot } from './startup/start_root';
import { AppErrorBoundary } from './widgets/app_error_boundary';
import { CartSaveWarning } from './widgets/cart_save_warning';
import { MessageBarProvider } from './widgets/message_bar';
import { OrderMessages } from './widgets/order_messages';

const selectBranding = (store: StoreProvider) => [store.appName, store.primaryColor, store.appIconUrl] as const;

/** The root view: follows the store's name (the title), its icon (in browsers, the tab's) and its primary colour (the routes' theme). */
export function VemraCustomerStorefrontApp() {
  // Only the branding reaches the root: the screens follow the rest of the store themselves.
  // The Material theme is set only around the parts drawn with Paper (`StorePaperScope`).
  const [appName, primaryColor, appIconUrl] = useStoreSelector(selectBranding);
  useDocumentIcon(appIconUrl);
  return (
    <>
      <StatusBar style="light" />
      <MessageBarProvider>
        <RootStack title={appName} primaryColor={primaryColor} />
        <CartSaveWarning />
        <OrderMessages />
      </MessageBarProvider>
    </>
  );
}

/** The root behind the recovery view, in the store's colour of the moment it fails. */
function RecoverableApp() {
  const store = useStoreReader();
  const brandColor = useCallback(() => store.primaryColor, [store]);
  return (
    <AppErrorBoundary brandColor={brandColor}>
      <VemraCustomerStorefrontApp />
    </AppErrorBoundary>
  );
}

type AppRootProps = { createStore?: () => StoreProvider };

/** The whole app: the store above everything, then the themed root behind its recovery view. */
export function AppRoot({ createStore }: AppRootProps) {
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <StoreRoot create={createStore}>
        <RecoverableApp />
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
