import type { Color } from '../config/color';

/** The fixed colours the screens use besides the store's own, by name. */
export const FixedColors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Background of the home, cart and details screens. */
  slateBackground: 0xfff8fafc,
  slateLight: 0xffcbd5e1,
  slateBorder: 0xffe2e8f0,
  slateText: 0xff64748b,
  slateDark: 0xff1e293b,
  nearBlack: 0xff0f172a,
  /** Mid grey, just dark enough for small text on the slate background. */
  midGrey: 0xff707070,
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
