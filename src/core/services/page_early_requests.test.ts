/*
 * Checks how the app takes over start-up requests that a page's inline script has already sent,
 * using the web variant of the page-request module. Each test leaves entries on `globalThis` under
 * the shared key, calls `startEarlyRequests`, then reads through the API and compares the answers
 * with the requests the test server counted. Entries are adopted only when address, headers and a
 * promise-like answer fit; otherwise the app sends its own two requests. The entries and the
 * service's early answers outlive a single test, so both are cleared after each one.
 */
import { startTestServer, type TestServer } from '../../test_utils/test_server';
import { PAGE_EARLY_REQUESTS_KEY } from './page_early_requests.web';
import { StorefrontApiService } from './storefront_api_service';

// As in a browser: the page's inline script may have sent the start-up requests already.
jest.mock('./page_early_requests', () => jest.requireActual('./page_early_requests.web'));

const HOME = '/api/v1/stores/home-data/';
const PRODUCTS = '/api/v1/products/';

let server: TestServer;
let restore: () => void;
const api = new StorefrontApiService();

beforeEach(async () => {
  server = await startTestServer();
  restore = server.useAsStore('korvel');
  server.routes[HOME] = () => ({ json: { app_name: 'From the server' } });
  server.routes[PRODUCTS] = () => ({ json: [{ name: 'Tea' }] });
});

afterEach(async () => {
  // The entries sit on `globalThis`, so without this a request left unclaimed by one test could be
  // adopted in the next.
  Reflect.deleteProperty(globalThis, PAGE_EARLY_REQUESTS_KEY);
  StorefrontApiService.dropEarlyAnswers();
  restore();
  await server.close();
});

type Sent = { headers: unknown; answer: unknown; controller?: AbortController };

/** What the page's script leaves behind: the requests it sent, by address. */
function pageSent(entries: Record<string, Sent>): void {
  Reflect.set(globalThis, PAGE_EARLY_REQUESTS_KEY, entries);
}

/** The page's script, as it sends the app's own early requests (optionally with other headers). */
function pageSends(changeHeaders: (headers: Record<string, string>) => Record<string, string> = (headers) => headers) {
  const entries: Record<string, Sent> = {};
  for (const { url, headers } of StorefrontApiService.earlyRequests()) {
    const sentHeaders = changeHeaders(headers);
    const controller = new AbortController();
    const answer = fetch(url, { method: 'GET', headers: sentHeaders, signal: controller.signal });
    // Marks the rejection as handled, since a request may be aborted or cut off when nobody awaits
    // it. `answer` itself still rejects for whoever reads it later.
    answer.catch(() => undefined);
    // Keyed by the full address, query included, because `takePageEarlyRequest` looks up exactly
    // that string.
    entries[url] = { headers: sentHeaders, answer, controller };
  }
  pageSent(entries);
}

/**
 * Sorted, as the two requests may arrive in either order; "products" therefore comes before
 * "stores" in the expectation.
 */
const paths = () => server.requests.map((request) => request.url.split('?')[0]).sort();

describe('start-up requests the page sent before the app', () => {
  it('are adopted when they are the app\'s own: no second request, the answers serve the first load', async () => {
    pageSends();
    await waitFor(() => server.requests.length === 2);
    // Both page requests have arrived by now, so only a new request could bring back "Later".
    server.routes[HOME] = () => ({ json: { app_name: 'Later' } });
    StorefrontApiService.startEarlyRequests();
    expect(await api.fetchHomeData()).toEqual({ app_name: 'From the server' });
    expect((await api.fetchProducts(undefined, '')).map((item) => item.name)).toEqual(['Tea']);
    expect(paths()).toEqual([PRODUCTS, HOME]);
    // Taken once: the page's answers are gone, a second start sends its own.
    StorefrontApiService.dropEarlyAnswers();
    StorefrontApiService.startEarlyRequests();
    // Two requests from the page plus two of the app's own make four; the adopted entries were
    // deleted when they were taken.
    await waitFor(() => server.requests.length === 4);
  });

  // A page built for other values, or anything else left under the name, is never taken for an answer.
  it.each([
    ['other headers', 2, () => pageSends((headers) => ({ ...headers, 'X-Subdomain': 'other' }))],
    ['a header fewer', 2, () => pageSends(({ Accept: _accept, ...headers }) => headers)],
    ['not a request list', 0, () => Reflect.set(globalThis, PAGE_EARLY_REQUESTS_KEY, 'sent')],
    [
      'an answer that is no promise',
      0,
      () =>
        pageSent(
          Object.fromEntries(StorefrontApiService.earlyRequests().map(({ url, headers }) => [url, { headers, answer: { status: 200 } }])),
        ),
    ],
  ])('with %s the app sends its own requests', async (_name, sentByPage, leave) => {
    leave();
    // Lets the page's requests arrive before the app starts, so the next count is exact: 2 + 2
    // where the page sent some, 0 + 2 where it sent none.
    await waitFor(() => server.requests.length === sentByPage);
    StorefrontApiService.startEarlyRequests();
    await waitFor(() => server.requests.length === sentByPage + 2);
    expect(await api.fetchHomeData()).toEqual({ app_name: 'From the server' });
  });

  it('a page request that failed or gave no HTTP answer fails as the app\'s own request would', async () => {
    // The destructuring depends on `earlyRequests` listing home data first and products second.
    const [home, products] = StorefrontApiService.earlyRequests();
    pageSent({
      [home!.url]: { headers: home!.headers, answer: Promise.reject(new TypeError('Failed to fetch')) },
      [products!.url]: { headers: products!.headers, answer: Promise.resolve('not a response') },
    });
    StorefrontApiService.startEarlyRequests();
    await expect(api.fetchHomeData()).rejects.toThrow('Failed to fetch');
    expect(await api.fetchProducts(undefined, '')).toEqual([]);
    // Zero requests show that both bad answers were adopted and not quietly replaced by a second
    // try. The home read rejects, while the product read turns its failure into an empty list.
    expect(server.requests).toHaveLength(0);
  });

  it('a page request that never answers is stopped at the time limit', async () => {
    server.routes[HOME] = () => ({ hang: true });
    const limit = StorefrontApiService.requestTimeoutMs;
    StorefrontApiService.requestTimeoutMs = 100;
    try {
      pageSends();
      // Has to be read before the start: adopting a request deletes its entry, and `pageEntry`
      // would then throw.
      const home = pageEntry(StorefrontApiService.earlyRequests()[0]!.url);
      StorefrontApiService.startEarlyRequests();
      await expect(api.fetchHomeData()).rejects.toThrow('No answer within 100 ms');
      // The time limit must also stop the page's own fetch, which is reachable only through the
      // controller left in the entry.
      expect(home.controller?.signal.aborted).toBe(true);
    } finally {
      StorefrontApiService.requestTimeoutMs = limit;
    }
  });
});

function pageEntry(url: string): Sent {
  const entries: unknown = Reflect.get(globalThis, PAGE_EARLY_REQUESTS_KEY);
  const entry: unknown = typeof entries === 'object' && entries !== null ? Reflect.get(entries, url) : undefined;
  if (typeof entry !== 'object' || entry === null) throw new Error(`no page request for ${url}`);
  return { headers: Reflect.get(entry, 'headers'), answer: Reflect.get(entry, 'answer'), controller: Reflect.get(entry, 'controller') };
}

/**
 * Tests the condition before the deadline, so one that already holds returns without waiting;
 * otherwise it polls every 5 ms and throws after `limitMs`.
 */
async function waitFor(condition: () => boolean, limitMs = 2000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
