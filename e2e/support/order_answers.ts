// The order endpoint as journeys see it: every POST the page sends, and answers held or lost after
// the real server has stored the order.
import { expect, type Page, type Request, type Route } from '@playwright/test';

export const isOrder = (url: URL) => url.pathname === '/api/v1/orders/';

/** Every order POST the page sends, with its Idempotency-Key. */
export function orderPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && isOrder(new URL(request.url()))) posts.push(request);
  });
  return posts;
}

export const keysOf = (posts: Request[]) => Promise.all(posts.map((post) => post.headerValue('idempotency-key')));

/**
 * Order POSTs reach the real server, but their answers are held until released: the server has
 * stored the order while the app still waits. `then` says what the app gets once released: the
 * server's answer, a dropped connection, or a status of our choosing in its place.
 */
export async function holdAnswers(page: Page, then: 'deliver' | 'drop' | { status: number } = 'deliver') {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const stored: Promise<void>[] = [];
  await page.route(isOrder, async (route: Route) => {
    const answer = route.fetch();
    stored.push(answer.then(() => undefined));
    const response = await answer;
    await released;
    // The page may be gone by then (a reload); its route then has nobody to answer.
    if (then === 'drop') await route.abort('connectionreset').catch(() => undefined);
    else if (then === 'deliver') await route.fulfill({ response }).catch(() => undefined);
    else await route.fulfill({ status: then.status, json: { error: 'unsettled' } }).catch(() => undefined);
  });
  return {
    release,
    /** Settles once the server has answered at least `count` orders, and every one sent so far. */
    serverAnswered: async (count = 1) => {
      // A click does not wait for its request: the POST may not have reached the route yet.
      await expect.poll(() => stored.length).toBeGreaterThanOrEqual(count);
      await Promise.all(stored);
    },
  };
}
