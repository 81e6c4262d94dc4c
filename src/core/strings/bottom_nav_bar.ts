// The bottom bar's item labels, in page order.

export const NavBarTexts = {
  home: 'Home',
  notification: 'Notification',
  cart: 'Cart',
  dashboard: 'Dashboard',
  search: 'Search',
} as const;

/** The name of the bar and of its list of tabs. */
export const NavBarName = 'Store pages';
