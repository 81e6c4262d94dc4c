// Trial check of the first-row page (bench/first_row_trial.mjs): the page as drawn before the app's
// scripts run (scripts refused) against the app's own first screen once it has settled, pixel by
// pixel at 412 × 915, and a second load of the app against the first (what two loads differ by
// anyway); with the products requests each load sent and the buttons' names.
//   node bench/first_row_handover.mjs DIR PORT
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { launchBrowser, VIEWPORT } from './measure.mjs';
import { startServers } from './setup.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const [dirArg, portArg] = process.argv.slice(2);
const port = Number(portArg);
const tmpDir = path.join(root, 'bench-results', 'tmp', `handover-${port}`);
const stop = await startServers(
  root,
  { trial: { label: 'trial', port, webDir: path.resolve(dirArg) } },
  tmpDir,
  console.log,
);
const browser = await launchBrowser();

async function shot(name, { refuseScripts }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const products = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/products/')) products.push(request.url());
  });
  if (refuseScripts) await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto(`http://localhost:${port}/`);
  await page.getByText('ADD TO CART', { exact: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const handover = await page.evaluate(() => performance.getEntriesByName('first-row-handover')[0]?.startTime ?? null);
  const names = await page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"]'), (button) => button.getAttribute('aria-label')),
  );
  const png = await page.screenshot();
  writeFileSync(path.join(tmpDir, `${name}.png`), png);
  await context.close();
  return { png: PNG.sync.read(png), products, handover, names };
}

function differing(a, b) {
  let count = 0;
  let most = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const delta = Math.max(...[0, 1, 2].map((k) => Math.abs(a.data[i + k] - b.data[i + k])));
    if (delta > 0) count += 1;
    most = Math.max(most, delta);
  }
  return { pixels: count, largestChannelStep: most };
}

try {
  const drawn = await shot('drawn', { refuseScripts: true });
  const app = await shot('app', { refuseScripts: false });
  const again = await shot('app-again', { refuseScripts: false });
  const duplicates = (names) => names.filter((name, i) => name !== null && names.indexOf(name) !== i).length;
  console.log({
    drawnAgainstApp: differing(drawn.png, app.png),
    appAgainstApp: differing(app.png, again.png),
    productRequests: { drawn: drawn.products.length, app: app.products.length },
    handoverMs: app.handover,
    duplicateButtonNames: { drawn: duplicates(drawn.names), app: duplicates(app.names) },
  });
} finally {
  await browser.close();
  await stop();
}
