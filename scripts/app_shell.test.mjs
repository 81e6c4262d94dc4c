/*
 * Runs the app shell script as a child process on small made-up exports and checks what it leaves
 * there: the manifest, the page's links, the icons' pixels and the text of sw.js. The helpers that
 * need no export are imported and called directly, the store icon's against a local HTTP server.
 * Each export gets a folder of its own name under one temporary directory, so a new case needs a
 * name not used yet. The two service worker suites build their exports in the describe body,
 * before their tests run, and those tests then share the text read there.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { cacheIdOf, pageWithAppShell, storeIconEntry, webManifest } from './app_shell.mjs';
import tenantBuild from './tenant_build.js';

const script = fileURLToPath(new URL('./app_shell.mjs', import.meta.url));
const tmp = mkdtempSync(path.join(os.tmpdir(), 'app-shell-'));
// Registered outside the suites, so the folder goes only after the last of them has finished; the
// tests read their exports from it until then.
after(() => rmSync(tmp, { recursive: true, force: true }));

const PAGE = '<!DOCTYPE html><html><head><title>x</title></head><body><div id="root"></div></body></html>';
/**
 * The two names reach the no-revision rule by different ways: the bundle by its _expo/static/
 * folder (its hash follows a hyphen, not a dot), the font by the dot, 32 hex digits and extension
 * at its end.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.1-89abcdef.js';
const FONT = 'assets/src/widgets/icon_glyphs/Icons.0123456789abcdef0123456789abcdef.ttf';

/** A small export: the page, a bundle, an icon font, the packed copies and another export beside it. */
function exportFixture(name) {
  const dir = path.join(tmp, name);
  // Only the page, the bundle and the font belong in the precache. The .br and .map copies are
  // ignored by pattern, metadata.json matches no pattern, and the e2e-korvel-8811 folder stays out
  // because the patterns start at the export's own root.
  for (const [file, text] of [
    ['index.html', PAGE],
    [BUNDLE, 'console.log(1);'],
    [`${BUNDLE}.br`, 'packed'],
    [`${BUNDLE}.map`, '{}'],
    [FONT, 'glyphs'],
    ['metadata.json', '{}'],
    ['e2e-korvel-8811/index.html', PAGE],
    ['e2e-korvel-8811/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'other build'],
  ]) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

// The build values as a tenant's build sets them; the script reads them the way the app does.
function writeShell(dir, env) {
  // Blocks until the script ends and throws if it exits with an error, so the files are complete
  // when they are read. The case's values are laid over the caller's environment: a variable the
  // case does not name is inherited, while a blank one replaces it.
  execFileSync(process.execPath, [script, dir], { env: { ...process.env, ...env }, stdio: 'pipe' });
  return JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
}

/** The red, green and blue of a PNG's top left pixel (stored as it is whatever the row's filter). */
function cornerColour(file) {
  const bytes = readFileSync(file);
  const chunks = [];
  // The walk starts after the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the data
  // and 4 of checksum, hence the step of 12 plus the length: a header chunk at 8 with 13 data
  // bytes puts the next one at 33.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.subarray(at + 4, at + 8).toString('latin1') === 'IDAT')
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating; a single
  // piece need not inflate alone.
  const rows = zlib.inflateSync(Buffer.concat(chunks));
  // rows[0] is the first row's filter type, so the pixel starts at 1. This holds for 8-bit
  // truecolour images, with or without alpha; a palette image would give indexes here.
  return [rows[1], rows[2], rows[3]];
}

function pngSize(file) {
  const bytes = readFileSync(file);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${file} is a PNG`);
  // The header chunk comes first in a PNG: 8 bytes of signature, 4 of length and 4 of type put the
  // width at 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web manifest of a build', () => {
  // The expected colours are in lower case whatever the input, because the script turns the colour
  // into a number and prints it again: #7C3AED comes out as #7c3aed.
  const cases = [
    {
      name: 'build values win',
      env: { EXPO_PUBLIC_APP_NAME: 'Glow', EXPO_PUBLIC_APP_SLOGAN: 'Shine', EXPO_PUBLIC_PRIMARY_COLOR: '#7C3AED' },
      expected: { name: 'Glow', description: 'Shine', theme_color: '#7c3aed' },
    },
    {
      // Blank build values leave the settings to assets/tenant_config.json.
      name: 'blank build values take the packed configuration',
      env: { EXPO_PUBLIC_APP_NAME: ' ', EXPO_PUBLIC_APP_SLOGAN: '', EXPO_PUBLIC_PRIMARY_COLOR: '' },
      expected: { name: 'Korvel', description: 'Authentic Online Shopping', theme_color: '#059669' },
    },
    {
      name: 'a colour that does not parse falls back to the built-in one',
      env: { EXPO_PUBLIC_APP_NAME: 'Bazar', EXPO_PUBLIC_PRIMARY_COLOR: 'teal' },
      expected: { name: 'Bazar', description: 'Authentic Online Shopping', theme_color: '#059669' },
    },
  ];
  for (const [index, { name, env, expected }] of cases.entries()) {
    test(name, () => {
      const dir = exportFixture(`tenant-${index}`);
      const manifest = writeShell(dir, env);
      assert.equal(manifest.name, expected.name);
      assert.equal(manifest.short_name, expected.name);
      assert.equal(manifest.description, expected.description);
      assert.equal(manifest.theme_color, expected.theme_color);
      assert.equal(manifest.background_color, expected.theme_color);
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      // The store icon of these builds cannot be read from here, so only the packed icons are listed.
      assert.deepEqual(
        manifest.icons.map((icon) => icon.src),
        ['/icons/icon-192.png', '/icons/icon-512.png'],
      );
      for (const icon of manifest.icons) {
        // The manifest's src begins with a slash; path.join still keeps it under the export, where
        // path.resolve would drop the folder. The size is measured from the file, so a wrong size
        // in the manifest fails.
        const [width, height] = pngSize(path.join(dir, icon.src));
        assert.equal(`${width}x${height}`, icon.sizes);
      }
      const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.ok(page.includes('<link rel="manifest" href="/manifest.webmanifest" />'));
      assert.ok(page.includes(`<meta name="theme-color" content="${expected.theme_color}" />`));
    });
  }

  test("each demo tenant's build, as the commands set it, has its own name, colour and icons", () => {
    const seen = new Map();
    for (const name of tenantBuild.tenantNames()) {
      const tenant = tenantBuild.readTenant(name);
      const dir = exportFixture(`demo-${name}`);
      const manifest = writeShell(dir, tenantBuild.tenantBuildEnv(tenant, { storeDomain: 'localhost:8787' }));
      assert.equal(manifest.name, tenant.app_name, name);
      assert.equal(manifest.description, tenant.app_slogan, name);
      assert.equal(manifest.theme_color, tenant.primary_color.toLowerCase(), name);
      const hex = tenant.primary_color.slice(1);
      // For example, #059669 gives [5, 150, 105], the form cornerColour returns.
      const rgb = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
      const icons = manifest.icons.map((icon) => readFileSync(path.join(dir, icon.src)).toString('base64'));
      // Reading each src under the export also requires that the manifest lists local files only;
      // a store icon's https address would not be found there.
      for (const icon of manifest.icons)
        assert.deepEqual(cornerColour(path.join(dir, icon.src)), rgb, `${name} ${icon.src}`);
      seen.set(name, { name: manifest.name, colour: manifest.theme_color, icons: icons.join() });
    }
    // Checked first, so that a missing tenant is reported with the names found and does not end in
    // a property read on undefined below.
    assert.ok(seen.has('korvel') && seen.has('lumora'), `demo tenants: ${[...seen.keys()].join(', ')}`);
    for (const key of ['name', 'colour', 'icons']) {
      assert.notEqual(seen.get('korvel')[key], seen.get('lumora')[key], `the two demo builds share their ${key}`);
    }
  });

  test('the icon is drawn on the tenant colour', () => {
    const dir = exportFixture('colour');
    writeShell(dir, { EXPO_PUBLIC_PRIMARY_COLOR: '#c81e64' });
    // The corner lies in the padding of 12 percent, 23 pixels at size 192 and 61 at 512, so it
    // shows the background and not the mark.
    for (const size of [192, 512])
      assert.deepEqual(cornerColour(path.join(dir, `icons/icon-${size}.png`)), [0xc8, 0x1e, 0x64]);
  });

  test('the page gets one set of links and one registration, also when written twice or without a head', () => {
    const branding = { appName: 'A', appSlogan: 'B', appIconUrl: '', primaryColor: '#123456' };
    const once = pageWithAppShell(PAGE, branding);
    // The second run gets another colour, so the old block must be cut out between its markers:
    // one merely added would leave #123456 behind, and one merely kept would lack #abcdef.
    const twice = pageWithAppShell(once, { ...branding, primaryColor: '#abcdef' });
    // Splitting gives one part more than there are matches, so a length of 2 means exactly one.
    assert.equal(twice.split('rel="manifest"').length, 2);
    assert.equal(twice.split('serviceWorker.register').length, 2);
    assert.ok(twice.includes('content="#abcdef"') && !twice.includes('#123456'));
    // Without a head element the links go where the parser makes one.
    assert.match(
      pageWithAppShell('<html><body><p>x</p></body></html>', branding),
      /^<html><!-- app shell -->.*<!-- \/app shell --><body>/,
    );
  });

  test('the store icon is listed after the packed ones', () => {
    const storeIcon = { src: 'https://x.example/i.png', sizes: '256x256', type: 'image/png' };
    const manifest = webManifest({ appName: 'A', appSlogan: '', primaryColor: '#000000' }, storeIcon);
    assert.deepEqual(manifest.icons.at(-1), storeIcon);
  });
});

describe("the store icon's entry", () => {
  const png = (width, height) => {
    // 24 bytes is the least storeIconEntry accepts as a PNG: the signature, then width and height
    // at 16 and 20. The chunk's length and type stay zero, as that function does not look at them.
    const header = Buffer.alloc(24);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
    header.writeUInt32BE(width, 16);
    header.writeUInt32BE(height, 20);
    return header;
  };
  // Each answer isolates one rule: unequal sides would show width and height swapped, the SVG's
  // charset must be cut off before its type is compared, the HTML page has a picture's name but
  // not its bytes, and the 404 carries a valid PNG, so only its status rules it out.
  const answers = {
    '/big.png': [200, 'image/png', png(300, 200)],
    '/icon.svg': [200, 'image/svg+xml; charset=utf-8', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    '/page.png': [200, 'text/html', '<html></html>'],
    '/gone.png': [404, 'image/png', png(512, 512)],
  };
  let server;
  let base;
  before(async () => {
    server = http.createServer((request, response) => {
      const answer = answers[request.url];
      if (answer === undefined) return; // never answers
      response.writeHead(answer[0], { 'Content-Type': answer[1] }).end(answer[2]);
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    base = `http://127.0.0.1:${server.address().port}`;
  });
  after(() => {
    // Ends connections still open, so that none of them keeps the closing server, and the test
    // process with it, alive.
    server.closeAllConnections();
    server.close();
  });

  const cases = [
    ['a PNG, with the size it has', '/big.png', { sizes: '300x200', type: 'image/png' }],
    ['an SVG, for any size', '/icon.svg', { sizes: 'any', type: 'image/svg+xml' }],
    ['not a picture', '/page.png', null],
    ['a missing picture', '/gone.png', null],
    ['a server that never answers', '/slow.png', null],
  ];
  for (const [name, file, expected] of cases) {
    test(name, async () => {
      // The short limit is for the path that gets no answer: the abort rejects the fetch, which
      // storeIconEntry turns into null. The address is put together inside the test because base
      // is set only by the before hook.
      const entry = await storeIconEntry(`${base}${file}`, { timeoutMs: 300 });
      assert.deepEqual(entry, expected === null ? null : { src: `${base}${file}`, ...expected });
    });
  }
});

