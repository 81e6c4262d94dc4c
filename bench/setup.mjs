// The three things measured, each exported and served by its own reference server on its own port
// (so each has its own origin, cache and paths) from a fresh database with the same products.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { finishWebExport } from '../scripts/finish_web_export.mjs';

export const TENANT = 'korvel';
export const PRODUCTS = 300;

/**
 * What is measured. `card` tells the page probe what counts as the first product card; `named` is a
 * second, unminified build of the app, used only to read component names in the render count.
 */
export function targetsFor(root, portBase, { baselineDir = null } = {}) {
  const targets = {
    app: {
      label: 'app',
      port: portBase,
      webDir: path.join(root, 'dist', 'bench-app'),
      card: { cardText: 'ADD TO CART' },
    },
    framework: {
      label: 'framework floor',
      port: portBase + 1,
      webDir: path.join(root, 'dist', 'bench-framework-floor'),
      card: { cardSelector: '[data-testid="product"]' },
    },
    plain: {
      label: 'plain floor',
      port: portBase + 2,
      webDir: path.join(root, 'bench', 'plain_floor'),
      card: { cardSelector: '[data-testid="product"]' },
    },
    appNamed: {
      label: 'app (unminified, names only)',
      port: portBase + 3,
      webDir: path.join(root, 'dist', 'bench-app-named'),
      card: { cardText: 'ADD TO CART' },
    },
  };
  // An earlier build of the app (see --export-baseline), measured beside this one for A/B figures.
  if (baselineDir !== null) {
    targets.baseline = {
      label: 'baseline app',
      port: baselineBasePort(portBase),
      webDir: baselineDir,
      card: { cardText: 'ADD TO CART' },
    };
  }
  return targets;
}

export const baselineBasePort = (portBase) => portBase + 4;

export const originOf = (target) => `http://localhost:${target.port}`;

// Each build gets a Metro cache of its own (Metro keeps it under the temp folder), so that every
// export starts from the same state whatever was built before.
export function exportWeb({ projectDir, outDir, port, minify, cacheDir, log, withMaps = false }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (!minify) args.push('--no-minify');
  if (withMaps) args.push('--source-maps', 'true');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  log(`  exporting ${path.relative(process.cwd(), projectDir) || '.'} -> ${path.relative(process.cwd(), outDir)}`);
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: cacheDir,
      EXPO_PUBLIC_STORE_DOMAIN: `localhost:${port}`,
      EXPO_PUBLIC_TENANT_SUBDOMAIN: TENANT,
    },
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
  // A bundle from a stale transform cache would talk to another port.
  const bundles = readdirSync(path.join(outDir, '_expo', 'static', 'js', 'web')).filter((file) => file.endsWith('.js'));
  const text = bundles
    .map((file) => readFileSync(path.join(outDir, '_expo', 'static', 'js', 'web', file), 'utf8'))
    .join('');
  if (!text.includes(`localhost:${port}`))
    throw new Error(`${outDir} does not carry the store domain localhost:${port}`);
  finishWebExport(outDir);
}

export const mappedAppDir = (tmpDir) => path.join(tmpDir, 'app-with-maps');

/** Exports the current tree as a baseline build, to be served on the baseline port of `portBase`. */
export function exportBaseline(root, portBase, outDir, tmpDir, log) {
  const port = baselineBasePort(portBase);
  exportWeb({ projectDir: root, outDir, port, minify: true, cacheDir: path.join(tmpDir, `metro-${port}`), log });
}

/** Exports the app (three times: minified as shipped, the same with source maps, unminified for names) and the framework floor. */
export function exportAll(root, targets, tmpDir, log, { isScrollOnly = false, hasFramework = true } = {}) {
  const cacheDir = (target) => path.join(tmpDir, `metro-${target.port}`);
  const { app, appNamed, framework } = targets;
  exportWeb({ projectDir: root, outDir: app.webDir, port: app.port, minify: true, cacheDir: cacheDir(app), log });
  if (!isScrollOnly) {
    // The same build again with source maps, to tell what the bundle is made of; the measured build
    // stays exactly as shipped.
    exportWeb({
      projectDir: root,
      outDir: mappedAppDir(tmpDir),
      port: app.port,
      minify: true,
      cacheDir: cacheDir(app),
      log,
      withMaps: true,
    });
    exportWeb({
      projectDir: root,
      outDir: appNamed.webDir,
      port: appNamed.port,
      minify: false,
      cacheDir: cacheDir(appNamed),
      log,
    });
  }
  if (!hasFramework) return;
  exportWeb({
    projectDir: path.join(root, 'bench', 'framework_floor'),
    outDir: framework.webDir,
    port: framework.port,
    minify: true,
    cacheDir: cacheDir(framework),
    log,
  });
}

async function waitForServer(origin, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server for ${origin} exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${origin}/api/v1/stores/home-data/?subdomain=${TENANT}`);
      if (response.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server for ${origin} did not answer within ${timeoutMs} ms`);
}

/**
 * Asks for every picture the catalogue names, as a browser would, so that none is still being made
 * while a page is measured. The servers share one picture folder, so only the first makes them.
 */
async function warmPictures(origin) {
  const texts = await Promise.all(
    [`/api/v1/products/?subdomain=${TENANT}`, `/api/v1/stores/home-data/?subdomain=${TENANT}`].map(async (route) =>
      (await fetch(`${origin}${route}`)).text(),
    ),
  );
  const addresses = [...new Set(texts.join('').match(/\/media\/(?:products|banners|categories)\/[0-9a-z.-]+/g) ?? [])];
  const queue = [...addresses];
  const worker = async () => {
    for (let address = queue.shift(); address !== undefined; address = queue.shift()) {
      const response = await fetch(`${origin}${address}`, { headers: { Accept: 'image/avif,image/webp,*/*' } });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`${origin}${address} answered ${response.status}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/** Starts one reference server per target on a fresh database; resolves with a stop function. */
export async function startServers(root, targets, tmpDir, log, products = PRODUCTS) {
  const children = [];
  const stop = async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
  };
  try {
    for (const [name, target] of Object.entries(targets)) {
      const db = path.join(tmpDir, `${name}.sqlite`);
      mkdirSync(tmpDir, { recursive: true });
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${db}${suffix}`, { force: true });
      // One node process (tsx as a loader), so that the pid we hold is the server itself.
      const args = ['--import', 'tsx', 'server/main.ts', '--port', String(target.port), '--db', db];
      args.push('--web-dir', target.webDir, '--products', String(products));
      const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.on('data', (chunk) => {
        stderr += chunk;
      });
      child.once('exit', (code) => {
        if (code !== 0 && code !== null) log(`  server ${name} exited ${code}: ${stderr.trim()}`);
      });
      children.push(child);
      await waitForServer(originOf(target), child, 30_000);
      await warmPictures(originOf(target));
      log(`  ${target.label} on ${originOf(target)} (pid ${child.pid}, ${products} products)`);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}

/** The products JSON of a server, with its own origin taken out of the picture addresses. */
export async function productsOf(target) {
  const origin = originOf(target);
  const response = await fetch(`${origin}/api/v1/products/?subdomain=${TENANT}`, {
    headers: { Accept: 'application/json', 'X-Tenant-Subdomain': TENANT, 'X-Subdomain': TENANT },
  });
  const text = await response.text();
  const decoded = JSON.parse(text);
  const list = Array.isArray(decoded) ? decoded : decoded.results;
  return { text: text.replaceAll(origin, 'ORIGIN'), list };
}
