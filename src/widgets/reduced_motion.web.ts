const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the shopper asked the system for less motion: moves then jump to their end. */
export function prefersReducedMotion(): boolean {
  // Asked at the moment a move starts, so a change of the setting applies to the next one.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;
}
