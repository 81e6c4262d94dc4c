// The bottom bar's item labels, in page order.

export const NavBarTexts = {
  home: 'Home',
  notification: 'Notification',
  cart: 'Cart',
  dashboard: 'Dashboard',
  search: 'Search',
} as const;
