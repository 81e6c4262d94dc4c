import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { unstable_forceFrameRate } from 'scheduler';

import { StoreEnvConfig } from './core/config/store_env_config';
import { initialSafeAreaMetrics } from './core/layout/initial_safe_area';
import { useDocumentIcon } from './navigation/document_icon';
import { RootStack } from './navigation/root_stack';
import { StoreRoot, useStoreSelector } from './providers/store_context';
import { StoreProvider } from './providers/store_provider';
import { CartSaveWarning } from './widgets/cart_save_warning';
import { MessageBarProvider } from './widgets/message_bar';

/** The longest the first frame waits for the store's first load, milliseconds. */
const FIRST_FRAME_WAIT_MS = 300;

/**
 * How often React's work in the background gives way in browsers, per second: about every 45 ms.
 * At its usual 5 ms, the first frame's few hundred components take a third longer on a slow phone
 * (each pause costs more than the slice), while any task under 50 ms is short enough for input.
 */
const WEB_WORK_SLICES_PER_SECOND = 22;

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
      </MessageBarProvider>
    </>
  );
}

type AppRootProps = { createStore?: () => StoreProvider };

/** The whole app: the store above everything, then the themed root. */
export function AppRoot({ createStore }: AppRootProps) {
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <StoreRoot create={createStore}>
        <VemraCustomerStorefrontApp />
      </StoreRoot>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  // The tenant configuration decides every setting, so nothing starts before it is read.
  await StoreEnvConfig.loadEmbeddedConfig();
  // Made before the first render, so that its load is on the network while the first frame is built.
  const store = new StoreProvider();
  // The first answers left before the app's code was set up and are usually back by now: a first frame
  // that already holds them saves drawing the loading page and then the products. Never waits long.
  await Promise.race([store.firstLoad, new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS))]);
  // Built as a transition, in slices, so that the page still answers while the first frame is built.
  if (Platform.OS === 'web') unstable_forceFrameRate(WEB_WORK_SLICES_PER_SECOND);
  startTransition(() => registerRootComponent(() => <AppRoot createStore={() => store} />));
}
