import { reloadAppAsync } from 'expo';

/**
 * On Android and iOS: the app starts again from its bundle, in release builds too. Rejects where
 * the platform cannot do it, so the caller can rebuild its tree in place instead.
 */
export function reloadApp(): Promise<void> {
  return reloadAppAsync('The shopper asked to try again after a screen failed');
}
