/** A 32-bit colour: alpha in the top byte, then red, green and blue. */
export type Color = number;

const channel = (color: Color, shift: number): number => (color >>> shift) & 0xff;

export function alphaOf(color: Color): number {
  return channel(color, 24);
}

/** The one place where a colour becomes a React Native colour string. */
export function colorToCss(color: Color): string {
  const a = alphaOf(color) / 255;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${Number(a.toFixed(4))})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour moved `amount` (0 to 1) of the way towards black, alpha kept. */
export function mixTowardsBlack(color: Color, amount: number): Color {
  const keep = 1 - amount;
  const r = Math.round(channel(color, 16) * keep);
  const g = Math.round(channel(color, 8) * keep);
  const b = Math.round(channel(color, 0) * keep);
  return ((alphaOf(color) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Shorthand for views: a colour string at an opacity. */
export function css(color: Color, opacity?: number): string {
  return colorToCss(opacity === undefined ? color : withOpacity(color, opacity));
}
