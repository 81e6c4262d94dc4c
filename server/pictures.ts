// Generated SVG pictures, so the demo stores have images on machines without internet access.
// Every picture is a pure function of its inputs; only our own seed values reach these templates,
// and texts are escaped all the same.

import type { PictureKind } from './seed';

/**
 * Composes SVG documents as plain strings: each exported builder lays a background, then places
 * either a shared motif or a letter on top, since later elements paint over earlier ones. Nothing
 * is kept between calls. The raster code hashes the product, banner and category markup into
 * addresses and file names, so even a small edit to a template gives those pictures new names. The
 * gradient id is the same in several builders, which works while each result is a document of its
 * own; inlined together in one page, the ids would clash.
 */
export const SVG_CONTENT_TYPE = 'image/svg+xml; charset=utf-8';

// Motifs drawn in a 100 × 100 box.
const MOTIFS: Record<PictureKind, string> = {
  bag:
    '<path d="M32 38 a18 18 0 0 1 36 0" fill="none" stroke="currentColor" stroke-width="6"/>' +
    '<rect x="18" y="36" width="64" height="50" rx="10"/>' +
    '<rect x="40" y="52" width="20" height="8" rx="3" fill="#ffffff" opacity="0.6"/>',
  care:
    '<rect x="40" y="10" width="20" height="14" rx="3"/>' +
    '<rect x="30" y="24" width="40" height="64" rx="12"/>' +
    '<path d="M50 46 c-8 10 -8 16 0 18 c8 -2 8 -8 0 -18z" fill="#ffffff" opacity="0.7"/>',
  tech:
    '<rect x="10" y="16" width="80" height="52" rx="6"/>' +
    '<rect x="16" y="22" width="68" height="40" rx="3" fill="#ffffff" opacity="0.35"/>' +
    '<rect x="44" y="68" width="12" height="12"/><rect x="30" y="80" width="40" height="6" rx="3"/>',
  veg:
    '<circle cx="50" cy="58" r="30"/>' +
    '<path d="M50 30 c-4 -12 -14 -16 -22 -14 c4 8 12 14 22 14z"/>' +
    '<path d="M50 30 c4 -12 14 -16 22 -14 c-4 8 -12 14 -22 14z"/>' +
    '<circle cx="40" cy="50" r="6" fill="#ffffff" opacity="0.5"/>',
  toy:
    '<circle cx="28" cy="26" r="12"/><circle cx="72" cy="26" r="12"/><circle cx="50" cy="48" r="30"/>' +
    '<circle cx="40" cy="44" r="4" fill="#ffffff"/><circle cx="60" cy="44" r="4" fill="#ffffff"/>' +
    '<ellipse cx="50" cy="60" rx="10" ry="7" fill="#ffffff" opacity="0.7"/>',
  cloth:
    '<path d="M34 12 L50 22 L66 12 L90 28 L80 46 L70 40 L70 90 L30 90 L30 40 L20 46 L10 28 Z"/>' +
    '<path d="M44 16 L50 30 L56 16" fill="#ffffff" opacity="0.6"/>',
  jewel:
    '<circle cx="50" cy="60" r="26" fill="none" stroke="currentColor" stroke-width="8"/>' +
    '<path d="M38 22 L50 8 L62 22 L50 36 Z"/>',
  food:
    '<path d="M12 50 h76 a38 38 0 0 1 -76 0z"/>' +
    '<path d="M36 40 c-6 -8 6 -14 0 -24 M50 40 c-6 -8 6 -14 0 -24 M64 40 c-6 -8 6 -14 0 -24" ' +
    'fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>',
  shoe:
    '<path d="M10 70 L10 40 L34 40 C40 54 56 58 72 60 C84 62 90 66 90 74 L90 80 L10 80 Z"/>' +
    '<rect x="10" y="80" width="80" height="6" rx="3" opacity="0.6"/>',
  home:
    '<path d="M50 12 L90 46 L80 46 L80 88 L20 88 L20 46 L10 46 Z"/>' +
    '<rect x="42" y="60" width="16" height="28" fill="#ffffff" opacity="0.6"/>',
};

