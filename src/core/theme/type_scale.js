// The type scale: every text size and weight of the app, by role. Plain CommonJS, so that the web
// export (scripts/font_samples.mjs) reads the same values as the views when it writes the page's
// font samples. Each role draws unlike every other (a test keeps it so): a view whose text looks
// like an existing role's takes that role instead of a new one.

/** Each role's size and weight, with the spacing or line height that always goes with it. */
const TypeScale = {
  /** Category banner name, details price. */
  display: { fontSize: 26, fontWeight: '900' },
  /** Tile strip title, placeholder page title, order total. */
  headline: { fontSize: 22, fontWeight: '900' },
  /** Product name on the details screen. */
  productTitle: { fontSize: 22, fontWeight: '800' },
  /** Product grid heading. */
  sectionTitle: { fontSize: 20, fontWeight: '900' },
  /** Product card price. */
  cardPrice: { fontSize: 19, fontWeight: '900' },
  /** Store name in the title bar, banner title. */
  brandTitle: { fontSize: 18, fontWeight: '900' },
  /** Title of the details and cart title bars. */
  barTitle: { fontSize: 18, fontWeight: '700' },
  /** Flash-sale countdown. */
  timer: { fontSize: 18, fontWeight: '800' },
  /** Headings of the details screen's panels. */
  panelTitle: { fontSize: 17, fontWeight: '800' },
  /** The product count of a category tile. */
  statValue: { fontSize: 17, fontWeight: '900' },
  /** Category tile name, cart line quantity. */
  titleMedium: { fontSize: 16, fontWeight: '900' },
  /** Title of the promotional tile. */
  promoTitle: { fontSize: 16, fontWeight: '800' },
  /** Checkout heading and button, details quantity. */
  titleSmall: { fontSize: 16, fontWeight: '700' },
  bodyLarge: { fontSize: 16, fontWeight: '400' },
  /** Related product price. */
  priceSmall: { fontSize: 15, fontWeight: '800' },
  /** Wide action buttons; cart line names and the total's label. */
  button: { fontSize: 15, fontWeight: '700' },
  bodyMedium: { fontSize: 15, fontWeight: '400' },
  /** Bottom bar item. */
  navLabel: { fontSize: 14, fontWeight: '800' },
  /** Option labels of the details screen. */
  labelLarge: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 14, fontWeight: '400' },
  /** The chosen one of a row of options, beside the others in `body`. */
  optionSelected: { fontSize: 14, fontWeight: '900' },
  /** Product card name. */
  cardName: { fontSize: 13, fontWeight: '900', letterSpacing: 0.3 },
  label: { fontSize: 13, fontWeight: '700' },
  labelSemibold: { fontSize: 13, fontWeight: '600' },
  bodySmall: { fontSize: 13, fontWeight: '400' },
  /** The category banner's line under its name. */
  blurb: { fontSize: 12.5, fontWeight: '400', lineHeight: 18 },
  /** Texts on pills and the banner's button. */
  pillLabel: { fontSize: 12, fontWeight: '800' },
  labelSmall: { fontSize: 12, fontWeight: '700' },
  caption: { fontSize: 12, fontWeight: '400' },
  /** Product card badge. */
  cardBadge: { fontSize: 11, fontWeight: '900' },
  /** Product card add button. */
  cardButton: { fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  captionSmall: { fontSize: 11, fontWeight: '400' },
  /** Counts on the title bar's and the bottom bar's badges. */
  countBadge: { fontSize: 10, fontWeight: '800', lineHeight: 12 },
  /** Capitals over a section title. */
  overline: { fontSize: 10, fontWeight: '800', letterSpacing: 1.4 },
  /** Category tile button. */
  tileAction: { fontSize: 10, fontWeight: '900', letterSpacing: 1.2 },
  /** Small badge on a related product. */
  tag: { fontSize: 10, fontWeight: '700' },
  /** Product card rating. */
  rating: { fontSize: 10, fontWeight: '600' },
  /** Product card category. */
  cardCategory: { fontSize: 9.5, fontWeight: '800', letterSpacing: 1.2 },
  /** Banner badge. */
  bannerBadge: { fontSize: 9, fontWeight: '800', letterSpacing: 0.6 },
  /** Capitals over a category tile's name. */
  overlineSmall: { fontSize: 9, fontWeight: '700', letterSpacing: 1.4 },
  /** Caption under a category tile's count. */
  microCaption: { fontSize: 8, fontWeight: '800', letterSpacing: 1 },
};

// The roles the home screen shows before anything is tapped. The page template draws a hidden
// sample of each of their sizes and weights while it waits for the script (a journey checks that
// none is missing); each sample costs the browser a font set-up, so roles shown later stay out.
const FIRST_SCREEN_ROLES = [
  'caption',
  'captionSmall',
  // The home body's empty and loading texts.
  'body',
  'rating',
  'labelSmall',
  'overlineSmall',
  'bannerBadge',
  'pillLabel',
  'countBadge',
  'overline',
  'microCaption',
  'cardCategory',
  'navLabel',
  'brandTitle',
  'headline',
  'statValue',
  'titleMedium',
  'tileAction',
  'sectionTitle',
  'cardBadge',
  'cardButton',
  'cardName',
  'cardPrice',
];

module.exports = { TypeScale, FIRST_SCREEN_ROLES };
