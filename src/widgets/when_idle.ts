/** The longest wait for an idle moment; after it the work runs anyway. */
const DEFAULT_TIMEOUT_MS = 3000;

/**
 * Runs `work` at the next moment the app is idle, or after `timeoutMs` at the latest; returns the
 * call that cancels it. Where there is no idle callback (Safari, tests) it runs after a short delay.
 */
export function whenIdle(work: () => void, timeoutMs: number = DEFAULT_TIMEOUT_MS): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(work, { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 50);
  return () => clearTimeout(timer);
}
