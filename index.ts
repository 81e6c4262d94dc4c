import { StoreEnvConfig } from './src/core/config/store_env_config';
import { StorefrontApiService } from './src/core/services/storefront_api_service';

/** Ends the current task, so that what waits (input, painting, the first answers) runs in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message, where there is one, is not held back the way a chain of zero timeouts is.
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The icon font loads early too: icons drawn before it is loaded are drawn blank and then again. */
function startIconFont(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons: typeof import('@expo/vector-icons/MaterialCommunityIcons') = require('@expo/vector-icons/MaterialCommunityIcons');
  icons.default.loadFont().catch(() => {
    // Each icon then loads it itself, as it would without this.
  });
}

// The heaviest parts of the app's code, set up one per task before the rest: set up in one go they
// keep the page from answering for a few hundred milliseconds on a slow phone. A module is set up
// once, so the app's own imports of them later find them ready. Packages are reached through the
// app's own modules where it can be: a package required whole here would keep all of its exports in
// the bundle, not only those the app imports.
/* eslint-disable @typescript-eslint/no-require-imports */
const SETUP_STEPS: (() => unknown)[] = [
  () => require('expo-asset'),
  startIconFont,
  // React Native's animation library, which the navigation's views use as well as the app's.
  () => require('./src/widgets/animated_color'),
  () => require('expo-image'),
  () => require('./src/widgets/hero_banner_widget'),
  () => require('./src/widgets/store_product_card'),
  () => require('./src/screens/store_home/category_tiles/category_tiles'),
  // With the navigation's core.
  () => require('./src/screens/store_home/home_body/home_body'),
  () => require('./src/screens/store_home_screen'),
  // With the native stack and its views.
  () => require('./src/navigation/root_stack'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

async function start(): Promise<void> {
  // The store's first requests go out before the rest of the app's code is set up, so their answers
  // are on the way while it is. Only this file and the two above run before them.
  try {
    await StoreEnvConfig.loadEmbeddedConfig();
    StorefrontApiService.startEarlyRequests();
  } catch {
    // Without them the store simply makes its first requests itself.
  }
  for (const step of SETUP_STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  // Required here, not imported, so that its code (nearly all of the app) is set up after.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app: typeof import('./src/main') = require('./src/main');
  await app.main();
}

void start();
