// The JavaScript of the phone apps: an export for Android and for iOS each gives a Hermes bytecode
// bundle, so that code that only works in browsers cannot break the phones' build unnoticed.
// Runs on Node's test runner: node --import tsx --test tests/native/native_bundles.test.ts

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { expoEnv, root } from '../support/project_copy';

// About a minute each here without a warm cache; a slow machine may need far more.
const EXPORT_TIMEOUT_MS = 8 * 60_000;
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-native-bundles-'));

describe('native bundles', { timeout: 2 * EXPORT_TIMEOUT_MS + 60_000 }, () => {
  after(() => fs.rmSync(outRoot, { recursive: true, force: true }));

  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: the export gives one Hermes bundle`, () => {
      const outDir = path.join(outRoot, platform);
      const started = Date.now();
      const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
        cwd: root,
        env: expoEnv(undefined),
        encoding: 'utf8',
        timeout: EXPORT_TIMEOUT_MS,
      });
      assert.equal(result.status, 0, `export failed:\n${result.stdout}\n${result.stderr}`);
      const bundleDir = path.join(outDir, '_expo', 'static', 'js', platform);
      const bundles = fs.readdirSync(bundleDir).filter((file) => file.endsWith('.hbc'));
      assert.equal(bundles.length, 1, `one .hbc in ${bundleDir}: ${fs.readdirSync(bundleDir).join(', ')}`);
      const bytes = fs.readFileSync(path.join(bundleDir, bundles[0]));
      assert.deepEqual(bytes.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC, 'the bundle is Hermes bytecode');
      // The default build's store domain is compiled in.
      assert.ok(bytes.includes('korvel.shop.example.com'), 'the build values are in the bundle');
      console.log(
        `${platform} export: ${((Date.now() - started) / 1000).toFixed(1)} s, ${bundles[0]} ${bytes.length} bytes`,
      );
    });
  }
});
