import { StoreEnvConfig } from './src/core/config/store_env_config';
import { StorefrontApiService } from './src/core/services/storefront_api_service';

// The store's first requests go out before the rest of the app's code is set up, so their answers
// are on the way while it is. Only this file and the two above run before them.
void StoreEnvConfig.loadEmbeddedConfig()
  .then(() => StorefrontApiService.startEarlyRequests())
  .catch(() => {
    // Without them the store simply makes its first requests itself.
  })
  .then(() => {
    // The icon font too: icons drawn before it is loaded are drawn blank and then again.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const icons: typeof import('@expo/vector-icons/MaterialCommunityIcons') = require('@expo/vector-icons/MaterialCommunityIcons');
    icons.default.loadFont().catch(() => {
      // Each icon then loads it itself, as it would without this.
    });
    // Required here, not imported, so that its code (nearly all of the app) is set up after.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app: typeof import('./src/main') = require('./src/main');
    void app.main();
  });
