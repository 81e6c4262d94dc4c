import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { rawRequest, startServer, type RunningServer } from './test_harness';

// The offline app shell's files: the browser must ask for each of them again on every visit (a new
// build is found through them), and the manifest must carry its own type to count as one.
const FILES = [
  { file: 'sw.js', type: /^application\/javascript/ },
  { file: 'manifest.webmanifest', type: /^application\/manifest\+json/ },
  { file: 'icons/icon-192.png', type: /^image\/png$/ },
] as const;

describe('the app shell files of a web export', () => {
  let webDir = '';
  let server: RunningServer;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storefront-shell-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Korvel"}');
    fs.mkdirSync(path.join(webDir, 'icons'));
    fs.writeFileSync(path.join(webDir, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  for (const { file, type } of FILES) {
    test(`${file} is sent with its type and is revalidated on every visit`, async () => {
      const response = await rawRequest(`${server.base}/${file}`);
      assert.equal(response.status, 200);
      assert.match(String(response.headers['content-type']), type);
      assert.equal(response.headers['cache-control'], 'no-cache');
      assert.deepEqual(response.body, fs.readFileSync(path.join(webDir, file)));
    });
  }
});
