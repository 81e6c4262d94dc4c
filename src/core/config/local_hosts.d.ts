/**
 * Types the plain CommonJS host list and check for TypeScript callers.
 */
export const LOCAL_HOSTS: readonly string[];
export function isLocalHost(hostAndPort: string): boolean;
