import { StoreEnvConfig } from '@/core/config/store_env_config';
import { log } from '@/core/log/log';
import { StorefrontApiService } from '@/core/services/storefront_api_service';
import { startIconFont } from './icon_font';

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
  () => require('@/widgets/animated_color'),
  () => require('expo-image'),
  () => require('@/widgets/hero_banner_widget'),
  () => require('@/widgets/store_product_card'),
  () => require('@/screens/store_home/category_tiles/category_tiles'),
  // With the navigation's core.
  () => require('@/screens/store_home/home_body/home_body'),
  () => require('@/screens/store_home/store_home_screen'),
  // With the native stack and its views.
  () => require('@/navigation/root_stack'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * In browsers: the store's first requests, then the heaviest modules one per task, then the app.
 * Only this module and the two it imports run before the requests leave (the log and the icon font's
 * starter, imported too, import nothing).
 */
export async function startApp(): Promise<void> {
  // The requests' answers are then on the way while the rest of the code is set up.
  try {
    await StoreEnvConfig.loadEmbeddedConfig();
    StorefrontApiService.startEarlyRequests();
  } catch (error) {
    // Without them the store simply makes its first requests itself.
    log.caught('startup.earlyRequests', error);
  }
  for (const step of SETUP_STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  // Required here, not imported, so that its code (nearly all of the app) is set up after.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app: typeof import('@/main') = require('@/main');
  await app.main();
}
