// The native Android project that prebuild generates: cleartext HTTP only to the local development
// hosts of a local build, nothing in the clear for any other build, 64-bit Arm only, and each
// tenant's own package and name, so that two tenants' apps install side by side.
// Runs on Node's test runner: node --import tsx --test tests/android/android_prebuild.test.ts

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { copyProject, expoEnv } from '../support/project_copy';

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

// Each prebuild takes a few seconds here; a cold disk or a slow machine may need far more.
const PREBUILD_TIMEOUT_MS = 5 * 60_000;

function prebuild(dir: string, storeDomain: string | undefined, tenant: string | undefined): void {
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: expoEnv(storeDomain, tenant),
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
  });
  assert.equal(result.status, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
}

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

function children(node: XmlNode, name: string): XmlNode[] {
  const value = node[name];
  return Array.isArray(value) ? value.filter((item): item is XmlNode => typeof item === 'object' && item !== null) : [];
}

type NetworkPolicy = { baseCleartext: string | undefined; cleartextDomains: string[]; otherDomainConfigs: number };

async function readNetworkPolicy(android: string): Promise<NetworkPolicy> {
  const file = path.join(android, 'app/src/main/res/xml/network_security_config.xml');
  const xml = await XML.readXMLAsync({ path: file });
  const config = xml['network-security-config'];
  assert.ok(typeof config === 'object' && config !== null && !Array.isArray(config), 'no <network-security-config>');
  const policy: XmlNode = config;
  const bases = children(policy, 'base-config');
  assert.equal(bases.length, 1, 'exactly one <base-config>');
  const domainConfigs = children(policy, 'domain-config');
  const permitting = domainConfigs.filter((item) => item.$?.cleartextTrafficPermitted === 'true');
  return {
    baseCleartext: bases[0].$?.cleartextTrafficPermitted,
    cleartextDomains: permitting.flatMap((item) => children(item, 'domain').map((domain) => String(domain._ ?? '').trim())),
    otherDomainConfigs: domainConfigs.length - permitting.length,
  };
}

async function readApplicationAttributes(android: string): Promise<Record<string, string | undefined>> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const application = manifest.manifest.application?.[0];
  assert.ok(application, 'no <application> in the main manifest');
  return { ...application.$ };
}

type Identity = { applicationId?: string; appName?: string; iconBackground?: string; splashBackground?: string };

/** The application id Gradle builds, the name under the launcher icon, and the tenant's colours behind the icon and the launch. */
function identity(android: string): Identity {
  const res = path.join(android, 'app/src/main/res/values');
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const strings = fs.readFileSync(path.join(res, 'strings.xml'), 'utf8');
  const colors = fs.readFileSync(path.join(res, 'colors.xml'), 'utf8');
  const color = (name: string) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toUpperCase();
  return {
    applicationId: /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1],
    appName: /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1],
    iconBackground: color('iconBackground'),
    splashBackground: color('splashscreen_background'),
  };
}

function architectureLines(android: string): string[] {
  const text = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  return AndroidConfig.Properties.parsePropertiesFile(text)
    .filter((item) => item.type === 'property' && item.key === 'reactNativeArchitectures')
    .map((item) => (item.type === 'property' ? item.value : ''));
}

// The remote build runs second in the same folder: prebuild over a local project must not keep its
// cleartext permit, as happens when a developer switches domains without cleaning.
// The Lumora build runs after the default one in the same folder: its package must replace the other.
const KORVEL: Identity = {
  applicationId: 'com.example.korvel.storefront',
  appName: 'Korvel',
  iconBackground: '#059669',
  splashBackground: '#059669',
};
const LUMORA: Identity = {
  applicationId: 'com.example.lumora.storefront',
  appName: 'Lumora Mart',
  iconBackground: '#1D4ED8',
  splashBackground: '#1D4ED8',
};
const BUILDS = [
  {
    name: 'a local build (localhost:8787)',
    storeDomain: 'localhost:8787',
    tenant: undefined,
    cleartextDomains: LOCAL_HOSTS,
    identity: KORVEL,
  },
  {
    name: 'a build for the default remote domain',
    storeDomain: undefined,
    tenant: undefined,
    cleartextDomains: [],
    identity: KORVEL,
  },
  { name: 'a build of the Lumora tenant', storeDomain: undefined, tenant: 'lumora', cleartextDomains: [], identity: LUMORA },
  // A real host whose name only begins like a local one gets no cleartext either.
  {
    name: 'a build for localhost.evil.example',
    storeDomain: 'localhost.evil.example',
    tenant: 'korvel',
    cleartextDomains: [],
    identity: KORVEL,
  },
] as const;

describe('android prebuild', { timeout: BUILDS.length * PREBUILD_TIMEOUT_MS + 60_000 }, () => {
  let dir = '';
  before(() => {
    dir = copyProject('korvel-prebuild-');
  });
  after(() => {
    if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
  });

  for (const build of BUILDS) {
    test(build.name, async () => {
      prebuild(dir, build.storeDomain, build.tenant);
      const android = path.join(dir, 'android');
      assert.deepEqual(identity(android), build.identity);

      const application = await readApplicationAttributes(android);
      assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
      assert.notEqual(application['android:usesCleartextTraffic'], 'true');

      const policy = await readNetworkPolicy(android);
      assert.equal(policy.baseCleartext, 'false');
      assert.deepEqual([...policy.cleartextDomains].sort(), [...build.cleartextDomains].sort());
      assert.equal(policy.otherDomainConfigs, 0);

      assert.deepEqual(architectureLines(android), ['arm64-v8a']);
    });
  }
});
