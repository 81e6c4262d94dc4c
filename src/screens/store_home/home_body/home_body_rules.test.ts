/*
 * Exercises the pure functions that decide the product grid's shape: how many columns fit, which
 * category heads the page, how products split into rows and where each row sits. Most cases are
 * table rows fed to one assertion, so a new case needs only its input and expected result. Nothing
 * is rendered; the row positions are checked by arithmetic, which must agree with the sizes the
 * grid's styles use.
 */
import { StoreCategory, StoreProduct } from '@/models/store_models';
import { _columnsFor, _rowLayoutFor, _selectedCategoryFor, chunkRows } from './home_body_rules';

describe('_columnsFor', () => {
  // 700 and 701 pin both sides of the strict `> 700` test: 700 itself still gets two columns.
  it.each([
    { width: 412, columns: 2 },
    { width: 700, columns: 2 },
    { width: 701, columns: 4 },
    { width: 1024, columns: 4 },
  ])('a $width px window has $columns columns', ({ width, columns }) => {
    expect(_columnsFor(width)).toBe(columns);
  });
});

describe('_selectedCategoryFor', () => {
  const shoes = new StoreCategory({ id: 3, name: 'Shoes', slug: 'shoes', icon: '👟' });

  it.each([
    { case: 'no selection gives no category', selected: undefined, expected: undefined },
    { case: 'a tile with the slug is that tile', selected: 'shoes', expected: shoes },
    {
      case: 'a slug matching no tile is made up: upper-case name, the keyword icon, no id',
      selected: 'kids-corner',
      expected: new StoreCategory({ name: 'KIDS-CORNER', slug: 'kids-corner', icon: '🧸' }),
    },
    {
      case: 'a made-up category without a keyword gets the parcel',
      selected: 'summer-sale',
      expected: new StoreCategory({ name: 'SUMMER-SALE', slug: 'summer-sale', icon: '📦' }),
    },
    {
      // Slugs are compared as they are: the tile's name does not count.
      case: "a tile's name is no slug",
      selected: 'Shoes',
      expected: new StoreCategory({ name: 'SHOES', slug: 'Shoes', icon: '👔' }),
    },
  ])('$case', ({ selected, expected }) => {
    // `toEqual` compares fields, not identity, so a made-up category can match a separately built
    // one.
    expect(_selectedCategoryFor(selected, [shoes])).toEqual(expected);
  });
});

describe('chunkRows', () => {
  const products = (...ids: (number | string)[]) => ids.map((id) => new StoreProduct({ id, name: `P${id}` }));

  it.each([
    { case: 'no products, no rows', ids: [], columns: 2, rows: [] },
    {
      case: 'a short last row keeps its start',
      ids: [7, 8, 9],
      columns: 2,
      rows: [
        { key: '0:7', startIndex: 0, ids: [7, 8] },
        { key: '2:9', startIndex: 2, ids: [9] },
      ],
    },
    {
      case: 'four columns, text ids',
      ids: ['a', 'b', 'c', 'd', 'e'],
      columns: 4,
      rows: [
        { key: '0:a', startIndex: 0, ids: ['a', 'b', 'c', 'd'] },
        { key: '4:e', startIndex: 4, ids: ['e'] },
      ],
    },
  ])('$case', ({ ids, columns, rows }) => {
    // Products are reduced to their ids so the tables stay short. A key joins the row's start
    // index and its first product's id: with two columns, ids 7, 8, 9 give a second row starting
    // at 2, hence `2:9`.
    const found = chunkRows(products(...ids), columns).map((row) => ({
      key: row.key,
      startIndex: row.startIndex,
      ids: row.products.map((product) => product.id),
    }));
    expect(found).toEqual(rows);
  });
});

describe('_rowLayoutFor', () => {
  // 412 px wide, two columns: cells of (412 − 2 × 16 − 12) / 2 = 184 px, 184 / 0.56 tall, 14 px apart.
  const rowHeight = 184 / 0.56;
  // One step is 184 / 0.56 + 14 ≈ 342.57 px, so row 2 starts at 514 + 685.14 ≈ 1199.14.
  it.each([
    { case: 'the first row sits under the padding and the header', index: 0, offset: 14 + 500, length: rowHeight + 14 },
    {
      case: 'a middle row, after two rows and their gaps',
      index: 2,
      offset: 14 + 500 + 2 * (rowHeight + 14),
      length: rowHeight + 14,
    },
    { case: 'the last row has no gap under it', index: 3, offset: 14 + 500 + 3 * (rowHeight + 14), length: rowHeight },
  ])('$case', ({ index, offset, length }) => {
    // Only the number of rows counts.
    const place = _rowLayoutFor(412, 2, 500)(new Array<never>(4), index);
    expect(place.index).toBe(index);
    // Dividing by 0.56 leaves floating-point remainders, so offsets and lengths are compared to
    // six decimals.
    expect(place.offset).toBeCloseTo(offset, 6);
    expect(place.length).toBeCloseTo(length, 6);
  });

  it('a list narrower than its padding gives empty rows, not negative ones', () => {
    // The cell width would be (20 − 32 − 36) / 4 = −12 and is clamped to 0, leaving the 14 px gap
    // as the whole step. With null rows no index counts as the last, so the length keeps that gap.
    const place = _rowLayoutFor(20, 4, 0)(null, 1);
    expect(place).toEqual({ index: 1, offset: 14 + 14, length: 14 });
  });
});
