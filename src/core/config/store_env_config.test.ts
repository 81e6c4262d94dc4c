/*
 * Checks how a setting is chosen from the build value, the packed configuration and the fallback,
 * and how the host, tenant, API address and colours follow from it. StoreEnvConfig holds its
 * loaded configuration in a static field and its getters read buildEnv on every access, so the
 * tests change that shared state in place instead of reloading modules. configure sets up both
 * before the getters are read, and afterEach puts both back.
 */
import { buildEnv, type BuildEnv } from './build_env';
import { StoreEnvConfig, type AssetBundle } from './store_env_config';

/**
 * A copy, not a reference: configure writes into buildEnv itself, so a second name for the same
 * object would lose the starting values.
 */
const original: BuildEnv = { ...buildEnv };
const BLANK: BuildEnv = {
  storeDomain: '',
  tenantSubdomain: '',
  appName: '',
  appSlogan: '',
  appIconUrl: '',
  primaryColor: '',
  secondaryColor: '',
};

function bundleOf(files: Record<string, string>): AssetBundle {
  return {
    // Rejecting for an unlisted path follows the AssetBundle contract; the loader catches it and
    // tries its next candidate.
    loadString: (path) => (path in files ? Promise.resolve(files[path]!) : Promise.reject(new Error('missing'))),
  };
}

async function configure(env: Partial<BuildEnv>, files: Record<string, string> = {}) {
  // Later arguments win, so a setting not named in env ends up blank instead of keeping its
  // default build value.
  Object.assign(buildEnv, BLANK, env);
  // Needed because loading replaces the stored configuration only when it finds a JSON object;
  // with no usable file, the previous one would stay.
  StoreEnvConfig.resetEmbeddedConfig();
  await StoreEnvConfig.loadEmbeddedConfig(bundleOf(files));
}

/**
 * Uses the path the loader tries first, so a second candidate is never reached.
 */
const asAsset = (value: object | unknown[]) => ({ 'assets/tenant_config.json': JSON.stringify(value) });

afterEach(() => {
  Object.assign(buildEnv, original);
  StoreEnvConfig.resetEmbeddedConfig();
});

describe('the three sources of a setting', () => {
  it('takes a non-blank build value over the packed configuration', async () => {
    await configure({ appName: '  Built  ' }, asAsset({ app_name: 'Packed' }));
    expect(StoreEnvConfig.appName).toBe('Built');
  });

  // Blank is judged after trimming, so a slogan of two spaces falls through just like an absent
  // key.
  it('takes the packed value when the build value is blank, then the fallback', async () => {
    await configure({ appName: '   ' }, asAsset({ app_name: ' Packed ', app_slogan: '  ', app_icon_url: null }));
    expect(StoreEnvConfig.appName).toBe('Packed');
    expect(StoreEnvConfig.appSlogan).toBe('Authentic Online Shopping');
    expect(StoreEnvConfig.appIconUrl).toBe('');
    expect(StoreEnvConfig.storeDomain).toBe('shop.example.com');
  });

  it('turns a packed number into its text', async () => {
    await configure({}, asAsset({ app_name: 42 }));
    expect(StoreEnvConfig.appName).toBe('42');
  });

  // Only the build and packed values are trimmed. No configure call is needed, since nothing is
  // loaded at this point and the key is absent.
  it('returns the fallback untrimmed', () => {
    expect(StoreEnvConfig._pick('', 'missing', '  fallback ')).toBe('  fallback ');
  });

  // Does not use configure, which would blank the build values. The expected results are the
  // defaults in build_env, so they hold only while the matching EXPO_PUBLIC variables are unset in
  // the test run.
  it('uses the build values of the default build when there is no asset at all', async () => {
    Object.assign(buildEnv, original);
    StoreEnvConfig.resetEmbeddedConfig();
    await StoreEnvConfig.loadEmbeddedConfig(bundleOf({}));
    expect(StoreEnvConfig.appName).toBe('Korvel');
    expect(StoreEnvConfig.resolvedSubdomain).toBe('korvel');
    expect(StoreEnvConfig.apiBaseUrl).toBe('https://korvel.shop.example.com');
    expect(StoreEnvConfig.primaryColor).toBe(0xff059669);
  });
});

describe('loading the packed configuration', () => {
  // Text that fails to parse and JSON that is not an object are both passed over; the first object
  // found ends the search. With neither, the blank build name leads to the fallback "Online
  // Store".
  it.each([
    [
      'an array first, an object second',
      { 'assets/tenant_config.json': '[1,2]', 'tenant_config.json': '{"app_name":"Second"}' },
      'Second',
    ],
    [
      'invalid JSON first',
      { 'assets/tenant_config.json': '{"app_name":', 'tenant_config.json': '{"app_name":"Second"}' },
      'Second',
    ],
    [
      'the first object wins',
      { 'assets/tenant_config.json': '{"app_name":"First"}', 'tenant_config.json': '{"app_name":"Second"}' },
      'First',
    ],
    ['nothing usable', { 'assets/tenant_config.json': 'null', 'tenant_config.json': '"text"' }, 'Online Store'],
    ['no files', {}, 'Online Store'],
  ])('%s', async (_case, files, expected) => {
    await configure({}, files);
    expect(StoreEnvConfig.appName).toBe(expected);
  });

  it('reads UTF-8 text as it is', async () => {
    await configure({}, asAsset({ app_slogan: 'আসল পণ্য' }));
    expect(StoreEnvConfig.appSlogan).toBe('আসল পণ্য');
  });
});

