import type { CSSProperties, ReactNode } from 'react';

import { css } from '../../core/config/color';
import {
  _HexagonClipper,
  _HexButtonClipper,
  BUTTON_HEIGHT,
  DOT_SIZE,
  INNER_INSET,
  PANEL_COLORS,
  PICTURE_INSET,
  percentOfFrame,
  type CardPalette,
} from './hex_geometry';

// The card's hexagon shapes for browsers: plain elements cut by CSS clip paths and painted with CSS
// gradients. A card draws a handful of these, so an SVG tree per shape would cost far more.

/** A clip path of the hexagon filling whatever box it cuts, in percentages of that box. */
function hexagonPath(): string {
  const points = _HexagonClipper({ width: 100, height: 100 });
  return `polygon(${points.map((p) => `${p.x}% ${p.y}%`).join(', ')})`;
}

const HEXAGON = hexagonPath();

// The button's points keep their size whatever its width: the path is laid out from both ends.
const [buttonStart] = _HexButtonClipper({ width: 100, height: BUTTON_HEIGHT });
const BUTTON_POINT = buttonStart?.x ?? 0;
const BUTTON_PATH =
  `polygon(${BUTTON_POINT}px 0, calc(100% - ${BUTTON_POINT}px) 0, 100% 50%, ` +
  `calc(100% - ${BUTTON_POINT}px) 100%, ${BUTTON_POINT}px 100%, 0 50%)`;

const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

function inset(by: number): CSSProperties {
  const side = percentOfFrame(by);
  return { position: 'absolute', left: side, top: side, right: side, bottom: side, pointerEvents: 'none' };
}

type HexFrameArtProps = {
  palette: CardPalette;
  /** Laid over the frame's picture area, cut to its hexagon; null leaves the dark panel. */
  picture: ReactNode;
};

/** The hexagon frame: gradient rim, dark panel and the picture cut to a hexagon, filling its parent. */
export function HexFrameArt({ palette, picture }: HexFrameArtProps) {
  // The rim's gradient runs corner to corner of the square frame, as 135° does in CSS.
  const rim = `linear-gradient(135deg, ${css(palette[0])}, ${css(palette[1])}, ${css(palette[2])})`;
  return (
    <>
      <div style={{ ...fill, clipPath: HEXAGON, background: rim }} />
      <div
        style={{
          ...inset(INNER_INSET),
          clipPath: HEXAGON,
          background: `linear-gradient(180deg, ${PANEL_COLORS[0]}, ${PANEL_COLORS[1]})`,
        }}
      />
      {picture === null ? null : (
        <div style={{ ...inset(PICTURE_INSET), clipPath: HEXAGON, overflow: 'hidden' }}>{picture}</div>
      )}
    </>
  );
}

/** A shape filling its parent, painted from the palette's first to last colour in `direction`. */
function EndsGradientShape({ palette, clipPath, direction }: { palette: CardPalette; clipPath: string; direction: string }) {
  return (
    <div
      style={{ ...fill, clipPath, background: `linear-gradient(${direction}, ${css(palette[0])}, ${css(palette[2])})` }}
    />
  );
}

/** The discount badge's hexagon, diagonal gradient, filling its parent. */
export function HexBadgeArt({ palette }: { palette: CardPalette }) {
  // "to bottom right" is the box's own diagonal, as an SVG gradient from (0,0) to (1,1).
  return <EndsGradientShape palette={palette} clipPath={HEXAGON} direction="to bottom right" />;
}

/** The button's pointed shape with a horizontal gradient, filling its parent. */
export function HexButtonArt({ palette }: { palette: CardPalette }) {
  return <EndsGradientShape palette={palette} clipPath={BUTTON_PATH} direction="to right" />;
}

/** The small hexagon before the category name. */
export function HexDot({ color }: { color: string }) {
  return (
    <div
      style={{ width: DOT_SIZE.width, height: DOT_SIZE.height, flexShrink: 0, clipPath: HEXAGON, background: color }}
    />
  );
}
