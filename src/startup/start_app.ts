import { startIconFont } from './icon_font';

/**
 * On Android and iOS: the icon font, then the app, all in the task that runs the bundle. The phone
 * asks for the registered root as soon as the bundle has run, so nothing here may wait; the code is
 * set up from compiled bytecode and no input arrives before the first frame, so setting it up in
 * stages or sending the requests ahead of it would buy nothing.
 */
export function startApp(): void {
  startIconFont();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app: typeof import('@/main') = require('@/main');
  void app.main();
}
