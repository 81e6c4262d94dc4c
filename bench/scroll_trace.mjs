// Where the main thread's time goes while the home grid scrolls: a DevTools trace of a few seconds
// of the bench's scroll (4× CPU, 412 × 915, 4000 px/s), summed by phase, and the longest tasks.
//   node bench/scroll_trace.mjs URL [--seconds 5] [--longest 5] [--settle 4] [--css 'RULES']
// --css adds a style sheet before the scroll, to try a style change without a new build.
// URL is a served export (the bench's, or any `npm start`), already holding the products.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchBrowser, unionMs, VIEWPORT } from './measure.mjs';

const PROBE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page_probe.js');

// Phases by the trace events that stand for them; an event nested in another of its own phase counts once.
const PHASES = [
  { label: 'busy (all tasks)', events: ['RunTask'] },
  { label: 'script', events: ['FunctionCall', 'EvaluateScript'] },
  { label: 'style', events: ['UpdateLayoutTree'] },
  { label: 'layout', events: ['Layout'] },
  { label: 'paint (recording)', events: ['Paint'] },
  { label: '  of which pictures', events: ['PaintImage'] },
  {
    label: 'picture documents (SVG parsed and laid out)',
    events: ['IsolatedSVGDocumentHost::IsolatedSVGDocumentHost'],
  },
  { label: 'pre-paint and layerising', events: ['PrePaint', 'Layerize'] },
  { label: 'garbage collection', events: ['MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR'] },
];

/**
 * Loads the page, lets it settle, then traces the scroll alone, so load work before
 * `Tracing.start` stays out of the sums. Trace times are in microseconds; what is returned is in
 * milliseconds, with `phases` left unrounded for the caller to round.
 */
export async function traceScroll(url, { seconds = 5, longest = 5, settleSeconds = 4, css = null } = {}) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await context.addInitScript({ content: 'window.__benchConfig = { cardText: "ADD TO CART" };' });
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByText('ADD TO CART').first().waitFor({ timeout: 60_000 });
    // The list goes on filling in below the screen for a while after the first card.
    await page.waitForTimeout(settleSeconds * 1000);
    // Added before the card count and before tracing starts, so both see the page with the extra
    // rules. Null skips the step.
    if (css !== null) await page.addStyleTag({ content: css });
    // Counts the cards present in the document, in view or not, so it shows how far the list had
    // filled in when the scroll began.
    const cardsBefore = await page.evaluate(() => document.querySelectorAll('[aria-label^="ADD TO CART"]').length);
    const events = [];
    // In ReportEvents mode the trace arrives in batches through this event, and `tracingComplete`
    // follows the last one. Both listeners are attached before the trace starts so that neither
    // can be missed, and `events` is not read until `complete` has resolved.
    cdp.on('Tracing.dataCollected', (message) => events.push(...message.value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,v8',
      transferMode: 'ReportEvents',
    });
    const scroll = await page.evaluate(
      (ms) => window.__bench.scrollToEnd(null, 'ADD TO CART', 4000, ms),
      seconds * 1000,
    );
    await cdp.send('Tracing.end');
    await complete;

    const threads = new Map();
    // Thread names come as events of their own in the trace. Thread ids are told apart by process,
    // hence the pid:tid key that the main-thread filter below has to build in the same way.
    for (const event of events)
      if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args.name);
    const mainThreads = [...threads].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key);
    // Keeps complete events (`ph` is X), which carry both a start and a duration. An event with no
    // `dur` fails the comparison and drops out, so the sums below can add `ts` and `dur` freely.
    const slices = events.filter(
      (event) => mainThreads.includes(`${event.pid}:${event.tid}`) && event.ph === 'X' && event.dur > 0,
    );
    // Each phase is a union of its own intervals, but phases overlap one another: a layout forced
    // by a script counts under both script and layout, and every phase lies within busy time. The
    // figures are therefore not meant to add up to the first row.
    const phases = PHASES.map(({ label, events: names }) => ({
      label,
      ms: unionMs(
        slices.filter((event) => names.includes(event.name)).map((event) => [event.ts, event.ts + event.dur]),
      ),
    }));
    const tasks = slices
      .filter((event) => event.name === 'RunTask')
      .sort((a, b) => b.dur - a.dur)
      .slice(0, longest)
      .map((task) => {
        const inside = {};
        // The first phase is skipped because its event is the task itself, so it would repeat the
        // task's length.
        for (const phase of PHASES.slice(1)) {
          // An event counts when it lies wholly inside the task. For a task from 1,000 to 51,000,
          // a layout from 40,000 to 48,000 adds 8 ms; one ending at 52,000 is left out.
          const within = slices.filter(
            (event) =>
              phase.events.includes(event.name) && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur,
          );
          const ms = unionMs(within.map((event) => [event.ts, event.ts + event.dur]));
          if (ms >= 1) inside[phase.label.trim()] = Math.round(ms);
        }
        return { ms: Math.round(task.dur / 1000), inside };
      });
    const { intervals, durationMs, distancePx } = scroll;
    // Multiplying by 10,000, rounding and dividing by 10 keeps one decimal: 123 frames in 5000 ms
    // become 246, then 24.6 fps. With no frames the worst frame is null, since `Math.max` of
    // nothing is -Infinity.
    return {
      cardsBefore,
      frames: intervals.length,
      durationMs: Math.round(durationMs),
      fps: durationMs > 0 ? Math.round((intervals.length / durationMs) * 10000) / 10 : null,
      worstFrameMs: intervals.length > 0 ? Math.round(Math.max(...intervals)) : null,
      distancePx: Math.round(distancePx),
      phases,
      longestTasks: tasks,
    };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      seconds: { type: 'string', default: '5' },
      longest: { type: 'string', default: '5' },
      settle: { type: 'string', default: '4' },
      css: { type: 'string' },
    },
  });
  if (positionals.length !== 1) {
    console.error("usage: node bench/scroll_trace.mjs URL [--seconds 5] [--longest 5] [--settle 4] [--css 'RULES']");
    process.exit(2);
  }
  const result = await traceScroll(positionals[0], {
    seconds: Number(values.seconds),
    longest: Number(values.longest),
    settleSeconds: Number(values.settle),
    css: values.css ?? null,
  });
  console.log(
    `${result.cardsBefore} cards drawn before the scroll; ${result.frames} frames in ${result.durationMs} ms (${result.fps} fps), worst ${result.worstFrameMs} ms, ${result.distancePx} px`,
  );
  for (const { label, ms } of result.phases) console.log(`${String(Math.round(ms)).padStart(7)} ms  ${label}`);
  for (const task of result.longestTasks) {
    console.log(
      `task ${task.ms} ms: ${Object.entries(task.inside)
        .map(([name, ms]) => `${name} ${ms}`)
        .join(', ')}`,
    );
  }
}
