import { memo, useCallback } from 'react';

import type { StoreProduct } from '../../../models/store_models';
import { StoreProductCard } from '../../../widgets/store_product_card';
import { CELL_ASPECT, COLUMN_GAP, ROW_GAP, type GridRow } from './home_body_rules';

// The browsers' grid rows: the same boxes as the phones' (product_grid.tsx), as plain elements with
// one static style sheet. The list mounts rows while it scrolls, and each React Native view costs a
// browser several components to mount; these cost one.

/** Room under the last row, so it scrolls clear of the floating bottom bar. */
const END_SPACE = 100;

const PREFIX = 'pgrid';

/** React Native for Web's base view, which the phones' rows are made of. */
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;' +
  'display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0;';

export const GRID_STYLE_SHEET = [
  `.${PREFIX}-row{${VIEW}flex-direction:row;align-items:flex-start;gap:${COLUMN_GAP}px;}`,
  `.${PREFIX}-cell{${VIEW}flex:1 1 0%;aspect-ratio:${CELL_ASPECT} / 1;}`,
  `.${PREFIX}-blank{${VIEW}flex:1 1 0%;}`,
  `.${PREFIX}-gap{${VIEW}height:${ROW_GAP}px;}`,
  `.${PREFIX}-end{${VIEW}height:${END_SPACE}px;}`,
].join('\n');

let hasSheet = false;

function ensureSheet(): void {
  if (hasSheet || typeof document === 'undefined') return;
  hasSheet = true;
  const sheet = document.createElement('style');
  sheet.textContent = GRID_STYLE_SHEET;
  document.head.appendChild(sheet);
}

export type CellActions = {
  onOpen: (product: StoreProduct) => void;
  onAdd: (product: StoreProduct) => void;
};

const ProductCell = memo(function ProductCell({
  product,
  index,
  onOpen,
  onAdd,
}: CellActions & { product: StoreProduct; index: number }) {
  const onTap = useCallback(() => onOpen(product), [onOpen, product]);
  const onAddToCart = useCallback(() => onAdd(product), [onAdd, product]);
  return (
    <div className={`${PREFIX}-cell`}>
      <StoreProductCard product={product} index={index} onTap={onTap} onAddToCart={onAddToCart} />
    </div>
  );
});

/** One row of the product grid, its cards numbered from the row's start. */
export const ProductRow = memo(function ProductRow({
  row,
  columns,
  onOpen,
  onAdd,
}: CellActions & { row: GridRow; columns: number }) {
  ensureSheet();
  const blanks = columns - row.products.length;
  return (
    <div className={`${PREFIX}-row`} data-testid={`product-row-${row.startIndex / columns}`}>
      {row.products.map((product, offset) => (
        <ProductCell key={offset} product={product} index={row.startIndex + offset} onOpen={onOpen} onAdd={onAdd} />
      ))}
      {/* Blank cells keep a short last row's cards as wide as the others. */}
      {Array.from({ length: blanks }, (_, i) => (
        <div key={`blank-${i}`} className={`${PREFIX}-blank`} />
      ))}
    </div>
  );
});

export function RowGap() {
  ensureSheet();
  return <div className={`${PREFIX}-gap`} />;
}

export function EndSpace() {
  ensureSheet();
  return <div className={`${PREFIX}-end`} />;
}

export function rowKey(row: GridRow): string {
  return row.key;
}
