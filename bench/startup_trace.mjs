// Where the main thread's time goes before the first product card is on screen: a DevTools trace of
// one load (4× CPU, 412 × 915, optionally the lab network), summed by phase and by script, and the
// tasks in order.
//   node bench/startup_trace.mjs URL [--card-text "ADD TO CART" | --card-selector SELECTOR] [--lab] [--loads 2]
// URL is a served export (the bench's, or any `npm start`).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchBrowser, NETWORKS, unionMs, VIEWPORT } from './measure.mjs';

const PROBE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page_probe.js');

// Phases by the trace events that stand for them; an event nested in another of its own phase counts once.
const PHASES = [
  { label: 'busy (all tasks)', events: ['RunTask'] },
  { label: 'parsing the page', events: ['ParseHTML'] },
  { label: 'compiling scripts', events: ['v8.compile', 'V8.CompileCode', 'v8.compileModule', 'CompileScript'] },
  {
    label: 'script',
    events: ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'TimerFire', 'FireAnimationFrame'],
  },
  { label: 'style', events: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'] },
  { label: 'layout', events: ['Layout'] },
  { label: 'paint (recording)', events: ['Paint'] },
  { label: 'pre-paint and layerising', events: ['PrePaint', 'Layerize'] },
  { label: 'decoding pictures', events: ['Decode Image', 'ImageDecodeTask'] },
  { label: 'garbage collection', events: ['MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR'] },
];

/**
 * Measures one load in a browser of its own, so no cache carries over from an earlier call. `card`
 * has no default and must be given: it becomes the probe's configuration, which tells it what to
 * wait for.
 */
export async function traceStartup(url, { card, isLab = false } = {}) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    // JSON.stringify writes the card as a script literal, so quotes in a selector, as in
    // [data-testid="product"], stay intact.
    await context.addInitScript({ content: `window.__benchConfig = ${JSON.stringify(card)};` });
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Both throttles are in place before the navigation, so the first request and the first script
    // already run under them.
    if (isLab) await cdp.send('Network.emulateNetworkConditions', NETWORKS.lab.conditions);
    const events = [];
    cdp.on('Tracing.dataCollected', (message) => events.push(...message.value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    // Tracing starts ahead of `goto` so that the trace holds the navigation itself, from which the
    // times below are counted.
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,loading,v8',
      transferMode: 'ReportEvents',
    });
    // Returning at commit means the evaluation below runs in the new document without waiting for
    // the load event. It then waits on the probe's promise, and tracing ends once that has
    // resolved.
    await page.goto(url, { waitUntil: 'commit' });
    const [cardMs, paintedMs] = await page.evaluate(() => window.__bench.whenFirstCardPainted);
    await cdp.send('Tracing.end');
    await complete;

    const threads = new Map();
    for (const event of events)
      if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args.name);
    const mainThreads = new Set([...threads].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key));
    const navigation = events.find(
      (event) => event.name === 'navigationStart' && mainThreads.has(`${event.pid}:${event.tid}`),
    );
    // Without a navigation event, time zero is the earliest event in the trace. Events with a `ts`
    // of 0 are left out, as one of them would otherwise become the minimum.
    const origin = navigation?.ts ?? Math.min(...events.filter((event) => event.ts > 0).map((event) => event.ts));
    // `paintedMs` is in milliseconds and trace times in microseconds: a card on screen at 1200 ms
    // ends the window 1,200,000 after the origin.
    const end = origin + paintedMs * 1000;
    const slices = events.filter(
      (event) => mainThreads.has(`${event.pid}:${event.tid}`) && event.ph === 'X' && event.dur > 0 && event.ts < end,
    );
    // Cuts an event to the window from navigation to the painted card. With the end at 2,200,000,
    // an event that starts at 2,150,000 and lasts 100,000 counts for 50 ms.
    const clip = (event) => [Math.max(event.ts, origin), Math.min(event.ts + event.dur, end)];
    const phases = PHASES.map(({ label, events: names }) => ({
      label,
      ms: unionMs(slices.filter((event) => names.includes(event.name)).map(clip)),
    }));
    // Script time by the file that runs it (evaluations and calls into it).
    const byScript = {};
    // Unlike the phases, these are plain sums: a call nested in an evaluation adds to both
    // entries, so the files together can exceed the script phase.
    for (const event of slices) {
      if (!['EvaluateScript', 'FunctionCall', 'v8.evaluateModule'].includes(event.name)) continue;
      const file = event.args?.data?.url || event.args?.data?.scriptName || '(page)';
      // An address ending in a slash leaves an empty last part, so the whole address is kept as
      // the name.
      const name = file.split('/').pop() || file;
      byScript[name] = (byScript[name] ?? 0) + (clip(event)[1] - clip(event)[0]) / 1000;
    }
    // Keeps tasks of at least 20 ms, in the order their events stand in the trace. Their lengths
    // are not clipped: a task still running when the card is painted shows its full duration here,
    // though the phase sums count it up to that moment.
    const tasks = slices
      .filter((event) => event.name === 'RunTask' && event.dur >= 20_000)
      .map((task) => {
        const inside = {};
        for (const phase of PHASES.slice(1)) {
          const within = slices.filter(
            (event) =>
              phase.events.includes(event.name) && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur,
          );
          const ms = unionMs(within.map((event) => [event.ts, event.ts + event.dur]));
          // Phases under 2 ms are dropped to keep the printed line short.
          if (ms >= 2) inside[phase.label] = Math.round(ms);
        }
        return { atMs: Math.round((task.ts - origin) / 1000), ms: Math.round(task.dur / 1000), inside };
      });
    return { cardMs, paintedMs, phases, byScript, tasks };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      'card-text': { type: 'string' },
      'card-selector': { type: 'string' },
      lab: { type: 'boolean', default: false },
      loads: { type: 'string', default: '1' },
    },
  });
  if (positionals.length !== 1) {
    console.error(
      'usage: node bench/startup_trace.mjs URL [--card-text TEXT | --card-selector SELECTOR] [--lab] [--loads 1]',
    );
    process.exit(2);
  }
  // A selector wins when both options are given; with neither, the app's own button text is used.
  const card =
    values['card-selector'] !== undefined
      ? { cardSelector: values['card-selector'] }
      : { cardText: values['card-text'] ?? 'ADD TO CART' };
  // Loads run one after another, each in a new browser, and are printed separately rather than
  // averaged.
  for (let load = 1; load <= Number(values.loads); load += 1) {
    const result = await traceStartup(positionals[0], { card, isLab: values.lab });
    console.log(
      `load ${load}: first card ${Math.round(result.cardMs)} ms, on screen ${Math.round(result.paintedMs)} ms`,
    );
    for (const { label, ms } of result.phases) console.log(`${String(Math.round(ms)).padStart(7)} ms  ${label}`);
    const scripts = Object.entries(result.byScript).sort((a, b) => b[1] - a[1]);
    console.log(`  script by file: ${scripts.map(([file, ms]) => `${file} ${Math.round(ms)}`).join(', ')}`);
    for (const task of result.tasks) {
      console.log(
        `  task at ${task.atMs} ms, ${task.ms} ms: ${Object.entries(task.inside)
          .map(([name, ms]) => `${name} ${ms}`)
          .join(', ')}`,
      );
    }
  }
}
