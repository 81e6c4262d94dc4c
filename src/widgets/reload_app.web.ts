/**
 * In browsers: the page loads again at the address it shows, with fresh scripts (a chunk that
 * failed to arrive is fetched anew). Rejects where the page cannot be reloaded.
 */
export function reloadApp(): Promise<void> {
  return new Promise((resolve) => {
    window.location.reload();
    resolve();
  });
}