describe('the service worker of a build', () => {
  const dir = exportFixture('worker');
  // No tenant is named, so the subdomain comes from the inherited environment or the packed
  // configuration; the check for "korvel-pictures" below needs it to come out as korvel.
  writeShell(dir, {});
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // Reads the precache list out of the minified worker text. The revision is kept as written
  // there, so a file without one has the string 'null' and the others keep their quotes.
  const precached = [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)].map(([, url, revision]) => ({
    url,
    revision,
  }));

  test("precaches this build's page, scripts, fonts, manifest and icons, and nothing else", () => {
    assert.deepEqual(
      precached.map(({ url }) => url).sort(),
      [BUNDLE, FONT, 'icons/icon-192.png', 'icons/icon-512.png', 'index.html', 'manifest.webmanifest'].sort(),
    );
  });

  test('files named by their content are taken from the browser cache, the rest by revision', () => {
    const revision = Object.fromEntries(precached.map(({ url, revision: value }) => [url, value]));
    assert.equal(revision[BUNDLE], 'null');
    assert.equal(revision[FONT], 'null');
    assert.match(revision['index.html'], /^"[0-9a-f]{32}"$/);
  });

  test('carries its own runtime, evaluates no text, and never takes over a running page by itself', () => {
    for (const pattern of [/importScripts\(/, /\beval\(/, /new Function\(/, /clients\.claim\(\)/]) {
      assert.ok(!pattern.test(worker), `sw.js has ${pattern}`);
    }
    // The one call to skipWaiting answers a page that asks for it; no page of this app does.
    assert.equal(worker.split('skipWaiting()').length, 2);
    // The event's parameter has whatever name minifying gave it, hence \w+ before .data.
    assert.ok(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/.test(worker), 'skipWaiting only on a message');
  });

  test('answers navigations with the page except under /api/ and /media/, and caches pictures with a bound', () => {
    assert.match(worker, /"\/index\.html"/);
    // The worker holds the patterns as regular expression source, so the text searched for
    // includes their backslashes.
    assert.ok(worker.includes('^\\/api\\/') && worker.includes('^\\/media\\/'));
    assert.match(worker, /"korvel-pictures"/);
    assert.match(worker, /maxEntries:120/);
  });
});

describe("the service worker's cache names", () => {
  // Two tenants' builds, as they would be served one after the other on one origin.
  const workers = Object.fromEntries(
    ['korvel', 'lumora'].map((tenant) => {
      // The name is prefixed because the worker text is read here but the folders of all suites
      // lie side by side.
      const dir = exportFixture(`caches-${tenant}`);
      writeShell(dir, { EXPO_PUBLIC_TENANT_SUBDOMAIN: tenant });
      return [tenant, readFileSync(path.join(dir, 'sw.js'), 'utf8')];
    }),
  );

  for (const [tenant, other] of [
    ['korvel', 'lumora'],
    ['lumora', 'korvel'],
  ]) {
    test(`a ${tenant} build names its precache and picture caches for ${tenant}, never for ${other}`, () => {
      const worker = workers[tenant];
      // The prefix of every cache Workbox names itself (the precache among them).
      assert.deepEqual(
        [...worker.matchAll(/\(\{prefix:"([^"]*)"\}\)/g)].map((match) => match[1]),
        [tenant],
      );
      assert.deepEqual(
        [...worker.matchAll(/cacheName:"([^"]+)"/g)].map((match) => match[1]),
        [`${tenant}-pictures`],
      );
      // Only the opening quote is matched, so a longer string that starts with the other tenant's
      // name, such as "lumora-pictures", is caught too.
      assert.ok(!worker.includes(`"${other}`), `the ${tenant} worker names ${other}`);
    });
  }

  // The last case fails the test for letters, digits and hyphens and is percent-encoded, so that
  // its slash and quote do not enter a cache name as they are.
  const ids = [
    ['a subdomain as it is', 'korvel', 'korvel'],
    ['upper case and spaces around', ' Lumora ', 'lumora'],
    ['no subdomain', '  ', 'storefront'],
    ['characters no host label has', 'glow/shop"', 'glow%2Fshop%22'],
  ];
  for (const [name, subdomain, expected] of ids) {
    test(`the tenant's part of the names: ${name}`, () => {
      assert.equal(cacheIdOf(subdomain), expected);
    });
  }
});
