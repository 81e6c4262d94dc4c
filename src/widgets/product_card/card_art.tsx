import { useCallback, useId, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Polygon, Stop } from 'react-native-svg';

import { css } from '@/core/config/color';
import { Colors } from '@/core/theme/colors';
import {
  _HexagonClipper,
  _HexButtonClipper,
  BADGE_SIZE,
  BUTTON_HEIGHT,
  DOT_SIZE,
  FRAME,
  INNER_INSET,
  PANEL_COLORS,
  PICTURE_INSET,
  percentOfFrame,
  type CardPalette,
  type Point,
} from './hex_geometry';

// The card's hexagon shapes drawn with react-native-svg (Android, iOS). Browsers get a card of their
// own (store_product_card.web.tsx) drawing the same shapes with CSS.

function pointsText(points: readonly Point[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

function offsetPoints(points: readonly Point[], dx: number, dy: number): Point[] {
  return points.map((p) => ({ x: p.x + dx, y: p.y + dy }));
}

function ring(points: readonly Point[]): string {
  return `M${points.map((p) => `${p.x} ${p.y}`).join(' L')} Z`;
}

const OUTER_HEX = _HexagonClipper({ width: FRAME, height: FRAME });
const INNER_HEX = offsetPoints(
  _HexagonClipper({ width: FRAME - 2 * INNER_INSET, height: FRAME - 2 * INNER_INSET }),
  INNER_INSET,
  INNER_INSET,
);
const PICTURE_HEX = offsetPoints(
  _HexagonClipper({ width: FRAME - 2 * PICTURE_INSET, height: FRAME - 2 * PICTURE_INSET }),
  PICTURE_INSET,
  PICTURE_INSET,
);
const BOX = [
  { x: 0, y: 0 },
  { x: FRAME, y: 0 },
  { x: FRAME, y: FRAME },
  { x: 0, y: FRAME },
];
const DOT = _HexagonClipper(DOT_SIZE);
const BADGE_HEX = _HexagonClipper(BADGE_SIZE);

/** Gradient ids are global in a document, so every shape names its own. */
function useGradientId(name: string): string {
  return `${useId().replace(/[^A-Za-z0-9_-]/g, '_')}${name}`;
}

/** The rim and panel gradients in frame coordinates, so the background and the cover line up exactly. */
function FrameGradients({ rimId, panelId, palette }: { rimId: string; panelId: string; palette: CardPalette }) {
  return (
    <Defs>
      <LinearGradient id={rimId} x1={0} y1={0} x2={FRAME} y2={FRAME} gradientUnits="userSpaceOnUse">
        <Stop offset={0} stopColor={css(palette[0])} />
        <Stop offset={0.5} stopColor={css(palette[1])} />
        <Stop offset={1} stopColor={css(palette[2])} />
      </LinearGradient>
      <LinearGradient
        id={panelId}
        x1={0}
        y1={INNER_INSET}
        x2={0}
        y2={FRAME - INNER_INSET}
        gradientUnits="userSpaceOnUse"
      >
        <Stop offset={0} stopColor={css(PANEL_COLORS[0])} />
        <Stop offset={1} stopColor={css(PANEL_COLORS[1])} />
      </LinearGradient>
    </Defs>
  );
}

type HexFrameArtProps = {
  palette: CardPalette;
  /** Laid over the frame's picture area, cut to its hexagon; null leaves the dark panel. */
  picture: ReactNode;
};

/** The hexagon frame: gradient rim, dark panel and the picture cut to a hexagon, filling its parent. */
export function HexFrameArt({ palette, picture }: HexFrameArtProps) {
  const rimId = useGradientId('Rim');
  const panelId = useGradientId('Panel');
  return (
    <>
      <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${FRAME} ${FRAME}`} pointerEvents="none">
        <FrameGradients rimId={rimId} panelId={panelId} palette={palette} />
        <Polygon points={pointsText(OUTER_HEX)} fill={`url(#${rimId})`} />
        <Polygon points={pointsText(INNER_HEX)} fill={`url(#${panelId})`} />
      </Svg>
      {picture === null ? null : (
        <>
          <View style={styles.picture}>{picture}</View>
          {/* Pictures are rectangles here; the hexagon is cut by painting the frame back over the corners. */}
          <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${FRAME} ${FRAME}`} pointerEvents="none">
            <FrameGradients rimId={`${rimId}c`} panelId={`${panelId}c`} palette={palette} />
            <Path d={ring(BOX) + ring(OUTER_HEX)} fillRule="evenodd" fill={Colors.surface} />
            <Path d={ring(OUTER_HEX) + ring(INNER_HEX)} fillRule="evenodd" fill={`url(#${rimId}c)`} />
            <Path d={ring(INNER_HEX) + ring(PICTURE_HEX)} fillRule="evenodd" fill={`url(#${panelId}c)`} />
          </Svg>
        </>
      )}
    </>
  );
}

/** The palette's first to last colour, from the shape's top left towards (x2, y2) of its box. */
function EndsGradient({ id, palette, x2, y2 }: { id: string; palette: CardPalette; x2: number; y2: number }) {
  return (
    <Defs>
      <LinearGradient id={id} x1={0} y1={0} x2={x2} y2={y2}>
        <Stop offset={0} stopColor={css(palette[0])} />
        <Stop offset={1} stopColor={css(palette[2])} />
      </LinearGradient>
    </Defs>
  );
}

/** The discount badge's hexagon, diagonal gradient, filling its parent. */
export function HexBadgeArt({ palette }: { palette: CardPalette }) {
  const id = useGradientId('Badge');
  return (
    <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${BADGE_SIZE.width} ${BADGE_SIZE.height}`} pointerEvents="none">
      <EndsGradient id={id} palette={palette} x2={1} y2={1} />
      <Polygon points={pointsText(BADGE_HEX)} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The button's pointed shape with a horizontal gradient, filling its parent (measured: the points keep their size). */
export function HexButtonArt({ palette }: { palette: CardPalette }) {
  const id = useGradientId('Button');
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {width > 0 ? (
        <Svg width={width} height={BUTTON_HEIGHT}>
          <EndsGradient id={id} palette={palette} x2={1} y2={0} />
          <Polygon points={pointsText(_HexButtonClipper({ width, height: BUTTON_HEIGHT }))} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
}

/** The small hexagon before the category name. */
export function HexDot({ color }: { color: string }) {
  return (
    <Svg width={DOT_SIZE.width} height={DOT_SIZE.height}>
      <Polygon points={pointsText(DOT)} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  picture: {
    position: 'absolute',
    left: percentOfFrame(PICTURE_INSET),
    top: percentOfFrame(PICTURE_INSET),
    width: percentOfFrame(FRAME - 2 * PICTURE_INSET),
    height: percentOfFrame(FRAME - 2 * PICTURE_INSET),
  },
});
