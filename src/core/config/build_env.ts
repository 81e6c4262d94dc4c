/**
 * Values fixed when the bundle is built for one tenant. Expo inlines `EXPO_PUBLIC_…` variables
 * into the bundle, so they are public: never put a secret here. A variable set to an empty text
 * leaves the setting to the packed tenant configuration.
 */
export type BuildEnv = {
  storeDomain: string;
  tenantSubdomain: string;
  appName: string;
  appSlogan: string;
  appIconUrl: string;
  primaryColor: string;
  secondaryColor: string;
};

const DEFAULT_SUBDOMAIN = 'korvel';
const DEFAULT_STORE_DOMAIN = `${DEFAULT_SUBDOMAIN}.shop.example.com`;

// Each variable is written out in full: the bundler only inlines literal `process.env.NAME` reads.
export const buildEnv: BuildEnv = {
  storeDomain: process.env.EXPO_PUBLIC_STORE_DOMAIN ?? DEFAULT_STORE_DOMAIN,
  tenantSubdomain: process.env.EXPO_PUBLIC_TENANT_SUBDOMAIN ?? DEFAULT_SUBDOMAIN,
  appName: process.env.EXPO_PUBLIC_APP_NAME ?? 'Korvel',
  appSlogan: process.env.EXPO_PUBLIC_APP_SLOGAN ?? 'Authentic Online Shopping',
  appIconUrl:
    process.env.EXPO_PUBLIC_APP_ICON_URL ?? `https://${DEFAULT_STORE_DOMAIN}/media/stores/apps/icons/korvel.png`,
  primaryColor: process.env.EXPO_PUBLIC_PRIMARY_COLOR ?? '#059669',
  secondaryColor: process.env.EXPO_PUBLIC_SECONDARY_COLOR ?? '#047857',
};
