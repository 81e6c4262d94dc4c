// A copy of the project in a temporary folder, for the native checks that generate files into it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');

// Generated, installed or local-only folders that a fresh checkout does not have either.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.data',
  '.expo',
  'android',
  'ios',
  'test-results',
  'playwright-report',
  'bench-results',
]);

/** The project's own files in a new temporary folder, with the installed packages linked in. */
export function copyProject(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const entry of fs.readdirSync(root)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true, verbatimSymlinks: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Expo's environment for a build of `tenant` (undefined: the default tenant); `storeDomain` undefined
 * leaves the build on the tenant's own (remote) domain. The caller's own build values are dropped.
 */
export function expoEnv(storeDomain: string | undefined, tenant?: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key === 'TENANT' || key.startsWith('EXPO_PUBLIC_')) delete env[key];
  if (storeDomain !== undefined) env.EXPO_PUBLIC_STORE_DOMAIN = storeDomain;
  if (tenant !== undefined) env.TENANT = tenant;
  return env;
}
