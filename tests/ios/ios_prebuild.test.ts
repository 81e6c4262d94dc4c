// The native iOS project that prebuild generates: App Transport Security never allows arbitrary
// loads, and allows local networking only in a build whose store domain is a local host; each
// tenant's app has its own bundle identifier and name.
// Runs on Node's test runner: node --import tsx --test tests/ios/ios_prebuild.test.ts

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';

import { copyProject, expoEnv } from '../support/project_copy';

const PREBUILD_TIMEOUT_MS = 5 * 60_000;

function prebuild(dir: string, storeDomain: string | undefined, tenant: string | undefined): void {
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'ios', '--no-install'], {
    cwd: dir,
    env: expoEnv(storeDomain, tenant),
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

/** The bundle identifiers the app target's build configurations give (Info.plist only names the setting). */
function bundleIdentifiers(ios: string): string[] {
  const projects = fs.readdirSync(ios).filter((entry) => entry.endsWith('.xcodeproj'));
  assert.equal(projects.length, 1, `one Xcode project, found: ${projects.join(', ')}`);
  const text = fs.readFileSync(path.join(ios, projects[0], 'project.pbxproj'), 'utf8');
  return [...new Set([...text.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]))];
}

/** The launch screen's background as "#RRGGBB" (the storyboard writes it as sRGB fractions). */
function launchBackground(ios: string): string | undefined {
  const boards = fs
    .readdirSync(ios)
    .map((entry) => path.join(ios, entry, 'SplashScreen.storyboard'))
    .filter((file) => fs.existsSync(file));
  assert.equal(boards.length, 1, `one launch storyboard, found: ${boards.join(', ')}`);
  const color = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(
    fs.readFileSync(boards[0], 'utf8'),
  );
  if (color === null) return undefined;
  const byte = (fraction: string) =>
    Math.round(Number(fraction) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${color.slice(1).map(byte).join('')}`.toUpperCase();
}

// The remote build runs second in the same folder: a local build's permit must not stay behind; the
// Lumora build runs third, and its identity must replace the default one.
const BUILDS = [
  {
    name: 'a local build (localhost:8787)',
    storeDomain: 'localhost:8787',
    tenant: undefined,
    transportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    bundleIdentifier: 'com.example.korvel.storefront',
    displayName: 'Korvel',
    launchBackground: '#059669',
  },
  {
    name: 'a build for the default remote domain',
    storeDomain: undefined,
    tenant: undefined,
    transportSecurity: { NSAllowsArbitraryLoads: false },
    bundleIdentifier: 'com.example.korvel.storefront',
    displayName: 'Korvel',
    launchBackground: '#059669',
  },
  {
    name: 'a build of the Lumora tenant',
    storeDomain: undefined,
    tenant: 'lumora',
    transportSecurity: { NSAllowsArbitraryLoads: false },
    bundleIdentifier: 'com.example.lumora.storefront',
    displayName: 'Lumora Mart',
    launchBackground: '#1D4ED8',
  },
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
      prebuild(dir, build.storeDomain, build.tenant);
      const info = readInfoPlist(path.join(dir, 'ios'));
      // The whole dictionary: an exception domain would be a way around it.
      assert.deepEqual(dictionary(info.NSAppTransportSecurity), build.transportSecurity);
      assert.equal(info.CFBundleDisplayName ?? info.CFBundleName, build.displayName);
      assert.deepEqual(bundleIdentifiers(path.join(dir, 'ios')), [build.bundleIdentifier]);
      assert.equal(launchBackground(path.join(dir, 'ios')), build.launchBackground);
    });
  }
});
