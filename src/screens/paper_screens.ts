// The screens with Paper's text fields, loaded together as one chunk when the first of them opens:
// Paper and the theme's colour science then load once, never with the first screen.
export { CartCheckoutRoute } from './cart_checkout/cart_checkout_route';
export { CartCheckoutScreen } from './cart_checkout/cart_checkout_screen';
export { SearchPage } from './store_home/search_page';
