// A/B trial of two web builds of the app: each exported from its own tree, served side by side by
// the reference server, and loaded in alternation (A, B, B, A, …) so that the machine's drift touches
// both alike. Prints the medians and the median of the per-pair differences for the first card (in
// the document and on screen) and the blocking time.
//   node bench/ab.mjs export --out dist/ab-a --port 8940 [--tree .]
//   node bench/ab.mjs run --a dist/ab-a:8940 --b dist/ab-b:8941 [--pairs 9] [--networks loopback,lab] [--renders] [--tap]
//     [--a-card-selector '[data-testid="product"]']   (A is a build without "ADD TO CART", as the framework floor)
import path from 'node:path';
import { parseArgs } from 'node:util';

import { countdownRenders, launchBrowser, loadVisit, NETWORKS, tapToBadge } from './measure.mjs';
import { median, round } from './report.mjs';
import { exportWeb, startServers } from './setup.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const [command, ...rest] = process.argv.slice(2);
const { values } = parseArgs({
  args: rest,
  options: {
    out: { type: 'string' },
    port: { type: 'string' },
    tree: { type: 'string', default: '.' },
    a: { type: 'string' },
    b: { type: 'string' },
    pairs: { type: 'string', default: '9' },
    networks: { type: 'string', default: 'loopback,lab' },
    renders: { type: 'boolean', default: false },
    // Each visit also times a tap on the first card's "ADD TO CART" to the new badge, as the bench does.
    tap: { type: 'boolean', default: false },
    // A build whose card is found by a selector rather than by "ADD TO CART" (the framework floor).
    'a-card-selector': { type: 'string' },
  },
  strict: true,
});

const log = (text) => console.log(text);

if (command === 'export') {
  const port = Number(values.port);
  const tree = path.resolve(values.tree);
  exportWeb({
    projectDir: tree,
    outDir: path.resolve(values.out),
    port,
    minify: true,
    cacheDir: path.join(root, 'bench-results', 'tmp', `ab-metro-${port}`),
    log,
  });
} else if (command === 'run') {
  const target = (dirAndPort, label) => {
    const [dir, port] = dirAndPort.split(':');
    return { label, port: Number(port), webDir: path.resolve(dir), card: { cardText: 'ADD TO CART' } };
  };
  const targets = { a: target(values.a, 'A'), b: target(values.b, 'B') };
  if (values['a-card-selector']) targets.a.card = { cardSelector: values['a-card-selector'] };
  const tmpDir = path.join(root, 'bench-results', 'tmp');
  const stop = await startServers(root, targets, tmpDir, log);
  const browser = await launchBrowser();
  try {
    for (const network of values.networks.split(',')) {
      const setup = { network: NETWORKS[network], cpuSlowdown: 4 };
      const runs = { a: [], b: [] };
      for (let pair = 0; pair < Number(values.pairs); pair += 1) {
        const order = pair % 2 === 0 ? ['a', 'b'] : ['b', 'a'];
        for (const name of order) {
          const { visit, figures } = await loadVisit(
            browser,
            targets[name],
            `http://localhost:${targets[name].port}`,
            setup,
          );
          if (values.tap) figures.tapMs = (await tapToBadge(visit.page)).ms;
          await visit.context.close();
          runs[name].push(figures);
        }
        const [a, b] = [runs.a.at(-1), runs.b.at(-1)];
        const taps = values.tap ? `, tap A ${round(a.tapMs)} B ${round(b.tapMs)}` : '';
        log(
          `  [${network}] pair ${pair + 1}: card A ${round(a.firstCardMs)} B ${round(b.firstCardMs)}, on screen A ${round(a.firstCardPaintedMs)} B ${round(b.firstCardPaintedMs)}, TBT A ${a.tbtMs} B ${b.tbtMs}${taps}`,
        );
      }
      for (const [figure, key] of [
        ['first card', 'firstCardMs'],
        ['on screen', 'firstCardPaintedMs'],
        ['blocking', 'tbtMs'],
        ...(values.tap ? [['tap to badge', 'tapMs']] : []),
      ]) {
        const a = runs.a.map((run) => run[key]);
        const b = runs.b.map((run) => run[key]);
        const differences = b.map((value, index) => value - a[index]);
        const better = differences.filter((difference) => difference < 0).length;
        log(
          `[${network}] ${figure}: A ${round(median(a))} ms, B ${round(median(b))} ms, B − A per pair median ${round(median(differences))} ms ` +
            `(B lower in ${better}/${differences.length})`,
        );
      }
      if (!values.renders) continue;
      // What one add to cart re-renders, and the details screen's renders per countdown tick.
      const counts = { a: [], b: [] };
      for (let pair = 0; pair < Number(values.pairs); pair += 1) {
        for (const name of pair % 2 === 0 ? ['a', 'b'] : ['b', 'a']) {
          counts[name].push(
            await countdownRenders(browser, targets[name], `http://localhost:${targets[name].port}`, setup),
          );
        }
      }
      for (const [figure, read] of [
        ['components per add to cart', (run) => run.addToCart?.rendered],
        ['commits per add to cart', (run) => run.addToCart?.commits],
        ['renders outside the countdown per tick', (run) => run.outsidePerTick],
      ]) {
        const [a, b] = [counts.a.map(read), counts.b.map(read)];
        log(`[${network}] ${figure}: A ${median(a)} [${a.join(', ')}], B ${median(b)} [${b.join(', ')}]`);
      }
    }
  } finally {
    await browser.close();
    await stop();
  }
} else {
  console.error(
    'usage: node bench/ab.mjs export --out DIR --port N [--tree DIR] | run --a DIR:PORT --b DIR:PORT [--pairs 9] [--networks loopback,lab] [--renders] [--tap]',
  );
  process.exit(2);
}
