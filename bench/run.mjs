// `npm run bench`: exports the app and the framework floor, serves them and the plain floor, then
// measures all three in the same run and writes bench-results/latest.json and README-table.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { compositionOfExport } from './bundle_composition.mjs';
import { cartSaveInBrowser, cartSaveInNode } from './cart_save.mjs';
import {
  countdownRenders,
  launchBrowser,
  loadVisit,
  NETWORKS,
  pictureBytesPerCard,
  scrollFrames,
  tapToBadge,
  VIEWPORT,
} from './measure.mjs';
import { repeatVisit, summariseRepeatVisits } from './repeat_visit.mjs';
import {
  judgeGoals,
  judgeScrollGoals,
  median,
  renderRepeatVisits,
  renderScrollTable,
  renderTables,
  repeatVisitGoals,
  round,
  summarise,
  TARGETS,
} from './report.mjs';
import { exportAll, exportBaseline, mappedAppDir, originOf, productsOf, startServers, targetsFor } from './setup.mjs';

/**
 * The report's prose and goal texts spell the slowdown out as "4×", so a new value here has to be
 * carried over to report.mjs.
 */
const CPU_SLOWDOWN = 4;
const MESSAGE_BAR_MS = 1200;

/**
 * Turns the command line into checked settings, so a bad value stops the run before a build or a
 * browser starts. `parseArgs` delivers text for the number options and, being strict, throws on an
 * unknown flag.
 */
function options(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: '5' },
      'port-base': { type: 'string', default: '8870' },
      'scroll-speed': { type: 'string', default: '4000' },
      networks: { type: 'string', default: 'loopback,lab' },
      'no-export': { type: 'boolean', default: false },
      products: { type: 'string', default: '300,1000' },
      'scroll-only': { type: 'boolean', default: false },
      'no-scroll': { type: 'boolean', default: false },
      targets: { type: 'string', default: TARGETS.join(',') },
      baseline: { type: 'string' },
      'export-baseline': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(
      [
        'usage: npm run bench -- [--runs 5] [--networks loopback,lab] [--scroll-speed 4000] [--port-base 8870] [--no-export]',
        '                        [--products 300,1000] [--scroll-only] [--targets app,framework,plain] [--baseline DIR]',
        '       npm run bench -- --export-baseline DIR [--port-base 8870]',
        '  --products       catalogue sizes; the first gets every figure, the others the scroll figures only',
        '  --scroll-only    load and scroll only (no tap, render count, cart save or bundle composition)',
        '  --no-scroll      the start-up figures alone, for quicker trials (no scroll figures, one catalogue size)',
        '  --targets        which of app, framework, plain to measure',
        '  --baseline DIR   also measure an earlier build of the app (made by --export-baseline), interleaved',
        '  --export-baseline DIR  export the current tree as such a build and stop',
      ].join('\n'),
    );
    process.exit(0);
  }
  // The digits are tested first because `Number` alone would accept "1e3" and "5.5"; both are
  // refused. What comes back is a number of at least `min`.
  const whole = (text, name, min) => {
    if (!/^\d+$/.test(text) || Number(text) < min) throw new Error(`--${name} must be a whole number ≥ ${min}`);
    return Number(text);
  };
  const networks = values.networks.split(',').map((name) => name.trim());
  for (const name of networks) if (!(name in NETWORKS)) throw new Error(`unknown network "${name}" (loopback, lab)`);
  const products = values.products.split(',').map((text) => whole(text.trim(), 'products', 1));
  const targets = values.targets.split(',').map((name) => name.trim());
  for (const name of targets)
    if (!TARGETS.includes(name)) throw new Error(`unknown target "${name}" (${TARGETS.join(', ')})`);
  // `baseline` is added after the check, as it is not in TARGETS: naming it in `--targets` is
  // refused, and giving a directory is the way to measure it.
  if (values.baseline !== undefined) targets.push('baseline');
  return {
    products,
    isScrollOnly: values['scroll-only'],
    targets,
    baselineDir: values.baseline === undefined ? null : path.resolve(values.baseline),
    exportBaselineDir: values['export-baseline'] === undefined ? null : path.resolve(values['export-baseline']),
    runs: whole(values.runs, 'runs', 1),
    portBase: whole(values['port-base'], 'port-base', 1024),
    scrollSpeed: whole(values['scroll-speed'], 'scroll-speed', 100),
    networks,
    shouldExport: !values['no-export'],
    // The start-up figures alone, for quicker trials: the scroll figures are left out (shown as —).
    shouldScroll: !values['no-scroll'],
  };
}

