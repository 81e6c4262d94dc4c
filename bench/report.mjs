// Medians, the table of figures with ratios to the two floors, and each goal with its verdict.

export function median(values) {
  // Keeps finite numbers, so the undefined and NaN of a failed or skipped reading drop out instead
  // of spoiling the result. The filter returns a new array, which leaves the caller's list in its
  // order, and the comparator is needed because a plain sort would order numbers as text, 10
  // before 9.
  const numbers = values.filter((value) => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  const middle = Math.floor(numbers.length / 2);
  // An odd count takes the middle value, an even one the mean of the two middle ones: 1, 2, 3, 10
  // gives (2 + 3) / 2 = 2.5.
  return numbers.length % 2 === 1 ? numbers[middle] : (numbers[middle - 1] + numbers[middle]) / 2;
}

const KIB = 1024;
/**
 * About 16.67 ms, used to show a cart save as a share of one frame: 1 ms is 6 %. A table label
 * spells out 16.7 ms as text, so it has to follow a change here.
 */
const FRAME_MS = 1000 / 60;

/** The figures of the table: how to read each from a visit's figures, its unit and its goal. */
export const ROWS = [
  { id: 'firstCard', label: 'First product card', unit: 'ms', read: (f) => f.firstCardMs },
  { id: 'firstCardPainted', label: 'First product card on screen', unit: 'ms', read: (f) => f.firstCardPaintedMs },
  { id: 'tbt', label: 'Total blocking time (to first card + 1 s)', unit: 'ms', read: (f) => f.tbtMs },
  { id: 'jsGzip', isNetworkFree: true, label: 'JavaScript, gzip -9', unit: 'KiB', read: (f) => f.js.gzip / KIB },
  { id: 'jsWire', isNetworkFree: true, label: 'JavaScript, as transferred', unit: 'KiB', read: (f) => f.js.wire / KIB },
  { id: 'jsRaw', isNetworkFree: true, label: 'JavaScript, raw', unit: 'KiB', read: (f) => f.js.raw / KIB },
  { id: 'tapToBadge', label: 'Tap "ADD TO CART" to badge', unit: 'ms', read: (f) => f.tap?.ms },
  {
    id: 'pictureBytes',
    isNetworkFree: true,
    label: 'Product picture per card, as transferred',
    unit: 'KiB',
    // Null needs its own branch because null / 1024 is 0 in JavaScript, and a visit without a
    // picture figure would then enter the median as 0 KiB.
    read: (f) => (f.pictureBytesPerCard === null ? undefined : f.pictureBytesPerCard / KIB),
  },
  {
    id: 'scrollFps',
    isScroll: true,
    label: 'Scroll to the end: frames per second',
    unit: 'fps',
    read: (f) => f.scroll?.fps,
  },
  {
    id: 'scrollLong',
    isScroll: true,
    label: 'Scroll to the end: frames over 50 ms',
    unit: 'frames',
    read: (f) => f.scroll?.longFrames,
  },
  {
    id: 'scrollTime',
    isScroll: true,
    label: 'Scroll to the end: time taken',
    unit: 's',
    // Without a scroll this is undefined / 1000, which is NaN; `median` drops it and `round` turns
    // it into null in the list of runs.
    read: (f) => f.scroll?.durationMs / 1000,
  },
  {
    id: 'scrollWorst',
    isScroll: true,
    label: 'Scroll to the end: worst frame',
    unit: 'ms',
    read: (f) => f.scroll?.worstFrameMs,
  },
  {
    id: 'scrollLag',
    isScroll: true,
    label: "Scroll to the end: time beyond what the page's height needs",
    unit: '%',
    // The share is a fraction and the row a percentage, so 0.08 becomes 8. The bound of 10 in
    // `judgeScrollGoals` relies on that unit.
    read: (f) => (typeof f.scroll?.lagShare === 'number' ? f.scroll.lagShare * 100 : undefined),
  },
];

/**
 * The order is part of the table layout: `figureLine` unpacks the columns by position, so a target
 * added or moved here needs the same change there and in `tableHead`. The list is also what
 * `--targets` is checked against.
 */
export const TARGETS = ['app', 'framework', 'plain'];
/** Columns of the tables: the targets, then an earlier build of the app when one was measured. */
const COLUMNS = [...TARGETS, 'baseline'];

export function summarise(visitsByNetwork) {
  const summary = {};
  for (const [network, byTarget] of Object.entries(visitsByNetwork)) {
    summary[network] = {};
    for (const target of COLUMNS) {
      // A target that was not visited gets no key at all, rather than a set of nulls;
      // `judgeScrollGoals` and `columnsOf` tell measured from unmeasured by that key.
      if (byTarget[target] === undefined) continue;
      const visits = byTarget[target];
      summary[network][target] = {};
      for (const row of ROWS) {
        // A reader such as the one for `f.js.gzip` throws when the visit has no `js`. The catch
        // turns that into undefined, so an incomplete visit costs one value and not the whole
        // report.
        const values = visits.map((figures) => {
          try {
            return row.read(figures);
          } catch {
            return undefined;
          }
        });
        // The median is taken from the unrounded readings and keeps two decimals, the runs keep
        // one. Missing readings stay in `runs` as null, so position n still stands for visit n.
        summary[network][target][row.id] = {
          median: round(median(values), 2),
          runs: values.map((v) => (typeof v === 'number' ? round(v) : null)),
        };
      }
    }
  }
  return summary;
}

/**
 * Rounds by scaling: 16.666 at one digit becomes 166.66, then 167, then 16.7. Whatever is not a
 * finite number comes back as null, the one mark for a missing figure.
 */
export function round(value, digits = 1) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

const show = (value, digits = 1) => (value === null || value === undefined ? '—' : String(round(value, digits)));
/**
 * Quotient with two decimals, 150 against 120 giving 1.25×. A floor of zero is handled apart,
 * since 0 / 0 would print NaN: two zeros count as 1.00× and a figure above a zero floor as ∞.
 */
const ratio = (value, floor) =>
  value === null || floor === null || floor === undefined
    ? '—'
    : floor === 0
      ? value === 0
        ? '1.00×'
        : '∞'
      : `${(value / floor).toFixed(2)}×`;

/** One goal's row: the figure against its bound (at most, or with `isAtLeast` at least), and by how much it misses. */
function goalRow(text, value, bound, unit, isAtLeast = false) {
  // `met` has three states: null when the figure or the bound is missing, otherwise true or false,
  // and a figure equal to its bound meets it. Readers of `met` must compare with `false`, because
  // a plain truth test would take "not measured" for a miss.
  const met = value === null || bound === null ? null : isAtLeast ? value >= bound : value <= bound;
  // Example: 120 ms against at most 100 gives missBy 20 and missByShare 1.2; 48 fps against at
  // least 54 gives 6 and 0.89. The share stays null for a bound of 0, which cannot be divided by.
  // `isAtLeast` is left out of ordinary goals, and `goalLines` reads its absence as an upper
  // limit.
  return {
    goal: text,
    value: round(value, 2),
    bound: round(bound, 2),
    unit,
    met,
    missBy: met === false ? round(Math.abs(value - bound), 2) : null,
    missByShare: met === false && bound > 0 ? round(value / bound, 2) : null,
    ...(isAtLeast ? { isAtLeast } : {}),
  };
}

/** Goals: each with the figure, the bound, whether it holds, and by how much it misses. */
export function judgeGoals(summary, renders, cartSave) {
  const goals = [];
  const add = (...goal) => goals.push(goalRow(...goal));
  for (const network of Object.keys(summary)) {
    const app = summary[network].app;
    const floor = summary[network].framework;
    // The patterns in MEASURED_REASONS match these goal texts, so rewording one here loses its
    // explanation in the table unless the pattern changes too.
    add(
      `[${network}] first card no later than the framework floor`,
      app.firstCard.median,
      floor.firstCard.median,
      'ms',
    );
    add(
      `[${network}] first card on screen no later than the framework floor`,
      app.firstCardPainted.median,
      floor.firstCardPainted.median,
      'ms',
    );
    // The null test has to come before the product: 1.1 * null is 0, and a floor that was not
    // measured would then count as a miss. With a floor of 40 ms the bound is 44 ms.
    add(
      `[${network}] TBT within 1.1× the framework floor`,
      app.tbt.median,
      floor.tbt.median === null ? null : 1.1 * floor.tbt.median,
      'ms',
    );
    add(`[${network}] tap to badge under 100 ms`, app.tapToBadge.median, 100, 'ms');
  }
  if (summary.lab) add('[lab] first card under 2 s', summary.lab.app.firstCard.median, 2000, 'ms');
  // The two size goals are judged once, since the script bytes do not depend on the network: on
  // loopback if it was measured, else on the first network in the summary. An empty summary gives
  // no size goal.
  const anyNetwork = summary.loopback ?? Object.values(summary)[0];
  if (anyNetwork) {
    const gzip = anyNetwork.app.jsGzip.median;
    const floorGzip = anyNetwork.framework.jsGzip.median;
    add('gzipped JS within 1.25× the framework floor', gzip, floorGzip === null ? null : 1.25 * floorGzip, 'KiB');
    add('gzipped JS under 350 KiB', gzip, 350, 'KiB');
  }
  for (const [network, figures] of Object.entries(renders)) {
    add(`[${network}] no renders outside the countdown per tick`, figures.outsidePerTick, 0, 'renders/tick');
  }
  if (cartSave.browser) add('cart save (100 lines, browser, 4× CPU) under 2 ms', cartSave.browser.encodeMs, 2, 'ms');
  if (cartSave.node) add('cart save (100 lines, Node) under 2 ms', cartSave.node.encodeMs, 2, 'ms');
  return goals;
}

/**
 * Scrolling, per catalogue size and network: at least 0.9× the plain floor's fps (a 60 Hz display
 * shows no more than 60, so a ratio above 1 cannot be asked of a floor near it), no frame over
 * 100 ms, and the end reached within 10 % of what the page's height takes at the speed asked (so a
 * taller page is not counted as slower).
 */
export function judgeScrollGoals(scrollSummary) {
  const goals = [];
  const add = (...goal) => goals.push(goalRow(...goal));
  for (const [count, summary] of Object.entries(scrollSummary)) {
    for (const [network, byTarget] of Object.entries(summary)) {
      const app = byTarget.app;
      const plain = byTarget.plain;
      // Without the app there is nothing to judge for this network and size. A missing plain floor
      // is milder: the fps goal stays, with a null bound and the verdict "not measured".
      if (app === undefined) continue;
      const at = `[${network}, ${count} products]`;
      const plainFps = plain?.scrollFps.median ?? null;
      // The trailing `true` turns the comparison round, as more is better here. A plain floor of
      // 60 fps sets the bound at 54.
      add(
        `${at} scrolling at least 0.9× the plain floor's fps`,
        app.scrollFps.median,
        plainFps === null ? null : 0.9 * plainFps,
        'fps',
        true,
      );
      add(`${at} no frame over 100 ms while scrolling`, app.scrollWorst.median, 100, 'ms');
      add(`${at} time to the end within 10 % of what the page's height needs`, app.scrollLag.median, 10, '%');
    }
  }
  return goals;
}

function columnsOf(summary) {
  const present = new Set(Object.values(summary).flatMap((byTarget) => Object.keys(byTarget)));
  return { hasBaseline: present.has('baseline') };
}

function tableHead(hasBaseline) {
  // Nine columns with a baseline, seven without. `figureLine` puts out its cells in the same order
  // (label, network, figures, ratios), so a change to one needs the same change to the other.
  return hasBaseline
    ? [
        '| Figure | Network | App | Framework floor | Plain floor | Baseline app | App ÷ framework | App ÷ plain | App ÷ baseline |',
        '|---|---|---:|---:|---:|---:|---:|---:|---:|',
      ]
    : [
        '| Figure | Network | App | Framework floor | Plain floor | App ÷ framework | App ÷ plain |',
        '|---|---|---:|---:|---:|---:|---:|',
      ];
}

function figureLine(label, networkLabel, byTarget, id, hasBaseline) {
  // A link of the chain may be missing, such as a target that was not measured; the cell is then
  // null, which `show` and `ratio` both print as a dash.
  const cell = (target) => byTarget[target]?.[id]?.median ?? null;
  const [app, framework, plain, baseline] = COLUMNS.map(cell);
  const values = [show(app), show(framework), show(plain), ...(hasBaseline ? [show(baseline)] : [])];
  const ratios = [ratio(app, framework), ratio(app, plain), ...(hasBaseline ? [ratio(app, baseline)] : [])];
  return `| ${label} | ${networkLabel} | ${values.join(' | ')} | ${ratios.join(' | ')} |`;
}

function scrollLines(scrollSummary, networks, hasBaseline) {
  const lines = [];
  for (const [count, summary] of Object.entries(scrollSummary)) {
    // Grouped by size, then figure, then network, so the networks of one figure stand on adjacent
    // lines. Sizes are whole-number keys, which JavaScript lists in ascending order whatever order
    // they were asked in.
    for (const row of ROWS.filter((item) => item.isScroll)) {
      for (const network of Object.keys(summary)) {
        lines.push(
          figureLine(
            `${row.label}, ${count} products (${row.unit})`,
            networks[network].label,
            summary[network],
            row.id,
            hasBaseline,
          ),
        );
      }
    }
  }
  return lines;
}

// Where the reason a goal is missed was measured, and what it found, for the goals this tree misses
// on some machine. A goal that is met shows none; a new miss shows that none was measured yet.
const MEASURED_REASONS = [
  [
    /first card (on screen )?no later than the framework floor|first card under 2 s/,
    'main thread busy 96–98 % before it: module set-up, first render, layout of the first screen; the ' +
      'drawn first screen was measured and not kept (docs/performance.md, "A first card before the framework has started")',
  ],
  [
    /gzipped JS within 1\.25× the framework floor/,
    'react-native-web, React Navigation and expo-image come with the app (docs/performance.md, the bundle by origin)',
  ],
  [
    /scrolling at least 0\.9× the plain floor's fps|no frame over 100 ms while scrolling/,
    'the app mounts rows as the scroll reaches them, the floor has every card in the page; levers measured and ' +
      'dropped (docs/performance.md, "The goals" of scrolling)',
  ],
];

/** What was measured about a missed goal, or that nothing was. */
export function measuredReason(goal) {
  // Tests for `false` itself: a met goal (true) and an unmeasured one (null) both give an empty
  // cell.
  if (goal.met !== false) return '';
  // The first matching pattern wins. The text tested is the full goal with a prefix such as
  // `[lab]`, so the patterns are left unanchored.
  const found = MEASURED_REASONS.find(([pattern]) => pattern.test(goal.goal));
  return found ? found[1] : 'no reason measured yet';
}

function goalLines(goals) {
  const lines = ['| Goal | Figure | Bound | Met | Why not (measured) |', '|---|---:|---:|---|---|'];
  for (const goal of goals) {
    const direction = goal.isAtLeast ? 'under' : 'over';
    const verdict =
      goal.met === null
        ? 'not measured'
        : goal.met
          ? 'yes'
          : `no, ${direction} by ${goal.missBy} ${goal.unit}${goal.missByShare ? ` (${goal.missByShare}× the bound)` : ''}`;
    const bound = `${goal.isAtLeast ? '≥ ' : ''}${show(goal.bound, 2)} ${goal.unit}`;
    lines.push(
      `| ${goal.goal} | ${show(goal.value, 2)} ${goal.unit} | ${bound} | ${verdict} | ${measuredReason(goal)} |`,
    );
  }
  return lines;
}

/** The scroll figures alone (a quick `--scroll-only` run), then their goals. */
export function renderScrollTable({ scrollSummary, goals, networks, runs, scrollSpeed }) {
  // The first catalogue size alone decides on the baseline columns. That holds because `runBench`
  // measures the same targets for each size.
  const { hasBaseline } = columnsOf(Object.values(scrollSummary)[0] ?? {});
  return [
    `Scroll only: the grid driven to its end at ${scrollSpeed} px/s; medians of ${runs} interleaved runs, 4× CPU, 412×915.`,
    '',
    ...tableHead(hasBaseline),
    ...scrollLines(scrollSummary, networks, hasBaseline),
    '',
    ...goalLines(goals),
  ].join('\n');
}

/** The markdown table of figures, then the goals. */
export function renderTables({
  summary,
  scrollSummary,
  renders,
  cartSave,
  goals,
  networks,
  runs,
  bundle,
  scrollSpeed,
}) {
  const lines = [];
  const { hasBaseline } = columnsOf(summary);
  // The prose repeats settings kept elsewhere as plain text: the viewport, the 4× slowdown and the
  // lab network's figures. Only `runs` and `scrollSpeed` are filled in, so a change to the others
  // has to be made here too.
  lines.push(`\`npm run bench\` measures the exported web app against two floors served the same way from the same`);
  lines.push('catalogue: a blank Expo web app that only fetches the products and shows one `<Text>` each');
  lines.push('(framework floor), and a static page that draws the cards as plain DOM (plain floor).');
  lines.push(`Medians of ${runs} runs; headless Chromium, 412×915, CPU slowed 4×, a fresh browser context per run;`);
  lines.push('"lab" is 150 ms round trip, 1638.4 Kbps down, 675 Kbps up.');
  lines.push('');
  lines.push('- First product card: when the first card (the app: the first "ADD TO CART") enters the document;');
  lines.push('  on screen: when the browser has rendered the frame after that (its style, layout and paint).');
  lines.push('- Blocking time: long tasks beyond 50 ms, from navigation start to the first card + 1 s.');
  lines.push(
    '- Tap to badge: from the release of a tap on "ADD TO CART" (pointer down and up, the pointer already over the',
  );
  lines.push('  button, as a finger has no hover) to the title bar showing the new count.');
  lines.push(
    `- Scroll: the grid driven to its end at ${scrollSpeed} px/s from animation frames; a virtualised list that`,
  );
  lines.push('  lags behind keeps the scroll waiting at its current end, which the time taken shows.');
  lines.push('  Scrolling is measured for each catalogue size, the servers started again with that many products.');
  lines.push('- Details screen: React commits seen through the developer tools hook during five countdown ticks.');
  lines.push("- Cart save: the app's `writeSavedCart` on 100 lines, in Chromium at 4× CPU and in Node.");
  lines.push('');
  lines.push(...tableHead(hasBaseline));
  // Scroll rows are held back for `scrollLines`, which puts the catalogue size in the label. The
  // main summary carries those figures as well, so without the filter they would be printed twice.
  for (const row of ROWS.filter((item) => !item.isScroll)) {
    // Bytes are the same under every network: one line for them.
    const rowNetworks = row.isNetworkFree ? Object.keys(summary).slice(0, 1) : Object.keys(summary);
    for (const network of rowNetworks) {
      lines.push(
        figureLine(
          `${row.label} (${row.unit})`,
          row.isNetworkFree ? 'any' : networks[network].label,
          summary[network],
          row.id,
          hasBaseline,
        ),
      );
    }
  }
  lines.push(...scrollLines(scrollSummary, networks, hasBaseline));
  for (const [network, figures] of Object.entries(renders)) {
    lines.push(
      `| Details screen: commits per countdown tick | ${networks[network].label} | ${show(figures.commitsPerTick, 2)} | — | — | — | — |`,
    );
    lines.push(
      `| Details screen: renders outside the countdown per tick | ${networks[network].label} | ${show(figures.outsidePerTick, 2)} | — | — | — | — |`,
    );
  }
  if (cartSave.browser) {
    lines.push(
      `| Cart save, 100 lines, in Chromium at 4× CPU (ms; share of a 16.7 ms frame) | — | ${show(cartSave.browser.encodeMs, 3)} (${show((cartSave.browser.encodeMs / FRAME_MS) * 100)} %) | — | — | — | — |`,
    );
    lines.push(
      `| Cart save + localStorage write, same (ms; share of a frame) | — | ${show(cartSave.browser.encodeAndStoreMs, 3)} (${show((cartSave.browser.encodeAndStoreMs / FRAME_MS) * 100)} %) | — | — | — | — |`,
    );
  }
  if (cartSave.node) {
    lines.push(
      `| Cart save, 100 lines, in Node, unthrottled (ms; share of a frame) | — | ${show(cartSave.node.encodeMs, 3)} (${show((cartSave.node.encodeMs / FRAME_MS) * 100)} %) | — | — | — | — |`,
    );
  }
  lines.push('');
  lines.push(...goalLines(goals));
  // `addToCart` is null for a network where no run caught it, so the first network that has one
  // supplies the sentence. Its counts come from one actual run, not from a median of separate
  // fields.
  const firstRenders = Object.values(renders).find((figures) => figures.addToCart);
  if (firstRenders) {
    const add = firstRenders.addToCart;
    lines.push('');
    lines.push(
      `One tap on "ADD TO CART" re-renders ${add.rendered} components (${add.productCards} of them product cards) in ${add.commits} commits, ` +
        `starting at: ${add.startedAt.map(([name, count]) => (count > 1 ? `${name} ×${count}` : name)).join(', ')}.`,
    );
  }
  // `bundle` is null when the composition could not be read, and the sentence is then left out. Up
  // to eight origins are printed; the JSON results keep up to twelve.
  if (bundle) {
    lines.push('');
    lines.push(
      `The app's bundle by origin (minified, before compression): ${bundle
        .slice(0, 8)
        .map((item) => `${item.owner} ${item.kib} KiB (${item.share} %)`)
        .join('; ')}.`,
    );
  }
  return lines.join('\n');
}

const kib = (bytes) => (bytes === null || bytes === undefined ? '—' : `${show(bytes / KIB)} KiB`);

/** Goals of the repeat visit (same shape as judgeGoals'): no script bytes, first card 35 % sooner. */
export function repeatVisitGoals(repeatByNetwork) {
  const goals = [];
  for (const [network, summary] of Object.entries(repeatByNetwork)) {
    // What a repeat visit saves is waiting for the network: on loopback there is none to save.
    if (network !== 'lab') continue;
    // The second bound is 0.65 of the first visit's time: 2000 ms before allows 1300 ms now. The
    // null test keeps a missing first visit from becoming a bound of 0.
    const entries = [
      [`[${network}] repeat visit sends no script bytes`, summary.bytes.repeat.scripts, 0, 'bytes'],
      [
        `[${network}] repeat visit's first card at least 35 % sooner than the first visit's`,
        summary.firstCardMs.repeat,
        summary.firstCardMs.first === null ? null : 0.65 * summary.firstCardMs.first,
        'ms',
      ],
    ];
    for (const [goal, value, bound, unit] of entries) {
      // Same test as `goalRow` makes for an upper limit. `goalLines` can list these goals with the
      // others because the fields agree; `missByShare` is fixed at null, so the verdict gives the
      // difference alone.
      const met = value === null || bound === null ? null : value <= bound;
      goals.push({
        goal,
        value: round(value, 2),
        bound: round(bound, 2),
        unit,
        met,
        missBy: met === false ? round(value - bound, 2) : null,
        missByShare: null,
      });
    }
  }
  return goals;
}

/** The table of the repeat visit: first card and bytes over the network, first visit against second. */
export function renderRepeatVisits(repeatByNetwork, networks) {
  const lines = [];
  lines.push('Repeat visit: the same browser context opens the app a second time, once its service worker is');
  lines.push('active (first visit: a fresh context, as above). Bytes over the network: what the page fetched that');
  lines.push("neither the service worker nor the HTTP cache answered, plus the worker's own fetches (on the first");
  lines.push('visit, installing the offline copy of the build: the two screens loaded later, icons, the page).');
  lines.push('');
  lines.push('| Figure | Network | First visit | Repeat visit | Repeat ÷ first |');
  lines.push('|---|---|---:|---:|---:|');
  for (const [network, summary] of Object.entries(repeatByNetwork)) {
    const label = networks[network].label;
    const { first, repeat } = summary.bytes;
    lines.push(
      `| First product card (ms) | ${label} | ${show(summary.firstCardMs.first)} | ${show(summary.firstCardMs.repeat)} | ${ratio(summary.firstCardMs.repeat, summary.firstCardMs.first)} |`,
    );
    lines.push(
      `| Bytes over the network, all | ${label} | ${kib(first.total)} | ${kib(repeat.total)} | ${ratio(repeat.total, first.total)} |`,
    );
    lines.push(
      `| Bytes over the network, scripts | ${label} | ${kib(first.scripts)} | ${kib(repeat.scripts)} | ${ratio(repeat.scripts, first.scripts)} |`,
    );
    // Scripts have their own row above and are left out. A kind with zero bytes in both visits is
    // dropped, and `?? 0` covers a kind the repeat visit has no entry for.
    const kinds = Object.keys(first.byType).filter(
      (type) => type !== 'Script' && ((first.byType[type] ?? 0) > 0 || (repeat.byType[type] ?? 0) > 0),
    );
    // The last cell stays a dash because a list of kinds has no single ratio.
    lines.push(
      `| Bytes over the network, the rest by kind | ${label} | ${kinds.map((type) => `${type} ${kib(first.byType[type])}`).join(', ')} | ${
        kinds
          .filter((type) => (repeat.byType[type] ?? 0) > 0)
          .map((type) => `${type} ${kib(repeat.byType[type])}`)
          .join(', ') || 'none'
      } | — |`,
    );
  }
  return lines.join('\n');
}
