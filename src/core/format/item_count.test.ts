/*
 * Checks that a count is added to a label only above zero, with singular and plural wording.
 */
import { CommonTexts } from '@/core/strings/common';
import { cartButtonLabel, withItemCount } from './item_count';

describe('withItemCount', () => {
  it.each([
    [0, 'Cart'],
    [-3, 'Cart'],
    [1, 'Cart, 1 item'],
    [2, 'Cart, 2 items'],
    [150, 'Cart, 150 items'],
  ])('count %d → %j', (count, label) => {
    expect(withItemCount('Cart', count)).toBe(label);
  });

  it('names the cart button the same way', () => {
    // map also passes the index and the array, which cartButtonLabel ignores.
    expect([0, 1, 12].map(cartButtonLabel)).toEqual([
      CommonTexts.openCart,
      `${CommonTexts.openCart}, 1 item`,
      `${CommonTexts.openCart}, 12 items`,
    ]);
  });
});
