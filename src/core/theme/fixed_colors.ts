import type { Color } from '@/core/config/color';

/** The fixed colours the screens use besides the store's own, by name. */
export const FixedColors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Background of the home, cart and details screens. */
  slateBackground: 0xfff8fafc,
  slateLight: 0xffcbd5e1,
  /** Outlines that show where a control is (text fields, an empty choice ring): 3.5:1 on white. */
  controlOutline: 0xff7c8ba1,
  slateBorder: 0xffe2e8f0,
  slateText: 0xff64748b,
  slateDark: 0xff1e293b,
  nearBlack: 0xff0f172a,
  /** Top of the product card's picture panel, which runs down to `slateDark`. */
  panelNight: 0xff090d16,
  /** Mid grey, just dark enough for small text on the slate background. */
  midGrey: 0xff707070,
  /** The message bar. */
  charcoal: 0xff323232,
  lightGrey: 0xffe0e0e0,
  blueGrey: 0xff546e7a,
  /** Title bar cart badge. */
  amberBadge: 0xffffa000,
  /** Bottom bar badge of an unselected item. */
  amberNavBadge: 0xffff8f00,
  amber: 0xfff59e0b,
  rose: 0xffe11d48,
  indigo: 0xff4f46e5,
  emerald: 0xff10b981,
  sky200: 0xffbae6fd,
  sky400: 0xff38bdf8,
  sky600: 0xff0284c7,
} as const satisfies Record<string, Color>;

// The opacity is written as given rather than rounded to a colour's 8-bit alpha (as
// `css(color, opacity)` rounds it), so that browsers draw these exactly as designed.
const seeThrough = (color: Color, opacity: number): string =>
  `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${opacity})`;

/** Fixed colours at a fixed opacity, laid over the store's colour, a picture or the page, as CSS text. */
export const SeeThroughColors = {
  /** Android's press ripple on the store's colour. */
  rippleOnBrand: seeThrough(FixedColors.white, 0.25),
  /** Android's press ripple on the checkout button. */
  rippleOnButton: seeThrough(FixedColors.white, 0.2),
  /** A pressed round button on the store's colour. */
  pressedOnBrand: seeThrough(FixedColors.white, 0.15),
  /** The store's slogan under its name. */
  sloganText: seeThrough(FixedColors.white, 0.7),
  /** Secondary text on a coloured surface (banner subtitle, category blurb). */
  softTextOnColor: seeThrough(FixedColors.white, 0.85),
  /** A pill on a coloured surface (the category banner's product count). */
  pillOnColor: seeThrough(FixedColors.white, 0.2),
  /** The hero banner's badge. */
  bannerBadge: seeThrough(FixedColors.white, 0.18),
  /** The hero banner's picture frame and its outline. */
  bannerFrame: seeThrough(FixedColors.white, 0.14),
  bannerFrameBorder: seeThrough(FixedColors.white, 0.22),
  /** The hero banner's two decorative circles. */
  bannerLightCircle: seeThrough(FixedColors.white, 0.1),
  bannerDarkCircle: seeThrough(FixedColors.black, 0.12),
  /** Shadows under a category tile, a cart line and the pull-to-refresh indicator. */
  tileShadow: seeThrough(FixedColors.black, 0.05),
  cartLineShadow: seeThrough(FixedColors.nearBlack, 0.06),
  pullIndicatorShadow: seeThrough(FixedColors.nearBlack, 0.18),
} as const;
