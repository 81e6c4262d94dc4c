// Texts that several screens show alike, so that they cannot drift apart.

export const CommonTexts = {
  back: 'Back',
  /** The cart button's name, in the home screen's title bar and on the details screen alike. */
  openCart: 'Open cart',
  /** A count as screen readers say it: "1 item", "12 items". */
  itemCount: (count: number) => `${count} ${count === 1 ? 'item' : 'items'}`,
  /** After a product went into the cart: its name, then the fixed words. */
  addedToCart: (name: string) => `${name} কার্টে যুক্ত হয়েছে!`,
  /** The browser tab's title on a screen over the home screen: the screen's own, then the store's. */
  screenTitle: (screen: string, store: string) => `${screen} – ${store}`,
} as const;
