/**
 * Space between and inside views, on a 2 px grid: `Space[n]` is n × 4 px (`Space[1.5]` is 6 px).
 * Offsets that belong to one shape (a 1 px nudge, a badge's inset) stay where the shape is drawn.
 */
export const Space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  12: 48,
} as const;

/** Corner radii. Circles take half their own size instead. */
export const Radius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  /** Ends fully rounded whatever the height. */
  pill: 999,
} as const;
