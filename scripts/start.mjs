// npm start: installs what is missing, exports the web app of one tenant pointed at a local storefront
// server, then serves both from that server on one origin.
//
//   npm start [-- --port 8787] [-- --tenant korvel] [-- --skip-export]
//   (also PORT=… TENANT=… npm start)

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { finishWebExport } from './finish_web_export.mjs';
import tenantBuild from './tenant_build.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const isWindows = process.platform === 'win32';

function fail(message, code = 2) {
  console.error(`npm start: ${message}`);
  process.exit(code);
}

function readOptions() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        tenant: { type: 'string' },
        'skip-export': { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    fail(error.message);
  }
  const portText = values.port ?? process.env.PORT ?? '8787';
  if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    fail(`the port must be a number from 1 to 65535, not "${portText}"`);
  }
  let tenant;
  try {
    tenant = tenantBuild.readTenant(values.tenant ?? process.env.TENANT);
  } catch (error) {
    fail(error.message);
  }
  return { port: Number(portText), tenant, skipExport: values['skip-export'] ?? false };
}

function mtime(file) {
  return fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
}

function needsInstall() {
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  const lock = mtime(path.join(root, 'package-lock.json'));
  return installed === undefined || (lock !== undefined && lock > installed);
}

let current = null;
let stopSignal = null;

// Children run in their own process group, so a Ctrl-C reaches them once, through us, and the
// server can close its database instead of taking a second signal as "stop now".
function forward(signal) {
  if (current === null || current.exitCode !== null) return;
  try {
    if (isWindows) current.kill(signal);
    else process.kill(-current.pid, signal);
  } catch {
    // Already gone.
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopSignal !== null) return;
    stopSignal = signal;
    if (current === null) process.exit(130);
    forward(signal);
  });
}
process.on('exit', () => forward('SIGTERM'));

function run(command, args, { env = process.env, onStdout } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: ['inherit', onStdout ? 'pipe' : 'inherit', 'inherit'],
      detached: !isWindows,
      shell: isWindows,
    });
    current = child;
    if (onStdout) {
      child.stdout.on('data', (chunk) => {
        process.stdout.write(chunk);
        onStdout(chunk.toString());
      });
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? 128 + (os.constants.signals[signal] ?? 0));
    });
  });
}

async function main() {
  const { port, tenant: tenantFile, skipExport } = readOptions();
  const tenant = tenantFile.name;
  const outputDir = path.join('dist', `web-${tenant}`);

  if (needsInstall()) {
    console.log('npm start: installing dependencies (npm ci)…');
    const code = await run(isWindows ? 'npm.cmd' : 'npm', ['ci']);
    if (stopSignal) process.exit(code);
    if (code !== 0) fail('npm ci failed', code);
  }

  if (skipExport && fs.existsSync(path.join(root, outputDir, 'index.html'))) {
    console.log(`npm start: using the existing export in ${outputDir}`);
  } else {
    console.log(`npm start: exporting the web app for "${tenant}" to ${outputDir}…`);
    // Every value from the tenant's file, pointed at this server; the manifest is made in this
    // process, so it must see the same values as the bundle.
    Object.assign(process.env, tenantBuild.tenantBuildEnv(tenantFile, { storeDomain: `localhost:${port}` }));
    const env = process.env;
    const code = await run(
      isWindows ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
      { env },
    );
    if (stopSignal) process.exit(code);
    if (code !== 0) fail(`the web export failed (exit code ${code})`, code);
    finishWebExport(path.join(root, outputDir));
  }

  let hasAnnounced = false;
  let seen = '';
  const code = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('server', 'main.ts'),
      '--port',
      String(port),
      '--host',
      'localhost',
      '--web-dir',
      outputDir,
    ],
    {
      onStdout: (text) => {
        if (hasAnnounced) return;
        seen += text;
        if (/listening on /.test(seen)) {
          hasAnnounced = true;
          console.log(`\n  ➜  Open http://localhost:${port}   (store "${tenant}"; Ctrl-C stops)\n`);
        }
      },
    },
  );
  process.exit(code);
}

main().catch((error) => fail(error instanceof Error ? error.message : String(error), 1));
