// The native iOS project that prebuild generates: App Transport Security never allows arbitrary
// loads, and allows local networking only in a build whose store domain is a local host.
// Runs on Node's test runner: node --import tsx --test tests/ios/ios_prebuild.test.ts

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';

import { copyProject, expoEnv } from '../support/project_copy';

const PREBUILD_TIMEOUT_MS = 5 * 60_000;

function prebuild(dir: string, storeDomain: string | undefined): void {
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'ios', '--no-install'], {
    cwd: dir,
    env: expoEnv(storeDomain),
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
  });
  assert.equal(result.status, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
}

/** A plist dictionary as a plain object (the parser gives objects without a prototype). */
function dictionary(value: unknown): Record<string, unknown> {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), 'not a dictionary');
  return Object.fromEntries(Object.entries(value));
}

/** The app target's Info.plist (the one folder of ios/ that holds one, besides the Pods). */
function readInfoPlist(ios: string): Record<string, unknown> {
  const files = fs
    .readdirSync(ios)
    .filter((entry) => entry !== 'Pods')
    .map((entry) => path.join(ios, entry, 'Info.plist'))
    .filter((file) => fs.existsSync(file));
  assert.equal(files.length, 1, `one app Info.plist, found: ${files.join(', ')}`);
  const parsed: unknown = plist.parse(fs.readFileSync(files[0], 'utf8'));
  return dictionary(parsed);
}

// The remote build runs second in the same folder: a local build's permit must not stay behind.
const BUILDS = [
  { name: 'a local build (localhost:8787)', storeDomain: 'localhost:8787', transportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } },
  { name: 'a build for the default remote domain', storeDomain: undefined, transportSecurity: { NSAllowsArbitraryLoads: false } },
] as const;

describe('ios prebuild', { timeout: BUILDS.length * PREBUILD_TIMEOUT_MS + 60_000 }, () => {
  let dir = '';
  before(() => {
    dir = copyProject('korvel-ios-prebuild-');
  });
  after(() => {
    if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
  });

  for (const build of BUILDS) {
    test(build.name, () => {
      prebuild(dir, build.storeDomain);
      const info = readInfoPlist(path.join(dir, 'ios'));
      // The whole dictionary: an exception domain would be a way around it.
      assert.deepEqual(dictionary(info.NSAppTransportSecurity), build.transportSecurity);
      assert.equal(info.CFBundleDisplayName ?? info.CFBundleName, 'Korvel');
    });
  }
});
