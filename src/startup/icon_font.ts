import { log } from '@/core/log/log';

/** The icon font loads early: icons drawn before it is loaded are drawn blank and then again. */
export function startIconFont(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons: typeof import('@expo/vector-icons/MaterialCommunityIcons') = require('@expo/vector-icons/MaterialCommunityIcons');
  icons.default.loadFont().catch((error: unknown) => {
    // Each icon then loads it itself, as it would without this.
    log.caught('startup.iconFont', error);
  });
}
