// One tenant's build, read from tenants/<tenant>.json: the build values the app's bundle inlines and
// the native identity the app config gives the phones. Plain CommonJS, so that app.config.ts, the
// scripts and the tests all read it on Node as it is.
//
//   eval "$(node scripts/tenant_build.js lumora)"   # the tenant's build values as shell exports
const fs = require('fs');
const path = require('path');

const { isLocalHost } = require('../src/core/config/local_hosts');

const TENANTS_DIR = path.join(__dirname, '..', 'tenants');
const DEFAULT_TENANT = 'korvel';
// The tenant names a file and a host label, so only a host label is accepted.
const TENANT_NAME = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
// Reverse-domain identifiers as both stores accept them: letter-led segments, at least two.
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const BUNDLE_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;
const SLUG = /^[a-z0-9-]+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

const TEXT_KEYS = ['store_domain', 'subdomain', 'app_name', 'app_slogan', 'app_icon_url'];
const NATIVE_KEYS = ['display_name', 'slug', 'android_package', 'ios_bundle_identifier', 'scheme'];

/** The tenants that have a file, by name. */
function tenantNames() {
  return fs
    .readdirSync(TENANTS_DIR)
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .sort();
}

function requireText(object, key, where) {
  const value = object[key];
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${where}: "${key}" must be a non-empty text`);
  return value.trim();
}

function requireMatch(value, pattern, key, where) {
  if (!pattern.test(value)) throw new Error(`${where}: "${key}" is not valid: "${value}"`);
  return value;
}

/**
 * A tenant file checked whole: a build must not ship with a half-read identity, so every missing or
 * malformed value fails with the file and key named.
 */
function parseTenant(name, text) {
  const where = `tenants/${name}.json`;
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`${where}: not valid JSON (${error.message})`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`${where}: not a JSON object`);
  const tenant = { name };
  for (const key of TEXT_KEYS) tenant[key] = requireText(data, key, where);
  for (const key of ['primary_color', 'secondary_color']) {
    tenant[key] = requireMatch(requireText(data, key, where), HEX_COLOR, key, where);
  }
  requireMatch(tenant.subdomain, TENANT_NAME, 'subdomain', where);
  const native = data.native;
  if (typeof native !== 'object' || native === null || Array.isArray(native)) {
    throw new Error(`${where}: "native" must be an object`);
  }
  tenant.native = {};
  for (const key of NATIVE_KEYS) tenant.native[key] = requireText(native, key, `${where} native`);
  requireMatch(tenant.native.slug, SLUG, 'native.slug', where);
  requireMatch(tenant.native.android_package, PACKAGE_NAME, 'native.android_package', where);
  requireMatch(tenant.native.ios_bundle_identifier, BUNDLE_ID, 'native.ios_bundle_identifier', where);
  requireMatch(tenant.native.scheme, SCHEME, 'native.scheme', where);
  return tenant;
}

/** The tenant of that name (blank: the default tenant); an unknown or broken one is an error. */
function readTenant(name) {
  const wanted = String(name ?? '')
    .trim()
    .toLowerCase();
  const tenantName = wanted === '' ? DEFAULT_TENANT : wanted;
  if (!TENANT_NAME.test(tenantName)) {
    throw new Error(`the tenant must be a subdomain label such as "${DEFAULT_TENANT}", not "${tenantName}"`);
  }
  const file = path.join(TENANTS_DIR, `${tenantName}.json`);
  if (!fs.existsSync(file)) {
    throw new Error(`no tenant "${tenantName}": the tenants are ${tenantNames().join(', ')} (files in tenants/)`);
  }
  return parseTenant(tenantName, fs.readFileSync(file, 'utf8'));
}

/** The address the app reaches a store domain at: plain HTTP for the local development hosts only. */
function storeOrigin(storeDomain) {
  const host = storeDomain.trim().toLowerCase().replaceAll('https://', '').replaceAll('http://', '').split('/')[0];
  return `${isLocalHost(host) ? 'http' : 'https'}://${host}`;
}

/**
 * The bundle's build values for a tenant. `storeDomain` replaces the file's domain (a local server);
 * an icon written as a path is on the store's own origin, so it follows the domain the build uses.
 */
function tenantBuildEnv(tenant, { storeDomain } = {}) {
  const domain = storeDomain ?? tenant.store_domain;
  const icon = tenant.app_icon_url.startsWith('/')
    ? `${storeOrigin(domain)}${tenant.app_icon_url}`
    : tenant.app_icon_url;
  return {
    TENANT: tenant.name,
    EXPO_PUBLIC_STORE_DOMAIN: domain,
    EXPO_PUBLIC_TENANT_SUBDOMAIN: tenant.subdomain,
    EXPO_PUBLIC_APP_NAME: tenant.app_name,
    EXPO_PUBLIC_APP_SLOGAN: tenant.app_slogan,
    EXPO_PUBLIC_APP_ICON_URL: icon,
    EXPO_PUBLIC_PRIMARY_COLOR: tenant.primary_color,
    EXPO_PUBLIC_SECONDARY_COLOR: tenant.secondary_color,
  };
}

/** A value quoted for a POSIX shell. */
function shellQuote(value) {
  return `'${value.replaceAll("'", `'\\''`)}'`;
}

module.exports = { DEFAULT_TENANT, tenantNames, parseTenant, readTenant, storeOrigin, tenantBuildEnv };

if (require.main === module) {
  try {
    const env = tenantBuildEnv(readTenant(process.argv[2]));
    for (const [key, value] of Object.entries(env)) console.log(`export ${key}=${shellQuote(value)}`);
  } catch (error) {
    console.error(`tenant_build: ${error.message}`);
    process.exit(2);
  }
}
