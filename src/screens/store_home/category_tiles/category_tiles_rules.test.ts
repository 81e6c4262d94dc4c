/*
 * Pins down the rules behind the tiles: which categories are shown, their icons, product counts,
 * palettes and scroll targets. Most cases are tables of input and expected result, and several fix
 * behaviour that is easy to change by accident, such as matching inside words and an empty name
 * matching everything.
 */
import { TileTexts } from '@/core/strings/category_tiles';
import { StoreCategory, StoreProduct } from '@/models/store_models';
import {
  _bentoPaletteFor,
  _bentoPalettes,
  _bentoScrollTarget,
  _countCategoryProducts,
  _formatItemCount,
  _resolveCategories,
  _resolveCategoryIcon,
} from './category_tiles_rules';

/**
 * One product for each name, in the order given, since the derived categories follow product
 * order.
 */
const productsIn = (...names: string[]) =>
  names.map((categoryName, i) => new StoreProduct({ id: i + 1, name: `P${i}`, categoryName }));

/**
 * Keeps just the four fields under test, so the expected values can be written as plain objects.
 */
const plain = (categories: readonly StoreCategory[]) =>
  categories.map(({ name, slug, icon, id }) => ({ name, slug, icon, id }));

describe('_resolveCategories', () => {
  it("uses the store's own categories unchanged, in their order", () => {
    const own = [new StoreCategory({ id: 9, name: 'Zed', slug: 'z', icon: '' }), new StoreCategory({ name: 'A' })];
    // `toBe` asks for the very same array, not an equal copy; the product's 'Shoes' must not be
    // added to it.
    expect(_resolveCategories({ categories: own, products: productsIn('Shoes') })).toBe(own);
  });

  it.each([
    {
      case: 'spellings of one name: the first wins',
      names: ['Shoes', ' shoes ', 'SHOES'],
      expected: [{ name: 'Shoes', slug: 'shoes', icon: '👔', id: undefined }],
    },
    {
      case: 'spaces become dashes, each of them',
      names: ['T Shirt', 'Men  Wear'],
      expected: [
        { name: 'T Shirt', slug: 't-shirt', icon: '📦', id: undefined },
        { name: 'Men  Wear', slug: 'men--wear', icon: '👔', id: undefined },
      ],
    },
    {
      case: 'blank names are skipped, product order kept',
      names: ['', '  ', 'Toys', 'Bags', 'toys'],
      expected: [
        { name: 'Toys', slug: 'toys', icon: '🧸', id: undefined },
        { name: 'Bags', slug: 'bags', icon: '👜', id: undefined },
      ],
    },
    {
      case: 'no products: General',
      names: [],
      expected: [{ name: TileTexts.generalCategory, slug: 'general', icon: '📦', id: undefined }],
    },
    {
      case: 'only blank names: General',
      names: ['', ' '],
      expected: [{ name: TileTexts.generalCategory, slug: 'general', icon: '📦', id: undefined }],
    },
  ])('$case', ({ names, expected }) => {
    expect(plain(_resolveCategories({ categories: [], products: productsIn(...names) }))).toEqual(expected);
  });
});

describe('_resolveCategoryIcon', () => {
  // Several rows fix the order of the checks or matching within words: 'Kids Clothing' gets the
  // toy although 'Cloth' alone gets the shirt, and 'Spring Sale' gets the ring just as 'Earrings'
  // does.
  it.each([
    ["Women's Bags", '👜'],
    ['Leather Wallet', '👜'],
    ['Skin Care', '💄'],
    ['Beauty', '💄'],
    ['Computer Accessories', '\u{1F5A5}\u{FE0F}'],
    ['MONITORS', '\u{1F5A5}\u{FE0F}'],
    ['Health Food', '🍱'],
    ['Earrings', '💍'],
    ['Spring Sale', '💍'],
    ['Jewellery', '💍'],
    ['Kids Clothing', '🧸'],
    ['Toy Box', '🧸'],
    ['Women Fashion', '👔'],
    ['Cloth', '👔'],
    ['Fresh Vegetables', '🥦'],
    ['Groceries', '📦'],
    ['', '📦'],
  ])('%p → %p', (name, icon) => {
    expect(_resolveCategoryIcon(name)).toBe(icon);
  });

  it('writes the computer as U+1F5A5 U+FE0F', () => {
    // Spreading a string walks code points, not UTF-16 units, so the surrogate pair of U+1F5A5
    // stays one entry. The second code point is invisible in an editor and easily lost.
    expect([..._resolveCategoryIcon('tech')].map((c) => c.codePointAt(0))).toEqual([0x1f5a5, 0xfe0f]);
  });
});

describe('counts', () => {
  const products = productsIn('Women', 'Men', 'MEN SHOES', 'Kids', '');

  // Names match in both directions, ignoring case. 'men shoes' counts 'Men' (inside the tile's
  // name), 'MEN SHOES' (equal) and '' (inside any name), which makes 3.
  it.each([
    // "women" contains "men"; the empty category name is contained in every name.
    { tile: 'Men', count: 4 },
    { tile: 'men shoes', count: 3 },
    // "shoes" lies inside "men shoes" only.
    { tile: 'Shoes', count: 2 },
    { tile: 'Toys', count: 1 },
  ])('a $tile tile counts $count', ({ tile, count }) => {
    expect(_countCategoryProducts(new StoreCategory({ name: tile }), products)).toBe(count);
  });

  it('a tile with an empty name counts every product', () => {
    // The blank name lies inside all five product categories, so none is left out.
    expect(_countCategoryProducts(new StoreCategory({ name: '' }), products)).toBe(5);
  });

  // Two digits are a minimum, not a limit: 125 is not cut.
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [125, '125'],
  ])('%p items read %p', (count, text) => {
    expect(_formatItemCount(count)).toBe(text);
  });
});

test('the fifth tile takes the first palette again', () => {
  // Index 4 wraps round the four palettes to 0, and the palette object itself is returned, not a
  // copy.
  expect(_bentoPaletteFor(4)).toBe(_bentoPalettes[0]);
  expect(_bentoPaletteFor(1).accent).toBe(0xffe11d48);
  expect(_bentoPalettes).toHaveLength(4);
});

describe('_bentoScrollTarget', () => {
  // The sum is held between 0 and the extent: 500 + 210 = 710 becomes 600, and 0 - 210 becomes 0.
  // With an extent of 0 the target stays 0, which `_scrollBento` takes as nothing to do.
  it.each([
    { offset: 0, delta: -210, max: 600, target: 0 },
    { offset: 100, delta: 210, max: 600, target: 310 },
    { offset: 500, delta: 210, max: 600, target: 600 },
    { offset: 300, delta: -210, max: 600, target: 90 },
    { offset: 0, delta: 210, max: 0, target: 0 },
  ])('from $offset by $delta within 0…$max → $target', ({ offset, delta, max, target }) => {
    expect(_bentoScrollTarget(offset, delta, max)).toBe(target);
  });
});
