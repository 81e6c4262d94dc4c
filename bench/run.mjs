// `npm run bench`: exports the app and the framework floor, serves them and the plain floor, then
// measures all three in the same run and writes bench-results/latest.json and README-table.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright';

import { cartSaveInBrowser, cartSaveInNode } from './cart_save.mjs';
import { countdownRenders, loadVisit, NETWORKS, scrollFrames, tapToBadge, VIEWPORT } from './measure.mjs';
import { judgeGoals, median, renderRepeatVisits, renderTables, repeatVisitGoals, round, summarise, TARGETS } from './report.mjs';
import { repeatVisit, summariseRepeatVisits } from './repeat_visit.mjs';
import { exportAll, mappedAppDir, originOf, PRODUCTS, productsOf, startServers, targetsFor } from './setup.mjs';
import { compositionOfExport } from './bundle_composition.mjs';

const CPU_SLOWDOWN = 4;
const MESSAGE_BAR_MS = 1200;

function options(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: '5' },
      'port-base': { type: 'string', default: '8870' },
      'scroll-speed': { type: 'string', default: '4000' },
      networks: { type: 'string', default: 'loopback,lab' },
      'no-export': { type: 'boolean', default: false },
      'no-scroll': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(
      'usage: npm run bench -- [--runs 5] [--networks loopback,lab] [--scroll-speed 4000] [--port-base 8870] [--no-export] [--no-scroll]',
    );
    process.exit(0);
  }
  const whole = (text, name, min) => {
    if (!/^\d+$/.test(text) || Number(text) < min) throw new Error(`--${name} must be a whole number ≥ ${min}`);
    return Number(text);
  };
  const networks = values.networks.split(',').map((name) => name.trim());
  for (const name of networks) if (!(name in NETWORKS)) throw new Error(`unknown network "${name}" (loopback, lab)`);
  return {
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
  return JSON.stringify(value, null, 1).replace(/\[\s*([^[\]{}]*?)\s*\]/g, (match, inner) => {
    try {
      const items = JSON.parse(`[${inner}]`);
      return `[${items.map((item) => JSON.stringify(item)).join(', ')}]`;
    } catch {
      return match;
    }
  });
}

async function visitOnce(browser, target, origin, setup) {
  const { visit, figures } = await loadVisit(browser, target, origin, setup);
  try {
    if (target.card.cardText === 'ADD TO CART') {
      figures.tap = await tapToBadge(visit.page);
      // The cart confirmation bar is up for a second; let it go before scrolling.
      await new Promise((resolve) => setTimeout(resolve, MESSAGE_BAR_MS));
    }
    if (setup.shouldScroll) figures.scroll = await scrollFrames(visit.page, target, setup.scrollSpeed);
  } finally {
    await visit.context.close();
  }
  return figures;
}

function medianRun(runs, figure) {
  if (runs.length === 0) return null;
  return [...runs].sort((a, b) => figure(a) - figure(b))[Math.floor((runs.length - 1) / 2)];
}

