import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isLocalHost } from './src/core/config/local_hosts';

// Read here only to shape the native build; the app itself reads the same values from build_env.
const storeDomain = process.env.EXPO_PUBLIC_STORE_DOMAIN ?? 'korvel.shop.example.com';
const appName = process.env.EXPO_PUBLIC_APP_NAME?.trim() || 'Korvel';

/** The store domain names one of the local development hosts exactly (a port and a path allowed). */
function isLocalDevelopmentHost(domain: string): boolean {
  const host = domain.trim().toLowerCase().replaceAll('https://', '').replaceAll('http://', '').split('/')[0];
  return isLocalHost(host);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName,
  slug: 'korvel-storefront',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  assetBundlePatterns: ['assets/*'],
  android: {
    package: 'com.example.korvel.storefront',
  },
  ios: {
    bundleIdentifier: 'com.example.korvel.storefront',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['./plugins/with_network_policy', { allowLocalCleartext: isLocalDevelopmentHost(storeDomain) }]],
});
