import type { Color } from '@/core/config/color';
import { Tones } from '@/core/theme/colors';

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };
/** Three colours from light to deep: rim, accents, button and badge gradients. */
export type CardPalette = readonly [Color, Color, Color];

/** A hexagon with a point at top and bottom, filling the box. */
export function _HexagonClipper({ width: w, height: h }: Size): Point[] {
  return [
    { x: 0.5 * w, y: 0 },
    { x: w, y: 0.25 * h },
    { x: w, y: 0.75 * h },
    { x: 0.5 * w, y: h },
    { x: 0, y: 0.75 * h },
    { x: 0, y: 0.25 * h },
  ];
}

/** Flat top and bottom, pointed ends; the points never reach further in than 12. */
export function _HexButtonClipper({ width: w, height: h }: Size): Point[] {
  const a = Math.min(12, 0.35 * h);
  return [
    { x: a, y: 0 },
    { x: w - a, y: 0 },
    { x: w, y: 0.5 * h },
    { x: w - a, y: h },
    { x: a, y: h },
    { x: 0, y: 0.5 * h },
  ];
}

// The frame is drawn in a 138 box and scaled with the card, so narrow cells still fit.
export const FRAME = 138;
export const INNER_INSET = 5;
export const PICTURE_INSET = 14;
export const BADGE_SIZE = { width: 42, height: 46 } as const;
export const BUTTON_HEIGHT = 36;
export const DOT_SIZE = { width: 8, height: 9 } as const;
/** The frame's inner panel: a vertical gradient from top to bottom. */
export const PANEL_COLORS = [Tones.cardPanelTop, Tones.cardPanelBottom] as const;

export const percentOfFrame = (value: number) => `${(value / FRAME) * 100}%` as const;
