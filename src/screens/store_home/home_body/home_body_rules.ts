import { StoreCategory, type StoreProduct } from '@/models/store_models';
import { BENTO_PAGE_PADDING } from '@/screens/store_home/category_tiles/category_tiles';
import { _resolveCategoryIcon } from '@/screens/store_home/category_tiles/category_tiles_rules';

export const ROW_GAP = 14;
export const COLUMN_GAP = 12;
export const CELL_ASPECT = 0.56;
/** Space above the first rows of the page, and so above the grid's first row. */
export const CONTENT_TOP = 14;

export function _columnsFor(windowWidth: number): number {
  return windowWidth > 700 ? 4 : 2;
}

/** The selected slug's category, or one made from the slug when no tile carries it. */
export function _selectedCategoryFor(
  selectedCategory: string | undefined,
  categories: readonly StoreCategory[],
): StoreCategory | undefined {
  if (selectedCategory === undefined) return undefined;
  const found = categories.find((category) => category.slug === selectedCategory);
  if (found) return found;
  return new StoreCategory({
    name: selectedCategory.toUpperCase(),
    slug: selectedCategory,
    icon: _resolveCategoryIcon(selectedCategory),
  });
}

export type GridRow = { key: string; startIndex: number; products: readonly StoreProduct[] };

export function chunkRows(products: readonly StoreProduct[], columns: number): GridRow[] {
  const rows: GridRow[] = [];
  for (let start = 0; start < products.length; start += columns) {
    const slice = products.slice(start, start + columns);
    rows.push({ key: `${start}:${String(slice[0].id)}`, startIndex: start, products: slice });
  }
  return rows;
}

/** Where each row sits, from the list's width alone: cells keep a fixed ratio, so no row is ever measured. */
export function _rowLayoutFor(listWidth: number, columns: number, headerHeight: number) {
  const cellWidth = Math.max(0, (listWidth - 2 * BENTO_PAGE_PADDING - (columns - 1) * COLUMN_GAP) / columns);
  const rowHeight = cellWidth / CELL_ASPECT;
  const pitch = rowHeight + ROW_GAP;
  const top = CONTENT_TOP + headerHeight;
  return (rows: ArrayLike<GridRow> | null | undefined, index: number) => ({
    // The separator is drawn inside the row's cell, under every row but the last.
    length: rows !== null && rows !== undefined && index === rows.length - 1 ? rowHeight : pitch,
    offset: top + index * pitch,
    index,
  });
}
