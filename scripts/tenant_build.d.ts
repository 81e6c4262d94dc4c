/**
 * Types the CommonJS tenant module for TypeScript callers. A tenant file's text is checked into a
 * Tenant, and tenantBuildEnv flattens that into the string variables a web build reads. The native
 * identity stays in Tenant and is not among those variables.
 */
export type TenantNative = {
  display_name: string;
  slug: string;
  android_package: string;
  ios_bundle_identifier: string;
  scheme: string;
};

export type Tenant = {
  name: string;
  store_domain: string;
  subdomain: string;
  app_name: string;
  app_slogan: string;
  app_icon_url: string;
  primary_color: string;
  secondary_color: string;
  native: TenantNative;
};

export type TenantBuildEnv = {
  TENANT: string;
  EXPO_PUBLIC_STORE_DOMAIN: string;
  EXPO_PUBLIC_TENANT_SUBDOMAIN: string;
  EXPO_PUBLIC_APP_NAME: string;
  EXPO_PUBLIC_APP_SLOGAN: string;
  EXPO_PUBLIC_APP_ICON_URL: string;
  EXPO_PUBLIC_PRIMARY_COLOR: string;
  EXPO_PUBLIC_SECONDARY_COLOR: string;
};

export const DEFAULT_TENANT: string;
export function tenantNames(): string[];
export function parseTenant(name: string, text: string): Tenant;
export function readTenant(name: string | undefined): Tenant;
export function storeOrigin(storeDomain: string): string;
/**
 * Without options.storeDomain, the tenant's own store_domain is used.
 */
export function tenantBuildEnv(tenant: Tenant, options?: { storeDomain?: string }): TenantBuildEnv;
