// The hero banner's own texts: the built-in banner of a store without banners, and the fallbacks of a
// banner's empty fields.

export const BannerTexts = {
  builtInSubtitle: 'Get authentic products delivered directly to your doorstep with instant cash on delivery.',
  builtInBadge: 'EXCLUSIVE OFFER • UP TO 50% OFF',
  shopNow: 'Shop Now',
  fallbackBadge: 'MEGA DEAL • 50% OFF',
} as const;
