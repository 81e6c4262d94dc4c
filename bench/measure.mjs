// One measured visit of one target in a fresh browser context: load, blocking time and script
// bytes, then (for the app) a tap on a card's add button, the scroll through the grid, and the
// renders while the details screen's countdown ticks.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright';

/** Debian's Chromium (or CHROMIUM_PATH), without the background traffic this closed network refuses. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const PROBE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page_probe.js');

export const VIEWPORT = { width: 412, height: 915 };

// Lighthouse's simulated mobile network ("slow 4G"): 150 ms round trip, 1638.4 Kbps down, 675 Kbps up.
export const NETWORKS = {
  loopback: { label: 'loopback', conditions: null },
  lab: {
    label: 'lab (150 ms RTT, 1.6 Mbps)',
    conditions: {
      offline: false,
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    },
  },
};

const COUNTDOWN_PATTERN = '^\\d+d \\d{2}h \\d{2}m \\d{2}s$';
const CART_BUTTON = '[aria-label^="Open cart"]';
const BLOCKING_WINDOW_AFTER_CARD_MS = 1000;
const QUIET_MS = 500;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function headerOf(headers, name) {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? '' : String(headers[key]);
}

/** Opens `url` in a fresh context under the CPU slowdown and network; tracks every response. */
async function openPage(browser, url, { network, cpuSlowdown, probeConfig }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript({ content: `window.__benchConfig = ${JSON.stringify(probeConfig)};` });
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const responses = new Map();
  const inFlight = new Set();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (event) => {
    responses.set(event.requestId, {
      url: event.response.url,
      type: event.type,
      encoding: headerOf(event.response.headers, 'content-encoding'),
      wireBytes: 0,
    });
  });
  const settle = (event, isFinished) => {
    inFlight.delete(event.requestId);
    lastActivity = Date.now();
    const response = responses.get(event.requestId);
    if (response && isFinished) response.wireBytes = event.encodedDataLength;
  };
  cdp.on('Network.loadingFinished', (event) => settle(event, true));
  cdp.on('Network.loadingFailed', (event) => settle(event, false));
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network.conditions !== null) await cdp.send('Network.emulateNetworkConditions', network.conditions);
  const waitForNetworkIdle = async (limitMs) => {
    const deadline = Date.now() + limitMs;
    while (Date.now() < deadline) {
      if (inFlight.size === 0 && Date.now() - lastActivity >= QUIET_MS) return true;
      await sleep(50);
    }
    return false;
  };
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, cdp, responses, waitForNetworkIdle };
}

async function scriptBytes(cdp, responses) {
  const scripts = [...responses.entries()].filter(([, response]) => response.type === 'Script');
  let raw = 0;
  let gzip = 0;
  let wire = 0;
  const encodings = new Set();
  for (const [requestId, response] of scripts) {
    const body = await cdp.send('Network.getResponseBody', { requestId });
    const bytes = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8');
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    wire += response.wireBytes;
    encodings.add(response.encoding || 'identity');
  }
  const byType = {};
  for (const response of responses.values()) byType[response.type] = (byType[response.type] ?? 0) + response.wireBytes;
  return { files: scripts.length, raw, gzip, wire, encodings: [...encodings].join(','), wireBytesByType: byType };
}

async function pageValue(cdp, expression, awaitPromise = false) {
  const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise, returnByValue: true });
  if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
  return answer.result.value;
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function blockingTime(longTasks, endMs) {
  if (longTasks === null) return null;
  let total = 0;
  for (const [start, duration] of longTasks) {
    if (start >= endMs) continue;
    const clipped = Math.min(start + duration, endMs) - start;
    total += Math.max(0, clipped - 50);
  }
  return total;
}