/**
 * Numeric references come from one pass over the text, so the ampersands it writes are not escaped
 * again: "A&B" becomes "A&#38;B". Quotes are covered too, because results also go inside attribute
 * values.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Rounding comes before the remainder, so 359.6 becomes 360 and then 0 rather than staying at 360.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue) % 360} ${saturation}% ${lightness}%)`;
}

function motif(kind: PictureKind, x: number, y: number, size: number, color: string): string {
  // Motifs use a 100-unit box, so a size of 300 gives a scale of 3. The scale applies before the
  // translation, which keeps x and y in the units of the surrounding picture.
  const scale = size / 100;
  // The colour is set twice: fill reaches shapes that name none of their own, while color feeds
  // the strokes drawn with currentColor.
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${color}" color="${color}">${MOTIFS[kind]}</g>`;
}

/** A square product picture; `variant` > 1 gives the extra gallery shots of the same product. */
export function productPicture(productId: number, kind: PictureKind, variant: number): string {
  // 47 shares no factor with 360, so for one variant, ids less than 360 apart get different hues.
  // Product 1 has hue 117 in variant 1 and 187 in variant 2.
  const hue = (productId * 47 + variant * 70) % 360;
  const light = hsl(hue, 70, 92);
  const mid = hsl(hue, 60, 78);
  const ink = hsl(hue, 55, 32);
  // Degrees about the middle of the box: the gradient runs left to right for variant 1, top to
  // bottom for 2 and diagonally for the others.
  const angle = variant === 1 ? 0 : variant === 2 ? 90 : 45;
  // The motif spans 150 to 450 across and 160 to 460 down, centring it on the pale circle at 300,
  // 310. That circle shrinks by 12 per variant, from 188 for the first, so variant must stay at 16
  // or below for a positive radius.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>` +
    `<rect width="600" height="600" fill="url(#g)"/>` +
    `<circle cx="300" cy="310" r="${200 - variant * 12}" fill="#ffffff" opacity="0.45"/>` +
    motif(kind, 150, 160, 300, ink) +
    `<text x="300" y="560" text-anchor="middle" font-family="sans-serif" font-size="26" fill="${ink}" opacity="0.7">` +
    `#${productId}${variant > 1 ? ` · ${variant}` : ''}</text>` +
    `</svg>`
  );
}

/** A wide hero banner picture; the app lays the banner's texts over it. */
export function bannerPicture(from: string, to: string, kind: PictureKind, isAlternate: boolean): string {
  // The alternate picture differs only in its gradient, which runs the other way.
  const [start, end] = isAlternate ? [to, from] : [from, to];
  // The 2:1 shape matches the banner's 260 × 130 bitmap; the encoder resizes with "fill", so
  // another ratio would come out stretched. Both pale circles reach past the edges and are cut off
  // there.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${escapeXml(start)}"/><stop offset="1" stop-color="${escapeXml(end)}"/>` +
    `</linearGradient></defs>` +
    `<rect width="1200" height="600" fill="url(#g)"/>` +
    `<circle cx="980" cy="120" r="260" fill="#ffffff" opacity="0.12"/>` +
    `<circle cx="160" cy="560" r="200" fill="#ffffff" opacity="0.10"/>` +
    motif(kind, 760, 170, 340, '#ffffff') +
    `</svg>`
  );
}

/** The store's icon or logo: its initial on a rounded square in its two colours. */
export function storeIcon(name: string, primary: string, secondary: string): string {
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. A blank name gives "?", and escaping comes last, so "&co" shows an ampersand.
  const initial = escapeXml((Array.from(name.trim())[0] ?? '?').toUpperCase());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${escapeXml(primary)}"/><stop offset="1" stop-color="${escapeXml(secondary)}"/>` +
    `</linearGradient></defs>` +
    `<rect width="512" height="512" rx="112" fill="url(#g)"/>` +
    `<circle cx="400" cy="110" r="60" fill="#ffffff" opacity="0.18"/>` +
    `<text x="256" y="338" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="260" ` +
    `fill="#ffffff">${initial}</text>` +
    `</svg>`
  );
}

/** A round category picture, for categories whose icon is a picture rather than an emoji. */
export function categoryPicture(kind: PictureKind, color: string): string {
  // The circle leaves the corners transparent, which is why the raster code marks this picture as
  // not opaque and falls back to PNG instead of JPEG.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<circle cx="100" cy="100" r="96" fill="${escapeXml(color)}"/>` +
    motif(kind, 40, 40, 120, '#ffffff') +
    `</svg>`
  );
}
