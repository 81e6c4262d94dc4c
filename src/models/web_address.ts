/**
 * Whether a picture address is loaded from the network. Anything else (empty, a relative path, a
 * bare name) gets the caller's stand-in: no pictures are packed with the app to look such names up.
 */
export function isWebAddress(address: string): boolean {
  return address.startsWith('http');
}
