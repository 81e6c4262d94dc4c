// The product card's texts, shared by the native card and the browsers' one.

export const CardTexts = {
  addToCart: 'ADD TO CART',
  /** Screen readers hear the visible text first, so that voice control finds the button by what it says. */
  addToCartFor: (name: string) => (name === '' ? 'ADD TO CART' : `ADD TO CART: ${name}`),
  rating: '(5.0)',
  /** The category label of a product without one. */
  fallbackCategory: 'COMPUTER',
  /** The card's name for screen readers when the product has none. */
  unnamedProduct: 'Product',
  badge: (percent: number) => `-${percent}%`,
  percentOff: (percent: number) => `${percent}% off`,
} as const;