const log = (text) => console.log(text);

/** Indented JSON with lists of plain values kept on one line, so that a diff of two runs stays short. */
function compactJson(value) {
  // The pattern finds lists with no nested list or object, however many lines the indented output
  // gave them, and prints them again on one: three numbers over five lines become `[1, 2, 3]`.
  // Lists of objects keep their indentation, because the pattern excludes braces and inner
  // brackets.
  return JSON.stringify(value, null, 1).replace(/\[\s*([^[\]{}]*?)\s*\]/g, (match, inner) => {
    try {
      const items = JSON.parse(`[${inner}]`);
      return `[${items.map((item) => JSON.stringify(item)).join(', ')}]`;
    } catch {
      // Bracketed text inside a string fits the pattern as well, for example the `[lab]` at the
      // start of a goal. `lab` is not valid JSON, so the parse throws and the text stays as it
      // was.
      return match;
    }
  });
}

async function visitOnce(browser, target, origin, setup) {
  // The visit comes back with its page still open. From here on this function owns the context,
  // and the `finally` closes it even if a measurement throws.
  const { visit, figures } = await loadVisit(browser, target, origin, setup);
  try {
    // The tap is for targets whose card is recognised by the button text, and is skipped in a
    // scroll-only run. Where it is skipped `figures.tap` stays unset, which the report reads as
    // not measured.
    if (target.card.cardText === 'ADD TO CART' && !setup.isScrollOnly) {
      figures.tap = await tapToBadge(visit.page);
      // The cart confirmation bar is up for a second; let it go before scrolling.
      await new Promise((resolve) => setTimeout(resolve, MESSAGE_BAR_MS));
    }
    if (setup.shouldScroll) figures.scroll = await scrollFrames(visit.page, target, setup.scrollSpeed);
    figures.pictureBytesPerCard = pictureBytesPerCard(visit.responses);
  } finally {
    await visit.context.close();
  }
  return figures;
}

function medianRun(runs, figure) {
  if (runs.length === 0) return null;
  // Returns one real run rather than an average, so its fields belong together. An even count
  // takes the lower middle: four runs give index 1, five give index 2. The copy keeps the caller's
  // list in its order.
  return [...runs].sort((a, b) => figure(a) - figure(b))[Math.floor((runs.length - 1) / 2)];
}

function summariseRenders(list) {
  // Runs without a countdown tick have no per-tick figures to offer and are left out of the
  // medians. `runs` against `measuredRuns` shows how many were dropped, and notes and probe errors
  // are still gathered from the full list.
  const measured = list.filter((item) => item.ticks !== undefined && item.ticks > 0);
  const outsideNames = {};
  for (const item of measured) {
    for (const [name, count] of Object.entries(item.outsideNames))
      outsideNames[name] = (outsideNames[name] ?? 0) + count;
  }
  return {
    runs: list.length,
    measuredRuns: measured.length,
    commitsPerTick: median(measured.map((item) => item.commitsPerTick)),
    outsidePerTick: median(measured.map((item) => item.outsidePerTick)),
    insidePerTick: median(measured.map((item) => item.insidePerTick)),
    otherCommits: median(measured.map((item) => item.otherCommits)),
    countdownOwners: [...new Set(measured.flatMap((item) => item.countdownOwners))],
    outsideNames,
    notes: [...new Set(list.map((item) => item.note).filter(Boolean))],
    probeErrors: [...new Set(list.flatMap((item) => item.probeErrors ?? []))],
    // Diagnostic only: what one add to cart on the home grid re-rendered, in the run with the median
    // count (a single run may catch the grid still filling in below the screen).
    addToCart: medianRun(list.map((item) => item.addToCart).filter(Boolean), (add) => add.rendered),
  };
}

