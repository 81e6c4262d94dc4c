// Serves one tenant's web build for the browser journeys: exports the app (unless an up-to-date
// export exists), then runs the reference server on it.
// Usage: serve.mjs <tenant> <port> <db> [products] [--cors-origin URL]...
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';

import { finishWebExport } from '../../scripts/finish_web_export.mjs';
import tenantBuild from '../../scripts/tenant_build.js';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { 'cors-origin': { type: 'string', multiple: true } },
});
const [tenant, port, dbPath, products = ''] = positionals;
if (!tenant || !port || !dbPath) {
  console.error('usage: serve.mjs <tenant> <port> <db> [products]');
  process.exit(2);
}

const outDir = join('dist', `e2e-${tenant}-${port}`);
const sources = [
  'index.ts',
  'src',
  'assets',
  'public',
  'patches',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'package-lock.json',
  'scripts/finish_web_export.mjs',
  'scripts/font_samples.mjs',
  'scripts/app_shell.mjs',
  'scripts/split_entry_bundle.mjs',
  'scripts/precompress_web.mjs',
  'scripts/tenant_build.js',
  'tenants',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(
    stat.mtimeMs,
    ...readdirSync(path, { recursive: true }).map((entry) => statSync(join(path, String(entry))).mtimeMs),
  );
}

const builtAt = existsSync(join(outDir, 'index.html')) ? statSync(join(outDir, 'index.html')).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newestChange))) {
  // The tenant's every value, pointed at this server; the manifest is made in this process too.
  Object.assign(
    process.env,
    tenantBuild.tenantBuildEnv(tenantBuild.readTenant(tenant), { storeDomain: `localhost:${port}` }),
  );
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: process.env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  finishWebExport(outDir);
}

// A fresh database for every run of the journeys.
mkdirSync(dirname(dbPath), { recursive: true });
for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });

const args = ['server/main.ts', '--host', 'localhost', '--port', port, '--db', dbPath, '--web-dir', outDir];
if (products) args.push('--products', products);
for (const origin of values['cors-origin'] ?? []) args.push('--cors-origin', origin);
// tsx itself rather than through npx, so that a stop signal reaches the server instead of orphaning it.
const server = spawn(join('node_modules', '.bin', 'tsx'), args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
