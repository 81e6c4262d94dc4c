import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreEnvConfig } from './core/config/store_env_config';
import { buildStoreTheme } from './core/theme/store_theme';
import { RootStack } from './navigation/root_stack';
import { StoreRoot, useStore } from './providers/store_context';
import type { StoreProvider } from './providers/store_provider';
import { MessageBarProvider } from './widgets/message_bar';

/** The root view: follows the store's name (the title) and its primary colour (the theme). */
export function VemraCustomerStorefrontApp() {
  const store = useStore();
  const theme = buildStoreTheme(store.primaryColor);
  return (
    <PaperProvider theme={theme}>
      <StatusBar style="light" />
      <MessageBarProvider>
        <RootStack title={store.appName} />
      </MessageBarProvider>
    </PaperProvider>
  );
}

type AppRootProps = { createStore?: () => StoreProvider };

/** The whole app: the store above everything, then the themed root. */
export function AppRoot({ createStore }: AppRootProps) {
  return (
    <SafeAreaProvider>
      <StoreRoot create={createStore}>
        <VemraCustomerStorefrontApp />
      </StoreRoot>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  // The tenant configuration decides every setting, so nothing starts before it is read.
  await StoreEnvConfig.loadEmbeddedConfig();
  registerRootComponent(() => <AppRoot />);
}