/** Load figures of one target: first card, blocking time, script bytes. The page stays open. */
export async function loadVisit(browser, target, origin, options) {
  const visit = await openPage(browser, `${origin}/`, { ...options, probeConfig: target.card });
  const { page } = visit;
  // Until the blocking window has passed, nothing runs in the page but the probe: a bare DevTools
  // evaluation awaits its promise, and the window's end is waited for here, not polled for there.
  const [firstCard, firstCardPainted] = await withTimeout(
    pageValue(visit.cdp, 'window.__bench.whenFirstCardPainted', true),
    60_000,
    'the first product card',
  );
  const windowEnd = firstCard + BLOCKING_WINDOW_AFTER_CARD_MS;
  await sleep(windowEnd - (await pageValue(visit.cdp, 'performance.now()')) + 20);
  const isIdle = await visit.waitForNetworkIdle(30_000);
  const longTasks = await page.evaluate(() => window.__bench.longTasks);
  const js = await scriptBytes(visit.cdp, visit.responses);
  return {
    visit,
    figures: {
      firstCardMs: firstCard,
      firstCardPaintedMs: firstCardPainted,
      tbtMs: blockingTime(longTasks, windowEnd),
      longTasks: longTasks === null ? null : longTasks.filter(([start]) => start < windowEnd).length,
      networkIdle: isIdle,
      js,
    },
  };
}

/** Tap on the first card's add button; ms from the release to the title bar showing the new count. */
export async function tapToBadge(page) {
  const button = page.getByText('ADD TO CART', { exact: true }).first();
  // Bring it on screen first and let the list settle, so the tap does not pay for a scroll.
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (box === null) return { ms: null, note: 'the button has no box on screen' };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The pointer is brought over the button before the tap is timed: a finger has no hover, and
  // locator.click() would also run Playwright's own hit checks inside the page while it is timed.
  await page.mouse.move(x, y);
  await sleep(1000);
  const before = await page.evaluate((selector) => window.__bench.armBadge(selector), CART_BUTTON);
  if (before === null) return { ms: null, note: 'no cart button in the title bar' };
  await page.mouse.down();
  await page.mouse.up();
  try {
    await page.waitForFunction(() => window.__bench.badge.paintedAt !== null, null, { timeout: 10_000, polling: 50 });
  } catch {
    return { ms: null, note: 'the badge did not change within 10 s' };
  }
  const badge = await page.evaluate(() => window.__bench.badge);
  const start = badge.tapAt ?? badge.clickAt;
  return { ms: badge.shownAt - start, paintedMs: badge.paintedAt - start, before: badge.before, after: badge.expected };
}

/** Mean bytes over the wire of the product pictures a visit loaded (null when it loaded none). */
export function pictureBytesPerCard(responses) {
  const sizes = [...responses.values()]
    .filter((response) => response.type === 'Image' && response.url.includes('/media/products/'))
    .map((response) => response.wireBytes);
  return sizes.length === 0 ? null : sizes.reduce((sum, bytes) => sum + bytes, 0) / sizes.length;
}

/** Scrolls the list holding the first card to its end at a fixed speed, counting animation frames. */
export async function scrollFrames(page, target, speedPxPerSecond) {
  const result = await page.evaluate(
    ({ selector, text, speed }) => window.__bench.scrollToEnd(selector, text, speed, 120_000),
    { selector: target.card.cardSelector ?? null, text: target.card.cardText ?? null, speed: speedPxPerSecond },
  );
  const { intervals, durationMs } = result;
  // What the page's height needs at this speed; anything beyond it is the list falling behind.
  const neededMs = (result.distancePx / speedPxPerSecond) * 1000;
  return {
    neededMs,
    lagShare: neededMs > 0 ? durationMs / neededMs - 1 : null,
    fps: durationMs > 0 ? (intervals.length / durationMs) * 1000 : null,
    longFrames: intervals.filter((ms) => ms > 50).length,
    worstFrameMs: intervals.length > 0 ? Math.max(...intervals) : null,
    frames: intervals.length,
    durationMs,
    distancePx: result.distancePx,
    reachedEnd: result.reachedEnd,
    startedAtMs: result.startedAt,
  };
}

async function recordCommits(page, ms) {
  await page.evaluate(() => {
    window.__bench.commits = [];
    window.__bench.isRecordingCommits = true;
  });
  await sleep(ms);
  return page.evaluate(() => {
    window.__bench.isRecordingCommits = false;
    return window.__bench.commits;
  });
}