describe('host, tenant and API address', () => {
  // With no configured subdomain, the host's first label decides: "glow.shop.example.com" gives
  // "glow", while "www", "shop", "api" and a host without a dot give none. "localhost:" gets https
  // because the local check wants digits after the colon.
  it.each([
    // storeDomain, subdomain, cleanHost, resolvedSubdomain, apiBaseUrl
    ['HTTPS://Glow.Shop.Example.com/some/path', '', 'glow.shop.example.com', 'glow', 'https://glow.shop.example.com'],
    ['www.example.com', '', 'www.example.com', '', 'https://www.example.com'],
    ['shop.example.com', '', 'shop.example.com', '', 'https://shop.example.com'],
    ['api.example.com', '', 'api.example.com', '', 'https://api.example.com'],
    ['localhost', '', 'localhost', '', 'http://localhost'],
    ['http://localhost:8000/', '', 'localhost:8000', '', 'http://localhost:8000'],
    ['10.0.2.2:8000', 'korvel', '10.0.2.2:8000', 'korvel', 'http://10.0.2.2:8000'],
    ['127.0.0.1:9', '', '127.0.0.1:9', '127', 'http://127.0.0.1:9'],
    ['a.example.com', '  MixedCase  ', 'a.example.com', 'mixedcase', 'https://a.example.com'],
    ['xhttps://a.b', '', 'xa.b', 'xa', 'https://xa.b'],
    // Only the local hosts themselves go over plain http, not hosts that merely begin like them.
    ['localhost.evil.example', '', 'localhost.evil.example', 'localhost', 'https://localhost.evil.example'],
    ['127.0.0.1.evil.example:80', '', '127.0.0.1.evil.example:80', '127', 'https://127.0.0.1.evil.example:80'],
    ['10.0.2.23', '', '10.0.2.23', '10', 'https://10.0.2.23'],
    ['localhost:', '', 'localhost:', '', 'https://localhost:'],
  ])('%s with subdomain "%s"', async (domain, subdomain, host, resolved, base) => {
    await configure({ storeDomain: domain, tenantSubdomain: subdomain });
    // The domain keeps its case, scheme and path here; only cleanHost strips them.
    expect(StoreEnvConfig.storeDomain).toBe(domain);
    expect(StoreEnvConfig.cleanHost).toBe(host);
    expect(StoreEnvConfig.resolvedSubdomain).toBe(resolved);
    expect(StoreEnvConfig.apiBaseUrl).toBe(base);
  });

  // The host alone would give "x", so this also shows that a configured subdomain goes before the
  // host's first label.
  it('takes the subdomain from the packed configuration, trimmed and lower-cased', async () => {
    await configure({ storeDomain: 'x.example.com' }, asAsset({ subdomain: '  GLOW ' }));
    expect(StoreEnvConfig.resolvedSubdomain).toBe('glow');
  });
});

describe('hexToColor', () => {
  const fallback = 0xff123456;
  // Six digits get FF in front as alpha; other lengths are read as they are, so "fff" becomes
  // 0x00000fff with alpha 0. "#-12345" also has six characters once the # is gone, becomes
  // "FF-12345" and then fails the hex check.
  it.each([
    ['#059669', 0xff059669],
    ['059669', 0xff059669],
    ['  #AbCdEf ', 0xffabcdef],
    ['#80ff0000', 0x80ff0000],
    ['fff', 0x00000fff],
    ['##12#3456', 0xff123456],
    ['#12345G', fallback],
    ['   ', fallback],
    ['', fallback],
    ['#-12345', fallback],
    ['1ff00ff00ff', 0x00ff00ff], // only the low 32 bits count
  ])('%s', (text, expected) => {
    expect(StoreEnvConfig.hexToColor(text, { fallback })).toBe(expected);
  });

  it('defaults its fallback to the standard green', () => {
    expect(StoreEnvConfig.hexToColor('nope')).toBe(0xff059669);
  });

  // "zz" is not blank, so it is picked over the default hex text and fails only when parsed; the
  // getter's own fallback then applies instead of the primary green.
  it('gives the secondary colour its own fallback', async () => {
    await configure({ secondaryColor: 'zz' });
    expect(StoreEnvConfig.secondaryColor).toBe(0xff047857);
  });
});
