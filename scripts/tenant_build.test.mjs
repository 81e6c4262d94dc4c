/*
 * Checks the tenant reader and its build values against the real files in tenants/, on Node's own
 * test runner. The refusal cases hand parseTenant either a literal text or the Lumora file with
 * one value broken, so no broken file has to exist on disk. The build-value cases parse the same
 * Lumora text and vary the store domain or the icon.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import tenantBuild from './tenant_build.js';

const lumoraText = readFileSync(new URL('../tenants/lumora.json', import.meta.url), 'utf8');

/** The Lumora file with one change made to its parsed form. */
function changed(edit) {
  // Parsing afresh on each call keeps one case's edit out of the next. What edit returns is
  // ignored, so a callback can be a bare assignment or delete.
  const data = JSON.parse(lumoraText);
  edit(data);
  return JSON.stringify(data);
}

describe('a tenant file', () => {
  test('every demo tenant reads whole, with its own native identity', () => {
    // readTenant throws on a malformed file, so this line is the "reads whole" half of the test.
    const identities = tenantBuild.tenantNames().map((name) => tenantBuild.readTenant(name).native);
    for (const key of ['display_name', 'slug', 'android_package', 'ios_bundle_identifier', 'scheme']) {
      const values = identities.map((native) => native[key]);
      // A shared value makes the set smaller than the list: three tenants with two equal slugs
      // give 2 against 3.
      assert.equal(new Set(values).size, values.length, `two tenants share ${key}: ${values.join(', ')}`);
    }
  });

  // parseTenant stops at its first failure, so each object case breaks a single value. The number
  // 7 fails the text check before the slug pattern is tried, and that check names the bare key
  // "slug", where a failed pattern would say "native.slug".
  const broken = [
    ['not JSON', '{"store_domain": ', /not valid JSON/],
    ['an array', '[]', /not a JSON object/],
    ['a missing name', changed((data) => delete data.app_name), /"app_name" must be a non-empty text/],
    ['a blank slogan', changed((data) => (data.app_slogan = '  ')), /"app_slogan" must be a non-empty text/],
    ['a colour by name', changed((data) => (data.primary_color = 'blue')), /"primary_color" is not valid/],
    ['a subdomain with a dot', changed((data) => (data.subdomain = 'a.b')), /"subdomain" is not valid/],
    ['no native identity', changed((data) => delete data.native), /"native" must be an object/],
    [
      'a package with one segment',
      changed((data) => (data.native.android_package = 'lumora')),
      /"native.android_package" is not valid/,
    ],
    [
      'a bundle identifier with a space',
      changed((data) => (data.native.ios_bundle_identifier = 'com.example.lumora app')),
      /"native.ios_bundle_identifier" is not valid/,
    ],
    ['a number as a text', changed((data) => (data.native.slug = 7)), /"slug" must be a non-empty text/],
  ];
  for (const [name, text, message] of broken) {
    test(`with ${name} is refused, naming the file`, () => {
      assert.throws(
        () => tenantBuild.parseTenant('lumora', text),
        (error) => {
          assert.match(error.message, /^tenants\/lumora\.json/);
          assert.match(error.message, message);
          // assert.throws accepts the error only when this callback returns true.
          return true;
        },
      );
    });
  }

  test('an unknown tenant is refused with the known ones named, a name that is no label before any file is read', () => {
    // The message lists tenants in sorted order, so the pattern can expect korvel before lumora.
    assert.throws(() => tenantBuild.readTenant('nosuch'), /no tenant "nosuch".*korvel.*lumora/);
    // Joined to the tenants folder, this name would lead to the project's package.json.
    assert.throws(() => tenantBuild.readTenant('../package'), /must be a subdomain label/);
  });

  test('a blank name is the default tenant', () => {
    assert.equal(tenantBuild.readTenant('  ').name, tenantBuild.DEFAULT_TENANT);
    assert.equal(tenantBuild.readTenant(undefined).name, tenantBuild.DEFAULT_TENANT);
  });
});

describe("a tenant's build values", () => {
  const lumora = tenantBuild.parseTenant('lumora', lumoraText);
  // Lumora's icon is stored as a path, so each expected address shows both the host and the scheme
  // that storeOrigin chose.
  const cases = [
    { storeDomain: undefined, icon: 'https://lumora.shop.example.com/media/stores/apps/icons/lumora.svg' },
    { storeDomain: 'localhost:8787', icon: 'http://localhost:8787/media/stores/apps/icons/lumora.svg' },
    { storeDomain: '10.0.2.2:9000', icon: 'http://10.0.2.2:9000/media/stores/apps/icons/lumora.svg' },
    // Only a local host is reached in the clear, not a host that begins like one.
    {
      storeDomain: 'localhost.evil.example',
      icon: 'https://localhost.evil.example/media/stores/apps/icons/lumora.svg',
    },
  ];
  for (const { storeDomain, icon } of cases) {
    test(`on ${storeDomain ?? 'its own domain'}: every value from the file, the icon on that origin`, () => {
      // Strict deepEqual also fails on an extra or missing key, so a new build value must be added
      // here too.
      assert.deepEqual(tenantBuild.tenantBuildEnv(lumora, { storeDomain }), {
        TENANT: 'lumora',
        EXPO_PUBLIC_STORE_DOMAIN: storeDomain ?? 'lumora.shop.example.com',
        EXPO_PUBLIC_TENANT_SUBDOMAIN: 'lumora',
        EXPO_PUBLIC_APP_NAME: 'Lumora Mart',
        EXPO_PUBLIC_APP_SLOGAN: 'প্রতিদিনের কেনাকাটা, সহজে (Everyday shopping, made easy)',
        EXPO_PUBLIC_APP_ICON_URL: icon,
        EXPO_PUBLIC_PRIMARY_COLOR: '#1D4ED8',
        EXPO_PUBLIC_SECONDARY_COLOR: '#1E3A8A',
      });
    });
  }

  test('an icon given as a full address is kept as it is', () => {
    const tenant = tenantBuild.parseTenant(
      'lumora',
      changed((data) => (data.app_icon_url = 'https://cdn.example.com/i.png')),
    );
    assert.equal(
      tenantBuild.tenantBuildEnv(tenant, { storeDomain: 'localhost:1' }).EXPO_PUBLIC_APP_ICON_URL,
      'https://cdn.example.com/i.png',
    );
  });
});