function summariseRenders(list) {
  const measured = list.filter((item) => item.ticks !== undefined && item.ticks > 0);
  const outsideNames = {};
  for (const item of measured) {
    for (const [name, count] of Object.entries(item.outsideNames)) outsideNames[name] = (outsideNames[name] ?? 0) + count;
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

export async function runBench(root, argv) {
  const settings = options(argv);
  const targets = targetsFor(root, settings.portBase);
  const resultsDir = path.join(root, 'bench-results');
  const tmpDir = path.join(resultsDir, 'tmp');
  mkdirSync(tmpDir, { recursive: true });

  if (settings.shouldExport) {
    log('Exporting the web builds');
    exportAll(root, targets, tmpDir, log);
  }
  log(`Starting the reference servers (${PRODUCTS} products each)`);
  const stopServers = await startServers(root, targets, tmpDir, log);
  let browser;
  try {
    const products = await Promise.all(Object.values(targets).map((target) => productsOf(target)));
    if (products.some((item) => item.text !== products[0].text)) throw new Error('the servers answer with different products');
    if (products[0].list.length !== PRODUCTS) throw new Error(`expected ${PRODUCTS} products, got ${products[0].list.length}`);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const visits = {};
    const renders = {};
    const repeatVisits = {};
    for (const network of settings.networks) {
      const setup = {
        network: NETWORKS[network],
        cpuSlowdown: CPU_SLOWDOWN,
        scrollSpeed: settings.scrollSpeed,
        shouldScroll: settings.shouldScroll,
      };
      visits[network] = Object.fromEntries(TARGETS.map((name) => [name, []]));
      const renderRuns = [];
      for (let run = 1; run <= settings.runs; run += 1) {
        // Interleaved, so that drift of the machine touches every target alike.
        for (const name of TARGETS) {
          const figures = await visitOnce(browser, targets[name], originOf(targets[name]), setup);
          visits[network][name].push(figures);
          log(
            `  [${network}] run ${run} ${targets[name].label}: card ${round(figures.firstCardMs)} ms, TBT ${round(figures.tbtMs)} ms, ` +
              `JS ${round(figures.js.gzip / 1024)} KiB gz` +
              (figures.tap ? `, tap→badge ${round(figures.tap.ms)} ms` : '') +
              (figures.scroll ? `, scroll ${round(figures.scroll.fps)} fps / ${figures.scroll.longFrames} long` : ''),
          );
        }
        const counted = await countdownRenders(browser, targets.appNamed, originOf(targets.appNamed), setup);
        renderRuns.push(counted);
        log(
          `  [${network}] run ${run} details: ` +
            (counted.note ?? `${counted.ticks} ticks, ${round(counted.commitsPerTick, 2)} commits/tick, ${round(counted.outsidePerTick, 2)} outside/tick`),
        );
      }
      renders[network] = summariseRenders(renderRuns);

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

    const productsJson = products[0].list;
    const browserSaves = [];
    for (let run = 0; run < settings.runs; run += 1) {
      browserSaves.push(
        await cartSaveInBrowser(browser, { root, origin: originOf(targets.plain), productsJson, cpuSlowdown: CPU_SLOWDOWN }),
      );
    }
    const nodeSave = await cartSaveInNode(root, tmpDir, productsJson);
    const cartSave = {
      browser: {
        lines: browserSaves[0].lines,
        textLength: browserSaves[0].textLength,
        encodeMs: median(browserSaves.map((save) => save.encodeMs)),
        encodeAndStoreMs: median(browserSaves.map((save) => save.encodeAndStoreMs)),
      },
      node: nodeSave,
    };

    let bundle = null;
    try {
      bundle = compositionOfExport(mappedAppDir(tmpDir)).slice(0, 12);
    } catch (error) {
      log(`  bundle composition not available: ${error instanceof Error ? error.message : error}`);
    }
    const summary = summarise(visits);
    const goals = [...judgeGoals(summary, renders, cartSave), ...repeatVisitGoals(repeatVisits)];
    const networks = Object.fromEntries(settings.networks.map((name) => [name, NETWORKS[name]]));
    const table = `${renderTables({ summary, renders, cartSave, goals, networks, runs: settings.runs, bundle, scrollSpeed: settings.scrollSpeed })}\n\n${renderRepeatVisits(repeatVisits, networks)}`;

    const extras = {};
    for (const network of settings.networks) {
      extras[network] = {};
      for (const name of TARGETS) {
        const list = visits[network][name];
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
    const latest = {
      generatedAt: new Date().toISOString(),
      settings: {
        runs: settings.runs,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: VIEWPORT,
        scrollSpeedPxPerSecond: settings.scrollSpeed,
        products: PRODUCTS,
        networks,
        chromium: browser.version(),
        node: process.version,
      },
      figures: summary,
      details: renders,
      repeatVisits,
      cartSave: {
        browser: { ...cartSave.browser, encodeMs: round(cartSave.browser.encodeMs, 4), encodeAndStoreMs: round(cartSave.browser.encodeAndStoreMs, 4) },
        node: { ...cartSave.node, encodeMs: round(cartSave.node.encodeMs, 4) },
      },
      extras,
      appBundleComposition: bundle,
      goals,
    };
    writeFileSync(path.join(resultsDir, 'latest.json'), `${compactJson(latest)}\n`);
    writeFileSync(path.join(resultsDir, 'README-table.md'), `## Speed\n\n${table}\n`);
    log('');
    log(table);
    log('');
    log(`Written: bench-results/latest.json, bench-results/README-table.md`);
  } finally {
    if (browser) await browser.close();
    await stopServers();
  }
}
