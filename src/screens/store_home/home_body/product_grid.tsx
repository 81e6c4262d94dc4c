import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StoreProduct } from '@/models/store_models';
import { StoreProductCard } from '@/widgets/store_product_card';
import { CELL_ASPECT, COLUMN_GAP, ROW_GAP, type GridRow } from './home_body_rules';

/** Room under the last row, so it scrolls clear of the floating bottom bar. */
const END_SPACE = 100;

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
    <View style={styles.cell}>
      <StoreProductCard product={product} index={index} onTap={onTap} onAddToCart={onAddToCart} />
    </View>
  );
});

/** One row of the product grid, its cards numbered from the row's start. */
export const ProductRow = memo(function ProductRow({
  row,
  columns,
  onOpen,
  onAdd,
}: CellActions & { row: GridRow; columns: number }) {
  const blanks = columns - row.products.length;
  return (
    <View style={styles.row} testID={`product-row-${row.startIndex / columns}`}>
      {row.products.map((product, offset) => (
        <ProductCell key={offset} product={product} index={row.startIndex + offset} onOpen={onOpen} onAdd={onAdd} />
      ))}
      {/* Blank cells keep a short last row's cards as wide as the others. */}
      {Array.from({ length: blanks }, (_, i) => (
        <View key={`blank-${i}`} style={styles.blankCell} />
      ))}
    </View>
  );
});

export function RowGap() {
  return <View style={styles.rowGap} />;
}

export function EndSpace() {
  return <View style={styles.endSpace} />;
}

export function rowKey(row: GridRow): string {
  return row.key;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: COLUMN_GAP },
  cell: { flex: 1, aspectRatio: CELL_ASPECT },
  blankCell: { flex: 1 },
  rowGap: { height: ROW_GAP },
  endSpace: { height: END_SPACE },
});
