// npm run export:web: the web app of one tenant, with every build value from its file in tenants/.
// A build value already set in the environment wins over the file (an empty one leaves the setting
// to assets/tenant_config.json, as in the app).
//
//   TENANT=lumora npm run export:web [-- --output-dir dist]
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { finishWebExport } from './finish_web_export.mjs';
import tenantBuild from './tenant_build.js';

let options;
try {
  ({ values: options } = parseArgs({
    options: { tenant: { type: 'string' }, 'output-dir': { type: 'string', default: 'dist' } },
    strict: true,
  }));
} catch (error) {
  console.error(`export:web: ${error.message}`);
  process.exit(2);
}

let tenant;
try {
  tenant = tenantBuild.readTenant(options.tenant ?? process.env.TENANT);
} catch (error) {
  console.error(`export:web: ${error.message}`);
  process.exit(2);
}

const fromFile = tenantBuild.tenantBuildEnv(tenant);
for (const [key, value] of Object.entries(fromFile)) {
  if (key === 'TENANT' || process.env[key] === undefined) process.env[key] = value;
}

const outDir = options['output-dir'];
console.log(`export:web: "${tenant.name}" (${process.env.EXPO_PUBLIC_STORE_DOMAIN}) to ${outDir}`);
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  stdio: 'inherit',
  env: process.env,
});
if (result.status !== 0) process.exit(result.status ?? 1);
finishWebExport(outDir);
