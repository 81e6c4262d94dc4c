/**
 * How far texts in boxes of fixed size follow the system's text scale (`maxFontSizeMultiplier`):
 * the box keeps its size and its texts stay whole instead of growing out of it.
 */
export const TextScaleCaps = {
  /** The hero banner's card: badge, title, subtitle and button. */
  heroBanner: 1.2,
  /** The bottom bar's capsule: the selected label and the badges. */
  navBar: 1.3,
  /** The count badge over the title bar's cart button. */
  countBadge: 1.3,
  /** A title bar's one-line title. */
  barTitle: 1.5,
} as const;
