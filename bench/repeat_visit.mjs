// A shopper's second visit: the same browser context (its HTTP cache, its storage and the app's
// service worker) opens the app again under the same CPU slowdown and network. For both visits: the
// first product card and the bytes that went over the network, by kind.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { VIEWPORT } from './measure.mjs';
import { median, round } from './report.mjs';

const PROBE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page_probe.js');
const QUIET_MS = 500;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Bytes over the network while `run` runs: the page's own requests that neither the service worker
 * nor the HTTP cache answered (what DevTools calls the encoded length), and the service worker's
 * requests of its own (picture refreshes, files it installs). The browser's check for a new sw.js
 * is seen by neither and is left out (about 6 KiB packed).
 */
async function countBytes(context, cdp, run) {
  const byType = {};
  const add = (type, bytes) => {
    byType[type] = (byType[type] ?? 0) + bytes;
  };
  const pageTypes = new Map();
  const onResponse = (event) => {
    if (!event.response.fromServiceWorker) pageTypes.set(event.requestId, event.type);
  };
  const onFinished = (event) => {
    const type = pageTypes.get(event.requestId);
    if (type !== undefined) add(type, event.encodedDataLength);
  };
  const workerRequests = [];
  const onWorkerRequest = (request) => {
    if (request.serviceWorker() !== null) workerRequests.push(request);
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  context.on('requestfinished', onWorkerRequest);
  try {
    await run();
  } finally {
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.loadingFinished', onFinished);
    context.off('requestfinished', onWorkerRequest);
  }
  for (const request of workerRequests) {
    const sizes = await request.sizes();
    // The HTTP cache's answers come with a negative body size: nothing went over the network.
    if (sizes.responseBodySize < 0) continue;
    add(`worker:${request.resourceType()}`, sizes.responseBodySize + sizes.responseHeadersSize);
  }
  const total = Object.values(byType).reduce((sum, bytes) => sum + bytes, 0);
  return { total, scripts: byType.Script ?? 0, byType };
}

async function oneVisit(context, url, { network, cpuSlowdown }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network.conditions !== null) await cdp.send('Network.emulateNetworkConditions', network.conditions);
  let firstCardMs = null;
  const bytes = await countBytes(context, cdp, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    // Awaited through DevTools, not polled through Playwright, which would add its own script.
    const answer = await cdp.send('Runtime.evaluate', {
      expression: 'window.__bench.whenFirstCardPainted',
      awaitPromise: true,
      returnByValue: true,
      timeout: 60_000,
    });
    if (answer.exceptionDetails) throw new Error(`no first card: ${answer.exceptionDetails.text}`);
    [firstCardMs] = answer.result.value;
    // The rest of the visit's requests (pictures below the first row, the worker's install).
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
    await sleep(QUIET_MS);
  });
  const isControlled = await page.evaluate(
    () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
  );
  return { page, figures: { firstCardMs, bytes, isControlled } };
}

/** Two visits of the app in one fresh context: the first, then the same address opened again. */
export async function repeatVisit(browser, target, origin, setup) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: `window.__benchConfig = ${JSON.stringify(target.card)};` });
    await context.addInitScript({ path: PROBE });
    const first = await oneVisit(context, `${origin}/`, setup);
    // A shopper comes back once the app has settled: its worker installed and active.
    await first.page.evaluate(async () => {
      if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
    });
    await first.page.close();
    const second = await oneVisit(context, `${origin}/`, setup);
    await second.page.close();
    return { first: first.figures, repeat: second.figures };
  } finally {
    await context.close();
  }
}

/** Medians over runs, and how much sooner the repeat visit's first card came. */
export function summariseRepeatVisits(runs) {
  const pick = (read) => round(median(runs.map(read)), 1);
  const first = pick((run) => run.first.firstCardMs);
  const repeat = pick((run) => run.repeat.firstCardMs);
  const types = [
    ...new Set(
      runs.flatMap((run) => [...Object.keys(run.first.bytes.byType), ...Object.keys(run.repeat.bytes.byType)]),
    ),
  ].sort();
  const bytesOf = (visit) => ({
    total: pick((run) => run[visit].bytes.total),
    scripts: pick((run) => run[visit].bytes.scripts),
    byType: Object.fromEntries(types.map((type) => [type, pick((run) => run[visit].bytes.byType[type] ?? 0)])),
  });
  return {
    runs: runs.length,
    firstCardMs: {
      first,
      repeat,
      runs: runs.map((run) => [round(run.first.firstCardMs), round(run.repeat.firstCardMs)]),
    },
    soonerShare: first === null || repeat === null || first === 0 ? null : round(1 - repeat / first, 3),
    bytes: { first: bytesOf('first'), repeat: bytesOf('repeat') },
    repeatControlled: runs.every((run) => run.repeat.isControlled),
  };
}
