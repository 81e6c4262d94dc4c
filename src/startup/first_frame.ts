/** The longest the first frame waits for the store's first load, milliseconds. */
export const FIRST_FRAME_WAIT_MS = 300;

/**
 * The first answers are usually back by the time the app's code is set up: a first frame that already
 * holds them saves drawing the loading page and then the products. Never waits long.
 */
export async function waitForFirstLoad(firstLoad: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    // Only waits: the load's own owner handles and records its failures.
    firstLoad.catch(() => undefined),
    new Promise((resolve) => {
      timer = setTimeout(resolve, FIRST_FRAME_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}
