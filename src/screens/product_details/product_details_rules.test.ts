/*
 * Checks the details screen's pure rules for the old price, the gallery's pages and the related
 * products. Each test builds small products through one helper, passes them to a rule and compares
 * the plain result, with no rendering or store involved.
 */
import { StoreProduct, type StoreProductFields } from '@/models/store_models';
import { _productImages, chooseRelatedProducts, oldPriceOf } from './product_details_rules';

/**
 * The given fields are spread last, so a test can override the default name and price.
 */
const product = (fields: StoreProductFields) => new StoreProduct({ name: 'Linen Shirt', price: 1000, ...fields });

describe('oldPriceOf', () => {
  // No regular price is given, so the 12 % branch runs. The third price comes to 4.999999984 and
  // rounds up to 5.
  it('rounds a made-up old price half away from zero', () => {
    // 12.5 × 1.12 = 14.000000000000002 and 0.5 × 1.12 = 0.56: both round to the nearer whole number.
    expect([12.5, 0.5, 4.4642857].map((price) => oldPriceOf(product({ price })))).toEqual([14, 1, 5]);
  });
});

describe('_productImages', () => {
  // A gallery is used as it stands from two pictures up; a single one falls through to the doubled
  // picture. The third case shows the primary picture winning over the plain image.
  it.each([
    {
      case: 'a gallery of three',
      fields: { gallery: ['http://a/1.png', 'http://a/2.png', 'http://a/3.png'], image: 'http://a/1.png' },
      pages: ['http://a/1.png', 'http://a/2.png', 'http://a/3.png'],
    },
    {
      case: 'one picture, shown twice',
      fields: { gallery: ['http://a/1.png'], image: 'http://a/1.png' },
      pages: ['http://a/1.png', 'http://a/1.png'],
    },
    {
      case: 'a primary picture without a gallery',
      fields: { image: 'http://a/i.png', primaryImage: 'http://a/p.png' },
      pages: ['http://a/p.png', 'http://a/p.png'],
    },
    { case: 'no picture at all', fields: {}, pages: [''] },
  ])('$case', ({ fields, pages }) => {
    expect(_productImages(product(fields))).toEqual(pages);
  });
});

describe('chooseRelatedProducts', () => {
  // Ids run from 1, so list[2] below is the product with id 3.
  const numbered = (count: number) =>
    Array.from({ length: count }, (_, i) => product({ id: i + 1, name: `Item ${i + 1}`, price: 100 * (i + 1) }));

  // Leaving out id 3 makes room for 7, and the limit of six then drops 8 to 10.
  it('skips the product on view and keeps the first six of the rest', () => {
    const list = numbered(10);
    expect(chooseRelatedProducts(list, list[2]).map((p) => p.id)).toEqual([1, 2, 4, 5, 6, 7]);
  });

  // The product on view is a separate object in these cases, so a match can come only from the id,
  // compared by strict equality without converting text to numbers.
  it.each([
    {
      case: 'the number 5 and the text "5" are different',
      list: [product({ id: '5' }), product({ id: 6 })],
      onView: product({ id: 5 }),
      ids: ['5', 6],
    },
    {
      case: 'every copy of the viewed id is skipped',
      list: [product({ id: 5 }), product({ id: 5 }), product({ id: 6 })],
      onView: product({ id: 5 }),
      ids: [6],
    },
    { case: 'only the product on view', list: [product({ id: 5 })], onView: product({ id: 5 }), ids: [] },
  ])('$case', ({ list, onView, ids }) => {
    expect(chooseRelatedProducts(list, onView).map((p) => p.id)).toEqual(ids);
  });
});
