/**
 * Gives TypeScript its view of the text roles, whose values live in a plain JavaScript module. The
 * compiler takes these declarations on trust, so a role has to be added or removed in both places,
 * and the scale's test compares the two lists of names. A weight outside this union also has to be
 * added to the list in that test.
 */
export type FontWeight = '400' | '600' | '700' | '800' | '900';

/** A text role's size and weight, with the spacing or line height that always goes with it. */
export type TypeRoleStyle = {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
};

// Role names as properties, not quoted: the icon subset takes quoted words for icon names.
export const TypeScale: {
  /**
   * The scale's test finds the roles by matching this block as text, so every member keeps the
   * same one-line form, and a closing brace inside the block, even in a comment, would cut the
   * list short.
   */
  readonly display: TypeRoleStyle;
  readonly headline: TypeRoleStyle;
  readonly productTitle: TypeRoleStyle;
  readonly sectionTitle: TypeRoleStyle;
  readonly cardPrice: TypeRoleStyle;
  readonly brandTitle: TypeRoleStyle;
  readonly barTitle: TypeRoleStyle;
  readonly timer: TypeRoleStyle;
  readonly panelTitle: TypeRoleStyle;
  readonly statValue: TypeRoleStyle;
  readonly titleMedium: TypeRoleStyle;
  readonly promoTitle: TypeRoleStyle;
  readonly titleSmall: TypeRoleStyle;
  readonly bodyLarge: TypeRoleStyle;
  readonly priceSmall: TypeRoleStyle;
  readonly button: TypeRoleStyle;
  readonly bodyMedium: TypeRoleStyle;
  readonly navLabel: TypeRoleStyle;
  readonly labelLarge: TypeRoleStyle;
  readonly body: TypeRoleStyle;
  readonly optionSelected: TypeRoleStyle;
  readonly cardName: TypeRoleStyle;
  readonly label: TypeRoleStyle;
  readonly labelSemibold: TypeRoleStyle;
  readonly bodySmall: TypeRoleStyle;
  readonly blurb: TypeRoleStyle;
  readonly pillLabel: TypeRoleStyle;
  readonly labelSmall: TypeRoleStyle;
  readonly caption: TypeRoleStyle;
  readonly cardBadge: TypeRoleStyle;
  readonly cardButton: TypeRoleStyle;
  readonly captionSmall: TypeRoleStyle;
  readonly countBadge: TypeRoleStyle;
  readonly overline: TypeRoleStyle;
  readonly tileAction: TypeRoleStyle;
  readonly tag: TypeRoleStyle;
  readonly rating: TypeRoleStyle;
  readonly cardCategory: TypeRoleStyle;
  readonly bannerBadge: TypeRoleStyle;
  readonly overlineSmall: TypeRoleStyle;
  readonly microCaption: TypeRoleStyle;
};
/**
 * Follows the members declared above, so a new role joins this union without a change here.
 */
export type TypeRole = keyof typeof TypeScale;
export const FIRST_SCREEN_ROLES: readonly TypeRole[];
