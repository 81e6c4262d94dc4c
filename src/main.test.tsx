import { screen, waitFor } from '@testing-library/react-native';

import { StoreEnvConfig } from './core/config/store_env_config';
import { renderApp, makeStore } from './test_utils/render_with_providers';

const noAssets = { loadString: (path: string) => Promise.reject(new Error(`${path} missing`)) };

test('the app starts without a tenant configuration, named and coloured by the build', async () => {
  StoreEnvConfig.resetEmbeddedConfig();
  await StoreEnvConfig.loadEmbeddedConfig(noAssets);
  const store = makeStore();
  renderApp(store);
  expect(await screen.findAllByText('Korvel')).not.toHaveLength(0);
  expect(store.primaryColor).toBe(0xff059669);
  await waitFor(() => expect(store.appName).toBe('Korvel'));
});