/** Interleaved visits of every measured target, `runs` times per network; with the render count unless scroll only. */
async function measureVisits(browser, targets, settings) {
  // Three results keyed by network. In a scroll-only run `renders` and `repeatVisits` stay empty,
  // which makes `runBench` leave their parts out of the table.
  const visits = {};
  const renders = {};
  const repeatVisits = {};
  for (const network of settings.networks) {
    const setup = {
      network: NETWORKS[network],
      cpuSlowdown: CPU_SLOWDOWN,
      scrollSpeed: settings.scrollSpeed,
      isScrollOnly: settings.isScrollOnly,
      shouldScroll: settings.shouldScroll,
    };
    visits[network] = Object.fromEntries(settings.targets.map((name) => [name, []]));
    const renderRuns = [];
    for (let run = 1; run <= settings.runs; run += 1) {
      // Interleaved, so that drift of the machine touches every target alike.
      for (const name of settings.targets) {
        const figures = await visitOnce(browser, targets[name], originOf(targets[name]), setup);
        visits[network][name].push(figures);
        log(
          `  [${network}] run ${run} ${targets[name].label}: card ${round(figures.firstCardMs)} ms, TBT ${round(figures.tbtMs)} ms, ` +
            `JS ${round(figures.js.gzip / 1024)} KiB gz` +
            (figures.tap ? `, tap→badge ${round(figures.tap.ms)} ms` : '') +
            (figures.scroll
              ? `, scroll ${round(figures.scroll.fps)} fps / ${figures.scroll.longFrames} long / worst ${round(figures.scroll.worstFrameMs)} ms / ${round(figures.scroll.durationMs / 1000, 2)} s (lag ${round(figures.scroll.lagShare * 100)} %, ` +
                `started ${round((figures.scroll.startedAtMs - figures.firstCardMs) / 1000, 1)} s after the card)`
              : ''),
        );
      }
      if (settings.isScrollOnly) continue;
      // Counted on the unminified build, where component names are still readable, and not on the
      // `app` target whose timings are reported.
      const counted = await countdownRenders(browser, targets.appNamed, originOf(targets.appNamed), setup);
      renderRuns.push(counted);
      log(
        `  [${network}] run ${run} details: ` +
          (counted.note ??
            `${counted.ticks} ticks, ${round(counted.commitsPerTick, 2)} commits/tick, ${round(counted.outsidePerTick, 2)} outside/tick`),
      );
    }
    if (!settings.isScrollOnly) renders[network] = summariseRenders(renderRuns);

    // The same browser context opening the app a second time: what the offline copy saves.
    if (settings.isScrollOnly || !settings.targets.includes('app')) continue;
    const repeatRuns = [];
    for (let run = 1; run <= settings.runs; run += 1) {
      const visit = await repeatVisit(browser, targets.app, originOf(targets.app), setup);
      repeatRuns.push(visit);
      log(
        `  [${network}] run ${run} repeat visit: card ${round(visit.first.firstCardMs)} → ${round(visit.repeat.firstCardMs)} ms, ` +
          `network ${round(visit.first.bytes.total / 1024)} → ${round(visit.repeat.bytes.total / 1024)} KiB (scripts ${round(visit.repeat.bytes.scripts / 1024)} KiB)`,
      );
    }
    repeatVisits[network] = summariseRepeatVisits(repeatRuns);
  }
  return { visits, renders, repeatVisits };
}

/** Starts the servers with `count` products, checks they agree, measures, and stops them again. */
async function withServers(root, targets, tmpDir, count, measure) {
  log(`Starting the reference servers (${count} products each)`);
  // `startServers` hands back the function that stops them. The `try` begins right after, so a
  // failed check or measurement still shuts the servers down.
  const stopServers = await startServers(root, targets, tmpDir, log, count);
  try {
    const products = await Promise.all(Object.values(targets).map((target) => productsOf(target)));
    // Figures from different catalogues could not be compared, so the answers must be equal as
    // text, character for character, with the first one as reference.
    if (products.some((item) => item.text !== products[0].text))
      throw new Error('the servers answer with different products');
    if (products[0].list.length !== count)
      throw new Error(`expected ${count} products, got ${products[0].list.length}`);
    // The `await` matters: returning the bare promise would run the `finally` at once and stop the
    // servers while the measurement is still going.
    return await measure(products[0].list);
  } finally {
    await stopServers();
  }
}

