import { isJsonObject, textForm, type JsonObject } from '@/models/json';
import { buildEnv } from './build_env';
import type { Color } from './color';
import { isLocalHost } from './local_hosts';

/** Reads a packed asset as UTF-8 text; rejects when the asset is missing or unreadable. */
export type AssetBundle = { loadString(path: string): Promise<string> };

const ASSET_CANDIDATES = ['assets/tenant_config.json', 'tenant_config.json'] as const;

const DEFAULT_PRIMARY: Color = 0xff059669;
const DEFAULT_SECONDARY: Color = 0xff047857;
const SHOP_BASE_DOMAIN = 'shop.example.com';
const NON_TENANT_LABELS = new Set(['www', 'shop', 'api']);

function packedText(module: unknown, path: string): Promise<string> {
  // The transformer gives the text as the module's default export; an absent file, an empty module.
  const text = typeof module === 'object' && module !== null && 'default' in module ? module.default : module;
  return typeof text === 'string'
    ? Promise.resolve(text)
    : Promise.reject(new Error(`${path} is not packed with this build`));
}

/** The texts packed into the bundle by the Metro transformer (an empty module when a file is absent). */
const packedAssets: AssetBundle = {
  loadString(path) {
    // Literal requires: the bundler packs exactly these files.
    if (path === 'assets/tenant_config.json') return packedText(require('../../../assets/tenant_config.json'), path);
    if (path === 'tenant_config.json') return packedText(require('../../../tenant_config.json'), path);
    return Promise.reject(new Error(`${path} is not a packed asset`));
  },
};

/** Which tenant this build serves, where its API lives and how it is branded before anything loads. */
export class StoreEnvConfig {
  private static _embedded: JsonObject = {};

  private constructor() {}

  static async loadEmbeddedConfig(bundle: AssetBundle = packedAssets): Promise<void> {
    for (const path of ASSET_CANDIDATES) {
      try {
        const decoded: unknown = JSON.parse(await bundle.loadString(path));
        if (isJsonObject(decoded)) {
          StoreEnvConfig._embedded = { ...decoded };
          return;
        }
      } catch {
        // Expected, so not recorded: a build usually packs one candidate, and a missing or broken one
        // only means the next source decides.
      }
    }
  }

  /** Test hook: forget the loaded configuration. */
  static resetEmbeddedConfig(): void {
    StoreEnvConfig._embedded = {};
  }

  static _pick(envValue: string, key: string, fallback: string): string {
    const fromEnv = envValue.trim();
    if (fromEnv !== '') return fromEnv;
    const fromAsset = textForm(StoreEnvConfig._embedded[key]).trim();
    return fromAsset !== '' ? fromAsset : fallback;
  }

  static get storeDomain(): string {
    return StoreEnvConfig._pick(buildEnv.storeDomain, 'store_domain', SHOP_BASE_DOMAIN);
  }

  static get tenantSubdomain(): string {
    return StoreEnvConfig._pick(buildEnv.tenantSubdomain, 'subdomain', '');
  }

  static get cleanHost(): string {
    let host = StoreEnvConfig.storeDomain.trim().toLowerCase();
    host = host.replaceAll('https://', '').replaceAll('http://', '');
    const slash = host.indexOf('/');
    return slash >= 0 ? host.slice(0, slash) : host;
  }

  static get resolvedSubdomain(): string {
    const configured = StoreEnvConfig.tenantSubdomain.trim();
    if (configured !== '') return configured.toLowerCase();
    const host = StoreEnvConfig.cleanHost;
    const dot = host.indexOf('.');
    if (dot < 0) return '';
    const first = host.slice(0, dot);
    return NON_TENANT_LABELS.has(first) ? '' : first;
  }

  static get apiBaseUrl(): string {
    const host = StoreEnvConfig.cleanHost;
    // Only the local hosts themselves: a domain that merely begins like one is a real host.
    const scheme = isLocalHost(host) ? 'http://' : 'https://';
    return scheme + host;
  }

  static get appName(): string {
    return StoreEnvConfig._pick(buildEnv.appName, 'app_name', 'Online Store');
  }

  static get appSlogan(): string {
    return StoreEnvConfig._pick(buildEnv.appSlogan, 'app_slogan', 'Authentic Online Shopping');
  }

  static get appIconUrl(): string {
    return StoreEnvConfig._pick(buildEnv.appIconUrl, 'app_icon_url', '');
  }

  static get primaryColorHex(): string {
    return StoreEnvConfig._pick(buildEnv.primaryColor, 'primary_color', '#059669');
  }

  static get secondaryColorHex(): string {
    return StoreEnvConfig._pick(buildEnv.secondaryColor, 'secondary_color', '#047857');
  }

  static get primaryColor(): Color {
    return StoreEnvConfig.hexToColor(StoreEnvConfig.primaryColorHex);
  }

  static get secondaryColor(): Color {
    return StoreEnvConfig.hexToColor(StoreEnvConfig.secondaryColorHex, { fallback: DEFAULT_SECONDARY });
  }

  static hexToColor(text: string, { fallback = DEFAULT_PRIMARY }: { fallback?: Color } = {}): Color {
    if (text.trim() === '') return fallback;
    let digits = text.replaceAll('#', '').trim();
    if (digits.length === 6) digits = `FF${digits}`;
    // Only plain hex digits parse: no sign, no "0x", no spaces inside.
    if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
    const low32 = BigInt(`0x${digits}`) & 0xffffffffn;
    return Number(low32);
  }
}