/** What one tap on a card's add button re-renders: the number of components and the commonest. */
async function rendersOfOneAdd(page) {
  const recording = recordCommits(page, 1500);
  await page.getByText('ADD TO CART', { exact: true }).first().click();
  const commits = (await recording).filter((commit) => commit.error === undefined);
  const tally = (names) => {
    const counts = {};
    for (const name of names) counts[name] = (counts[name] ?? 0) + 1;
    return Object.entries(counts).sort((a, b) => b[1] - a[1]);
  };
  return {
    commits: commits.length,
    rendered: commits.reduce((sum, commit) => sum + commit.rendered, 0),
    productCards: commits.reduce(
      (sum, commit) => sum + commit.outside.filter((name) => /ProductCard/.test(name)).length,
      0,
    ),
    startedAt: tally(commits.flatMap((commit) => commit.roots)).slice(0, 12),
  };
}

/** Opens the first product's details and counts React commits over a few countdown ticks. */
export async function countdownRenders(browser, target, origin, options, { settleMs = 1500, recordMs = 5200 } = {}) {
  const { visit } = await loadVisit(
    browser,
    { ...target, card: { ...target.card, countdownPattern: COUNTDOWN_PATTERN } },
    origin,
    options,
  );
  const { page, context } = visit;
  try {
    const addToCart = await rendersOfOneAdd(page);
    const point = await page.evaluate((text) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeValue !== text) continue;
        const button = node.parentElement.closest('button, [role="button"]');
        // The card's own button is the add button's sibling (earlier builds: the button holding it).
        const sibling =
          button && button.parentElement ? button.parentElement.querySelector('button, [role="button"]') : null;
        const card =
          sibling !== null && sibling !== button
            ? sibling
            : (button?.parentElement?.closest('button, [role="button"]') ?? null);
        if (card === null) return null;
        const rect = card.getBoundingClientRect();
        return { x: rect.x + rect.width / 2, y: rect.y + Math.min(40, rect.height / 4) };
      }
      return null;
    }, 'ADD TO CART');
    if (point === null) return { note: 'no product card to open' };
    await page.mouse.click(point.x, point.y);
    try {
      await page.waitForFunction(
        (pattern) => {
          const re = new RegExp(pattern);
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
            if (re.test(node.nodeValue)) return true;
          return false;
        },
        COUNTDOWN_PATTERN,
        { timeout: 20_000, polling: 100 },
      );
    } catch {
      return { note: 'the details screen showed no countdown' };
    }
    await sleep(settleMs);
    const commits = await recordCommits(page, recordMs);
    const failed = commits.filter((commit) => commit.error !== undefined);
    const good = commits.filter((commit) => commit.error === undefined);
    const ticks = good.filter((commit) => commit.countdownRendered);
    // A commit without the countdown (another timer, a late picture) is outside it as a whole.
    const outsideNames = {};
    for (const commit of good) for (const name of commit.outside) outsideNames[name] = (outsideNames[name] ?? 0) + 1;
    const perTick = (count) => (ticks.length > 0 ? count / ticks.length : null);
    return {
      addToCart,
      ticks: ticks.length,
      commits: good.length,
      commitsPerTick: perTick(good.length),
      outsidePerTick: perTick(good.reduce((sum, commit) => sum + commit.outside.length, 0)),
      insidePerTick: perTick(ticks.reduce((sum, commit) => sum + commit.rendered - commit.outside.length, 0)),
      otherCommits: good.length - ticks.length,
      countdownOwners: [...new Set(ticks.map((commit) => commit.countdownOwner))],
      outsideNames,
      probeErrors: failed.map((commit) => commit.error),
    };
  } finally {
    await context.close();
  }
}

/** Total length of the union of [start, end) intervals. */
export function unionMs(intervals) {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let [start, end] = [null, null];
  for (const [s, e] of sorted) {
    if (end === null || s > end) {
      if (end !== null) total += end - start;
      [start, end] = [s, e];
    } else end = Math.max(end, e);
  }
  if (end !== null) total += end - start;
  return total / 1000;
}
