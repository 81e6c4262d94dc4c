import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useLayoutEffect, useRef, type MouseEvent } from 'react';

import { css } from '@/core/config/color';
import { CardTexts } from '@/core/strings/product_card';
import { Colors, Tones } from '@/core/theme/colors';
import { TypeScale, type TypeRoleStyle } from '@/core/theme/type_scale';
import { isWebAddress } from '@/models/web_address';
import {
  CARD_PALETTES,
  _addToCartLabel,
  _calculateDiscountPercent,
  _cardLabel,
  _categoryText,
  _paletteRow,
  _pictureAddress,
  _priceText,
  type StoreProductCardProps,
} from './product_card/card_rules';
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
} from './product_card/hex_geometry';

export { _HexagonClipper, _HexButtonClipper, type Point, type Size } from './product_card/hex_geometry';
export { _calculateDiscountPercent, _formatNumber, _paletteFor } from './product_card/card_rules';

// The browsers' product card: the same card as the native one, pixel for pixel at rest, built as
// plain elements from one parsed template and one static style sheet. A grid mounts cards while it
// scrolls, and a card made of React Native views costs a browser several times as much to mount.

const PREFIX = 'pcard';
const TEXT_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const ICON_FONT = MaterialCommunityIcons.getFontFamily();

function glyph(name: keyof typeof MaterialCommunityIcons.glyphMap): string {
  const code = MaterialCommunityIcons.getRawGlyphMap()[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : String(code);
}

const STAR = glyph('star');
const BAG = glyph('shopping-outline');
const BROKEN_PICTURE = glyph('image-outline');

function hexagon(): string {
  const points = _HexagonClipper({ width: 100, height: 100 });
  return `polygon(${points.map((p) => `${p.x}% ${p.y}%`).join(', ')})`;
}

// The button's points keep their size whatever its width: the path is laid out from both ends.
function buttonPath(): string {
  const [start] = _HexButtonClipper({ width: 100, height: BUTTON_HEIGHT });
  const a = start?.x ?? 0;
  return `polygon(${a}px 0, calc(100% - ${a}px) 0, 100% 50%, calc(100% - ${a}px) 100%, ${a}px 100%, 0 50%)`;
}

/** React Native for Web's base view and text, which the native card's elements carry. */
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;' +
  'display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0;';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;' +
  `font:14px ${TEXT_FONT};list-style:none;margin:0;padding:0;position:relative;text-align:start;` +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';
const ONE_LINE = 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;';
const ICON = `font-family:${ICON_FONT};font-weight:normal;font-style:normal;user-select:none;`;
const FILL = 'position:absolute;inset:0;pointer-events:none;';

/** A text role as declarations, as the native card's styles reach the browser. */
function font({ fontSize, fontWeight, letterSpacing, lineHeight }: TypeRoleStyle): string {
  const px = (property: string, value: number | undefined) => (value === undefined ? '' : `${property}:${value}px;`);
  return `${px('font-size', fontSize)}font-weight:${fontWeight};${px('letter-spacing', letterSpacing)}${px('line-height', lineHeight)}`;
}

// Six significant digits, as the native card's inline styles reach the browser; the picture's edge
// then lands on the same sixty-fourth of a pixel.
function inset(by: number): string {
  return `position:absolute;inset:${Number(((by / FRAME) * 100).toPrecision(6))}%;pointer-events:none;`;
}

function styleSheetText(): string {
  const HEX = hexagon();
  const p = `.${PREFIX}`;
  const palettes = CARD_PALETTES.map(
    (palette, row) =>
      `${p}-p${row}{--pc0:${css(palette[0])};--pc1:${css(palette[1])};--pc2:${css(palette[2])};` +
      `border-color:${css(palette[0], 0.18)};box-shadow:0px 8px 18px ${css(palette[1], 0.16)};}` +
      `${p}-p${row} ${p}-dot{background:${css(palette[0], 0.5)};}`,
  );
  return [
    `${p}{${VIEW}flex:1 1 0%;background-color:${Colors.surface};border-radius:22px;border-width:1px;border-style:solid;}`,
    ...palettes,
    `${p}-v{${VIEW}}`,
    `${p}-t{${TEXT}}`,
    `${p}-one{${ONE_LINE}}`,
    `${p}-b{${VIEW}cursor:pointer;touch-action:manipulation;font:13.3333px Arial;color:black;text-align:center;}`,
    `${p}-face{flex:1 1 0%;padding:12px 10px 0 10px;align-items:center;justify-content:space-between;}`,
    // Laid over the whole card under the add button, which follows it and so is drawn above it.
    `${p}-open{position:absolute;inset:0;}`,
    `${p}-frame{width:100%;max-width:${FRAME}px;aspect-ratio:1 / 1;}`,
    `${p}-rim{${FILL}clip-path:${HEX};background:linear-gradient(135deg, var(--pc0), var(--pc1), var(--pc2));}`,
    `${p}-panel{${inset(INNER_INSET)}clip-path:${HEX};background:linear-gradient(180deg, ${css(PANEL_COLORS[0])}, ${css(PANEL_COLORS[1])});}`,
    `${p}-pic{${inset(PICTURE_INSET)}clip-path:${HEX};overflow:hidden;}`,
    `${p}-pic img{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover;object-position:50% 50%;}`,
    `${p}-icons{position:absolute;inset:0;align-items:center;justify-content:center;pointer-events:none;}`,
    `${p}-icon{${ICON}font-size:38px;color:${css(Tones.onBrand, 0.54)};}`,
    `${p}-badge{position:absolute;top:-6px;right:-10px;width:${BADGE_SIZE.width}px;height:${BADGE_SIZE.height}px;` +
      'align-items:center;justify-content:center;pointer-events:none;}',
    `${p}-badge-art{${FILL}clip-path:${HEX};background:linear-gradient(to bottom right, var(--pc0), var(--pc2));}`,
    `${p}-badge-text{color:${Colors.onBrand};${font(TypeScale.cardBadge)}}`,
    `${p}-cat-row{flex-direction:row;align-items:center;gap:5px;max-width:100%;}`,
    `${p}-dot{width:${DOT_SIZE.width}px;height:${DOT_SIZE.height}px;flex-shrink:0;clip-path:${HEX};}`,
    `${p}-cat{flex-shrink:1;${font(TypeScale.cardCategory)}color:var(--pc1);}`,
    `${p}-name{align-self:stretch;text-align:center;color:${Colors.text};${font(TypeScale.cardName)}}`,
    `${p}-rating{flex-direction:row;align-items:center;}`,
    `${p}-stars{${ICON}font-size:12px;letter-spacing:1px;color:${Colors.star};}`,
    `${p}-rating-text{margin-left:3px;color:${Colors.textMuted};${font(TypeScale.rating)}}`,
    `${p}-price{color:${Colors.text};${font(TypeScale.cardPrice)}}`,
    `${p}-add{margin:0 10px 10px 10px;height:${BUTTON_HEIGHT}px;flex-direction:row;align-items:center;justify-content:center;gap:6px;}`,
    `${p}-add:active{opacity:0.85;}`,
    `${p}-add-art{${FILL}clip-path:${buttonPath()};background:linear-gradient(to right, var(--pc0), var(--pc2));}`,
    `${p}-add-icon{${ICON}font-size:14px;color:${Colors.onBrand};}`,
    `${p}-add-text{color:${Colors.onBrand};${font(TypeScale.cardButton)}}`,
  ].join('\n');
}

// Parts filled per card, found once in each copy by these markers. (Not bare words: the icon subset
// packs every quoted lower-case word of the source that names an icon.)
const FACE = 'part-face';
const OPEN = 'part-open';
const PICTURE = 'part-picture';
const BADGE = 'part-badge';
const CATEGORY = 'part-category';
const NAME = 'part-name';
const PRICE = 'part-price';
const ADD = 'part-add';

// The buttons name their role as react-native-web's do, so that both cards read the same to tools.
// The card's own button is laid over its face rather than holding it: its name says what the face
// shows (name, price, discount), and the face's texts are not read a second time.
function templateHtml(): string {
  const p = PREFIX;
  const part = (name: string) => `data-${p}="${name}"`;
  return (
    `<div class="${p}-b ${p}-face" aria-hidden="true" ${part(FACE)}>` +
    `<div class="${p}-v ${p}-frame"><div class="${p}-rim"></div><div class="${p}-panel"></div>` +
    `<div class="${p}-pic" ${part(PICTURE)}></div>` +
    `<div class="${p}-v ${p}-badge" ${part(BADGE)}><div class="${p}-badge-art"></div>` +
    `<div class="${p}-t ${p}-badge-text"></div></div></div>` +
    `<div class="${p}-v ${p}-cat-row"><div class="${p}-dot"></div><div class="${p}-t ${p}-one ${p}-cat" ${part(CATEGORY)}></div></div>` +
    `<div class="${p}-t ${p}-one ${p}-name" ${part(NAME)}></div>` +
    `<div class="${p}-v ${p}-rating"><div class="${p}-t ${p}-stars" aria-hidden="true">${STAR.repeat(5)}</div>` +
    `<div class="${p}-t ${p}-rating-text">${CardTexts.rating}</div></div>` +
    `<div class="${p}-t ${p}-one ${p}-price" ${part(PRICE)}></div>` +
    `<div class="${p}-v"></div>` +
    `</div>` +
    `<button type="button" role="button" class="${p}-b ${p}-open" ${part(OPEN)}></button>` +
    `<button type="button" role="button" class="${p}-b ${p}-add" ${part(ADD)}><div class="${p}-add-art"></div>` +
    `<div class="${p}-t ${p}-add-icon" aria-hidden="true">${BAG}</div><div class="${p}-t ${p}-add-text">${CardTexts.addToCart}</div></button>`
  );
}

let template: HTMLTemplateElement | null = null;

/** The style sheet goes into the page with the first card, the template is parsed once. */
function cardTemplate(): HTMLTemplateElement {
  if (template !== null) return template;
  // Upper case, as the markers above are not bare words.
  const sheet = document.createElement('STYLE');
  sheet.textContent = styleSheetText();
  document.head.appendChild(sheet);
  template = document.createElement('template');
  template.innerHTML = templateHtml();
  return template;
}

function partsOf(root: DocumentFragment): Map<string, HTMLElement> {
  const parts = new Map<string, HTMLElement>();
  root.querySelectorAll<HTMLElement>(`[data-${PREFIX}]`).forEach((element) => {
    const name = element.dataset[PREFIX];
    if (name !== undefined) parts.set(name, element);
  });
  return parts;
}

function frameIcon(text: string): HTMLElement {
  const layer = document.createElement('div');
  layer.className = `${PREFIX}-v ${PREFIX}-icons`;
  layer.setAttribute('aria-hidden', 'true');
  const icon = document.createElement('div');
  icon.className = `${PREFIX}-t ${PREFIX}-icon`;
  icon.textContent = text;
  layer.appendChild(icon);
  return layer;
}

type CardContent = { name: string; price: number; category: string; percent: number; address: string };

/** Fills the card element with a fresh copy of the template showing `content`. */
function fillCard(card: HTMLElement, content: CardContent): void {
  const copy = cardTemplate().content.cloneNode(true);
  if (!(copy instanceof DocumentFragment)) return;
  const parts = partsOf(copy);
  const set = (name: string, text: string) => {
    const element = parts.get(name);
    if (element !== undefined) element.textContent = text;
  };
  parts.get(OPEN)?.setAttribute('aria-label', _cardLabel(content, content.percent));
  parts.get(ADD)?.setAttribute('aria-label', _addToCartLabel(content.name));
  set(CATEGORY, content.category);
  set(NAME, content.name.toUpperCase());
  set(PRICE, _priceText(content.price));
  const badge = parts.get(BADGE);
  if (content.percent > 0) {
    const text = badge?.lastElementChild;
    if (text) text.textContent = CardTexts.badge(content.percent);
  } else {
    badge?.remove();
  }
  const picture = parts.get(PICTURE);
  if (isWebAddress(content.address)) {
    const image = document.createElement('img');
    image.alt = content.name;
    // Decoded off the main thread: a grid that scrolls keeps its frames for the cards.
    image.decoding = 'async';
    image.onerror = () => {
      image.onerror = null;
      const frame = picture?.parentElement ?? null;
      picture?.remove();
      // In the picture's place: under the badge, when there is one.
      frame?.insertBefore(frameIcon(BROKEN_PICTURE), frame.querySelector(`.${PREFIX}-badge`));
    };
    image.src = content.address;
    picture?.appendChild(image);
  } else {
    picture?.replaceWith(frameIcon(BAG));
  }
  card.replaceChildren(copy);
}

export type { StoreProductCardProps };

function StoreProductCardView({ product, index, onTap, onAddToCart }: StoreProductCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const percent = _calculateDiscountPercent(product, index);
  const name = product.name;
  const price = product.price;
  const category = _categoryText(product);
  const address = _pictureAddress(product);
  useLayoutEffect(() => {
    if (card.current !== null) fillCard(card.current, { name, price, category, percent, address });
  }, [name, price, category, percent, address]);
  // One listener for the card: its button adds, anything else (the face, the card's rim) opens.
  const onClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      const target = event.target;
      if (target instanceof Element && target.closest(`[data-${PREFIX}="${ADD}"]`) !== null) onAddToCart();
      else onTap();
    },
    [onAddToCart, onTap],
  );
  return <div ref={card} className={`${PREFIX} ${PREFIX}-p${_paletteRow(index)}`} onClick={onClick} />;
}

/** One product in a grid: hexagon-framed picture, badge, texts, price and an add button. */
export const StoreProductCard = memo(StoreProductCardView);
