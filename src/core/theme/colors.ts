import { css, type Color } from '@/core/config/color';
import { FixedColors } from './fixed_colors';

/**
 * The fixed colours by what they do. Views name a colour by its job, so that a job can change colour
 * in one place; several jobs may share a palette entry today.
 */
export const Tones = {
  /** Behind the home, details and cart screens. */
  page: FixedColors.slateBackground,
  /** Cards, panels, bars and fields laid on the page. */
  surface: FixedColors.white,
  /** Titles, names, prices and icons on a surface. */
  text: FixedColors.nearBlack,
  /** Running text: descriptions, reviews, specifications. */
  textBody: FixedColors.slateDark,
  /** Secondary lines: a line's price, a byline, a count. */
  textMuted: FixedColors.slateText,
  /** Small hints on the page, just dark enough on its background. */
  textFaint: FixedColors.midGrey,
  /** Texts and icons on the store's colour or another coloured fill. */
  onBrand: FixedColors.white,
  /** Hairlines around cards and between rows. */
  border: FixedColors.slateBorder,
  /** Outlines a little stronger than `border`: empty stars, a ring. */
  borderStrong: FixedColors.slateLight,
  /** Outlines that show where a control is (text fields, an empty choice ring): 3.5:1 on white. */
  controlOutline: FixedColors.controlOutline,
  /** Prices, sale marks and what needs the shopper's eye. */
  sale: FixedColors.rose,
  /** Rating stars and the flash sale's highlights. */
  star: FixedColors.amber,
  /** "Very good", a ticked feature. */
  positive: FixedColors.emerald,
  /** Secondary actions of the details screen and their marks. */
  action: FixedColors.indigo,
  /** The message bar. */
  inverseSurface: FixedColors.charcoal,
  /** Drop shadows. */
  shadow: FixedColors.black,
  /** Softer shadows that carry the text colour's blue. */
  shadowSoft: FixedColors.nearBlack,
  /** The title bar's cart count. */
  cartBadge: FixedColors.amberBadge,
  /** The bottom bar's count on an unselected item. */
  navBadge: FixedColors.amberNavBadge,
  /** The bottom bar's unselected icons. */
  navInactive: FixedColors.blueGrey,
  /** A banner's dot before its colour has faded in. */
  dotIdle: FixedColors.lightGrey,

  // The home screen and its hero banner.
  /** The hero banner's lightning bolt before its badge text. */
  bannerBolt: FixedColors.amberBadge,
  /** Where the hero banner's gradient ends, at its bottom right. */
  bannerGradientEnd: FixedColors.nearBlack,

  // Product details.
  /** Quiet fills of small controls: the quantity steps, the sold-out bar's track. */
  controlFill: FixedColors.slateBorder,
  /** A shade below the surface: the review field, a small picture's frame. */
  surfaceSunken: FixedColors.slateBackground,
  /** Dark pills on a surface, with `onBrand` text: the related row's "View all". */
  pillDark: FixedColors.slateDark,
  /** The glyph in place of a related product's missing picture. */
  pictureStandIn: FixedColors.slateLight,
  /** Top of the promotional tile's sky gradient. */
  promoSkyTop: FixedColors.sky200,
  /** Middle of the promotional tile's sky gradient. */
  promoSkyMiddle: FixedColors.sky400,
  /** Bottom of the promotional tile's sky gradient. */
  promoSkyBottom: FixedColors.sky600,

  // The product card, the message bar and the app's other shared views.
  /** Top of the product card's picture panel, which runs down to `cardPanelBottom`. */
  cardPanelTop: FixedColors.panelNight,
  /** Bottom of the product card's picture panel. */
  cardPanelBottom: FixedColors.slateDark,
  /** Texts on the message bar. */
  onInverseSurface: FixedColors.white,
} as const satisfies Record<string, Color>;

export type Tone = keyof typeof Tones;

/** The same jobs as colour strings, for styles. */
export const Colors = Object.fromEntries(Object.entries(Tones).map(([name, color]) => [name, css(color)])) as {
  readonly [name in Tone]: string;
};

export { SeeThroughColors } from './fixed_colors';