function extrasOf(visits, settings) {
  const extras = {};
  for (const network of settings.networks) {
    extras[network] = {};
    for (const name of settings.targets) {
      const list = visits[network][name];
      // Script files and encodings are taken from the first visit, or null if there was none;
      // distances and times are medians, and the two `every` flags turn false if a single visit
      // fell short. A run without scrolling therefore reports `scrollReachedEnd` as false.
      extras[network][name] = {
        scriptFiles: list[0]?.js.files ?? null,
        contentEncoding: list[0]?.js.encodings ?? null,
        wireBytesByType: list[0]?.js.wireBytesByType ?? null,
        scrollReachedEnd: list.every((figures) => figures.scroll?.reachedEnd === true),
        scrollDistancePx: median(list.map((figures) => figures.scroll?.distancePx)),
        networkIdleReached: list.every((figures) => figures.networkIdle),
        tapNotes: [...new Set(list.map((figures) => figures.tap?.note).filter(Boolean))],
        tapPaintedMs: median(list.map((figures) => figures.tap?.paintedMs)),
      };
    }
  }
  return extras;
}

export async function runBench(root, argv) {
  const settings = options(argv);
  const resultsDir = path.join(root, 'bench-results');
  const tmpDir = path.join(resultsDir, 'tmp');
  // Creates `bench-results` along with `tmp` and does not fail if they exist. A partial run's
  // results are written there at the end.
  mkdirSync(tmpDir, { recursive: true });
  if (settings.exportBaselineDir !== null) {
    log('Exporting the current tree as a baseline build');
    exportBaseline(root, settings.portBase, settings.exportBaselineDir, tmpDir, log);
    log(
      `Written: ${path.relative(root, settings.exportBaselineDir)} (measure it with --baseline and the same --port-base)`,
    );
    return;
  }
  const allTargets = targetsFor(root, settings.portBase, { baselineDir: settings.baselineDir });
  // Only what is measured gets a server; the unminified build is for the render count.
  const served = Object.fromEntries(
    Object.entries(allTargets).filter(
      ([name]) => settings.targets.includes(name) || (name === 'appNamed' && !settings.isScrollOnly),
    ),
  );

  // With `--no-export` the builds of an earlier run are measured as they are, so they must exist
  // and do not reflect later source changes.
  if (settings.shouldExport) {
    log('Exporting the web builds');
    exportAll(root, allTargets, tmpDir, log, {
      isScrollOnly: settings.isScrollOnly,
      hasFramework: settings.targets.includes('framework'),
    });
  }
  // Declared outside the `try` so that the `finally` can see it; it stays undefined if the launch
  // itself fails, hence the test there.
  let browser;
  try {
    browser = await launchBrowser();
    // The first size feeds the summary, the start-up goals and the main table, so the order given
    // to `--products` decides which size is measured in full.
    const [mainCount, ...otherCounts] = settings.products;
    // Filled from inside the callback below, whose return value is already taken by the visits. It
    // stays empty in a scroll-only run, and the JSON then holds null for it.
    let cartSave = {};
    const { visits, renders, repeatVisits } = await withServers(
      root,
      served,
      tmpDir,
      mainCount,
      async (productsJson) => {
        const measured = await measureVisits(browser, served, settings);
        // The saves use the products of the running servers, so they are measured inside the
        // callback, after the visits and before the servers stop.
        if (!settings.isScrollOnly) {
          const browserSaves = [];
          for (let run = 0; run < settings.runs; run += 1) {
            // Awaited one at a time, so that two saves do not compete for the processor and
            // distort each other's time.
            browserSaves.push(
              await cartSaveInBrowser(browser, {
                root,
                origin: originOf(served.plain ?? allTargets.plain),
                productsJson,
                cpuSlowdown: CPU_SLOWDOWN,
              }),
            );
          }
          const nodeSave = await cartSaveInNode(root, tmpDir, productsJson);
          cartSave = {
            browser: {
              lines: browserSaves[0].lines,
              textLength: browserSaves[0].textLength,
              encodeMs: median(browserSaves.map((save) => save.encodeMs)),
              encodeAndStoreMs: median(browserSaves.map((save) => save.encodeAndStoreMs)),
            },
            node: nodeSave,
          };
        }
        return measured;
      },
    );
    // A longer catalogue: scroll figures only, the servers started again with more products.
    const scrollVisits = { [mainCount]: visits };
    // Further sizes yield scroll figures, so `--no-scroll` leaves them out entirely. Overriding
    // `isScrollOnly` in a copy of the settings switches off taps, render counts and repeat visits
    // here without touching the settings of the main run.
    for (const count of settings.shouldScroll ? otherCounts : []) {
      scrollVisits[count] = (
        await withServers(root, served, tmpDir, count, () =>
          measureVisits(browser, served, { ...settings, isScrollOnly: true }),
        )
      ).visits;
    }

    let bundle = null;
    if (!settings.isScrollOnly) {
      // The composition is an extra: a failure is logged and `bundle` stays null, so the
      // measurements already made are still reported.
      try {
        bundle = compositionOfExport(mappedAppDir(tmpDir)).slice(0, 12);
      } catch (error) {
        log(`  bundle composition not available: ${error instanceof Error ? error.message : error}`);
      }
    }
    const summary = summarise(visits);
    const scrollSummary = Object.fromEntries(
      Object.entries(scrollVisits).map(([count, byNetwork]) => [count, summarise(byNetwork)]),
    );
    // This order is the order of rows in the goals table. A scroll-only or `--no-scroll` run
    // leaves out whole groups instead of listing them as not measured, and `repeatVisitGoals`
    // gives nothing when no repeat visit was made.
    const goals = [
      ...(settings.isScrollOnly ? [] : judgeGoals(summary, renders, cartSave)),
      ...(settings.shouldScroll ? judgeScrollGoals(scrollSummary) : []),
      ...repeatVisitGoals(repeatVisits),
    ];
    const networks = Object.fromEntries(settings.networks.map((name) => [name, NETWORKS[name]]));
    // A scroll-only run gets the short table. Otherwise the repeat-visit section follows after a
    // blank line, provided at least one network has such visits.
    const table = settings.isScrollOnly
      ? renderScrollTable({ scrollSummary, goals, networks, runs: settings.runs, scrollSpeed: settings.scrollSpeed })
      : `${renderTables({ summary, scrollSummary, renders, cartSave, goals, networks, runs: settings.runs, bundle, scrollSpeed: settings.scrollSpeed })}` +
        (Object.keys(repeatVisits).length > 0 ? `\n\n${renderRepeatVisits(repeatVisits, networks)}` : '');

    const latest = {
      generatedAt: new Date().toISOString(),
      settings: {
        runs: settings.runs,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: VIEWPORT,
        scrollSpeedPxPerSecond: settings.scrollSpeed,
        products: mainCount,
        scrollProducts: settings.products,
        targets: settings.targets,
        isScrollOnly: settings.isScrollOnly,
        networks,
        chromium: browser.version(),
        node: process.version,
      },
      figures: summary,
      scrollFigures: scrollSummary,
      details: renders,
      repeatVisits,
      cartSave: cartSave.browser
        ? {
            browser: {
              ...cartSave.browser,
              encodeMs: round(cartSave.browser.encodeMs, 4),
              encodeAndStoreMs: round(cartSave.browser.encodeAndStoreMs, 4),
            },
            node: { ...cartSave.node, encodeMs: round(cartSave.node.encodeMs, 4) },
          }
        : null,
      extras: extrasOf(visits, settings),
      appBundleComposition: bundle,
      goals,
    };
    // A partial run (scroll only, some targets or networks, a baseline) must not overwrite the full figures the README shows.
    const isFull =
      !settings.isScrollOnly &&
      settings.shouldScroll &&
      settings.baselineDir === null &&
      TARGETS.every((name) => settings.targets.includes(name)) &&
      Object.keys(NETWORKS).every((name) => settings.networks.includes(name));
    const stem = isFull ? 'latest' : 'partial';
    writeFileSync(
      path.join(resultsDir, isFull ? 'latest.json' : path.join('tmp', `${stem}.json`)),
      `${compactJson(latest)}\n`,
    );
    // Written under the same condition as `latest.json`, so the table and the figures in
    // `bench-results` come from the same run.
    if (isFull) writeFileSync(path.join(resultsDir, 'README-table.md'), `## Speed\n\n${table}\n`);
    log('');
    log(table);
    log('');
    log(
      isFull
        ? 'Written: bench-results/latest.json, bench-results/README-table.md'
        : 'Written: bench-results/tmp/partial.json',
    );
  } finally {
    // Runs on success and failure alike, so no headless Chromium is left behind; an error still
    // reaches the caller.
    if (browser) await browser.close();
  }
}
