import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readTenant } from './scripts/tenant_build';
import { isLocalHost } from './src/core/config/local_hosts';

// The tenant being built (TENANT, else the default one) gives the phones their identity: two tenants'
// apps then install side by side. The bundle's own values come from EXPO_PUBLIC_… (build_env), which
// the project's commands set from the same tenant file.
const tenant = readTenant(process.env.TENANT);
const storeDomain = process.env.EXPO_PUBLIC_STORE_DOMAIN ?? tenant.store_domain;
const webName = process.env.EXPO_PUBLIC_APP_NAME?.trim() || tenant.app_name;
const primaryColor = process.env.EXPO_PUBLIC_PRIMARY_COLOR?.trim() || tenant.primary_color;

/** The store domain names one of the local development hosts exactly (a port and a path allowed). */
function isLocalDevelopmentHost(domain: string): boolean {
  const host = domain.trim().toLowerCase().replaceAll('https://', '').replaceAll('http://', '').split('/')[0];
  return isLocalHost(host);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: tenant.native.display_name,
  slug: tenant.native.slug,
  scheme: tenant.native.scheme,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  assetBundlePatterns: ['assets/*'],
  icon: './assets/icon.png',
  primaryColor,
  // Behind the first frame on both phones, so the launch is in the tenant's colour.
  backgroundColor: primaryColor,
  android: {
    package: tenant.native.android_package,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: primaryColor },
  },
  ios: {
    bundleIdentifier: tenant.native.ios_bundle_identifier,
    backgroundColor: primaryColor,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The tab's title before the app runs; the manifest and theme colour are the app shell's (app_shell.mjs).
    name: webName,
  },
  plugins: [
    ['./plugins/with_network_policy', { allowLocalCleartext: isLocalDevelopmentHost(storeDomain) }],
    ['./plugins/with_tenant_splash', { backgroundColor: primaryColor }],
  ],
});
