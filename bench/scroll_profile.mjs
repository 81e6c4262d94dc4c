// Which functions the main thread runs while the home grid scrolls: a JavaScript profile of a few
// seconds of the bench's scroll (4× CPU, 412 × 915, 4000 px/s), self time summed by function.
//   node bench/scroll_profile.mjs URL [--seconds 5] [--settle 4] [--top 25]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchBrowser, VIEWPORT } from './measure.mjs';

const PROBE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page_probe.js');

/**
 * Resolves to the frame rate and the `top` heaviest functions as [key, milliseconds] pairs,
 * heaviest first. The `finally` closes the browser after a timeout or a failed evaluation too.
 */
export async function profileScroll(url, { seconds = 5, settleSeconds = 4, top = 25 } = {}) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await context.addInitScript({ content: 'window.__benchConfig = { cardText: "ADD TO CART" };' });
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before `goto`, so loading is slowed as well, and the milliseconds reported are those of
    // the slowed CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByText('ADD TO CART').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(settleSeconds * 1000);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 200 asks for about five samples a millisecond. It has to be
    // set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const scroll = await page.evaluate(
      (ms) => window.__bench.scrollToEnd(null, 'ADD TO CART', 4000, ms),
      seconds * 1000,
    );
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const self = new Map();
    // Mean milliseconds one sample stands for, as profile times are in microseconds: 5,000,000
    // over 25,000 samples gives 0.2 ms.
    const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
    // A sample names the node on top of the stack, which makes these sums self time. One function
    // reached from several callers has several nodes; the shared key merges them, while line and
    // column keep apart the functions of a one-line bundle.
    for (const id of profile.samples) {
      const { functionName, url: script, lineNumber, columnNumber } = byId.get(id).callFrame;
      const key = `${functionName || '(anonymous)'} ${path.basename(script || '')}:${lineNumber}:${columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + interval);
    }
    const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
    // 150 intervals in 5000 ms give 30 fps.
    return { fps: (scroll.intervals.length / scroll.durationMs) * 1000, rows };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      seconds: { type: 'string', default: '5' },
      settle: { type: 'string', default: '4' },
      top: { type: 'string', default: '25' },
    },
  });
  if (positionals.length !== 1) {
    console.error('usage: node bench/scroll_profile.mjs URL [--seconds 5] [--settle 4] [--top 25]');
    process.exit(2);
  }
  const { fps, rows } = await profileScroll(positionals[0], {
    seconds: Number(values.seconds),
    settleSeconds: Number(values.settle),
    top: Number(values.top),
  });
  console.log(`${Math.round(fps * 10) / 10} fps; self time by function (ms):`);
  for (const [name, ms] of rows) console.log(`${String(Math.round(ms)).padStart(7)}  ${name}`);
}
