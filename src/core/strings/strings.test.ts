// The texts the storefront is bound to, written out here once more on purpose: the views and their tests
// read the same module, so only this table notices a text that drifted. Bengali is compared code point
// by code point (য় is the one character U+09DF in these texts, never য + nukta).
import { NavBarTexts } from './bottom_nav_bar';
import { CheckoutTexts } from './cart_checkout';
import { TileTexts } from './category_tiles';
import { BannerTexts } from './hero_banner';
import { MessageTexts } from './messages';
import { PlaceholderTexts } from './placeholder_pages';
import { CardTexts } from './product_card';
import { DetailsTexts } from './product_details';
import { RecoveryTexts } from './recovery';
import { SearchTexts } from './search_page';
import { HomeTexts } from './store_home';

/**
 * Spreading the string walks it by code point, not by UTF-16 unit, so a character outside the
 * basic plane stays one entry instead of two surrogate halves. Each entry becomes lower-case hex,
 * padded to at least four digits: "Tea" gives 0054, 0065, 0061, the single character U+09DF gives
 * 09df, and য followed by a nukta gives 09af, 09bc. Nothing is normalised first, since normalising
 * would make those last two spellings equal and hide the difference.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)?.toString(16).padStart(4, '0'));

// Only a text with a row here is pinned: `SearchTexts.hint` has one, while `SearchTexts.field` can
// change without failing this suite. A deliberate change of a pinned text therefore takes two
// edits, one in its module and one in its row.
describe('fixed texts', () => {
  // A row holds the test's label, the text as the module gives it, and the expected text. The
  // expected side has to stay a written-out literal: built from the same module, it would change
  // along with the text and the row could not fail. Texts that are functions are called with
  // sample values while the table is being built, before any test runs, so one that throws breaks
  // the whole table and not just its own row. The shared `addedToCart` wording is reached through
  // both `HomeTexts.addedToCart` and `DetailsTexts.relatedAdded`, so changing it in the common
  // texts fails two rows.
  test.each([
    ['PlaceholderTexts.notificationsTitle', PlaceholderTexts.notificationsTitle, 'Notifications'],
    [
      'PlaceholderTexts.notificationsMessage',
      PlaceholderTexts.notificationsMessage,
      'Ekhon kono notun notification nei.',
    ],
    ['PlaceholderTexts.dashboardTitle', PlaceholderTexts.dashboardTitle, 'Customer Dashboard'],
    [
      'PlaceholderTexts.dashboardMessage',
      PlaceholderTexts.dashboardMessage,
      'Apnar order history ebong profile ekhane ashbe.',
    ],
    ['SearchTexts.hint', SearchTexts.hint, 'Product search korun...'],
    ['SearchTexts.guide', SearchTexts.guide, 'Product-er naam likhe search korun'],
    ['HomeTexts.popularProducts', HomeTexts.popularProducts, 'Popular Products'],
    ["HomeTexts.productsIn('Skin Care')", HomeTexts.productsIn('Skin Care'), 'Products in Skin Care'],
    ['HomeTexts.backToStore', HomeTexts.backToStore, 'Back to Store'],
    [
      "HomeTexts.curatedCollection('Toys')",
      HomeTexts.curatedCollection('Toys'),
      'Curated Toys collection & essentials for everyday use.',
    ],
    ['HomeTexts.showingProducts(12)', HomeTexts.showingProducts(12), 'Showing 12 Products'],
    ['HomeTexts.emptyStore', HomeTexts.emptyStore, 'এই স্টোরে বর্তমানে কোনো প্রোডাক্ট পাওয়া যায়নি।'],
    ['HomeTexts.connectionFailed', HomeTexts.connectionFailed, 'সংযোগ পাওয়া যায়নি।'],
    ['HomeTexts.retry', HomeTexts.retry, 'আবার চেষ্টা করুন'],
    ["HomeTexts.addedToCart('Tea')", HomeTexts.addedToCart('Tea'), 'Tea কার্টে যুক্ত হয়েছে!'],
    ['TileTexts.caption', TileTexts.caption, 'MODERN BENTO TILES'],
    ['TileTexts.title', TileTexts.title, 'Categories'],
    ['TileTexts.allCategories', TileTexts.allCategories, 'All Categories'],
    ['TileTexts.itemsCaption', TileTexts.itemsCaption, 'ITEMS'],
    ['TileTexts.collection', TileTexts.collection, 'BENTO COLLECTION'],
    ['TileTexts.explore', TileTexts.explore, 'EXPLORE BENTO'],
    ['TileTexts.generalCategory', TileTexts.generalCategory, 'General'],
    ['NavBarTexts.home', NavBarTexts.home, 'Home'],
    ['NavBarTexts.notification', NavBarTexts.notification, 'Notification'],
    ['NavBarTexts.cart', NavBarTexts.cart, 'Cart'],
    ['NavBarTexts.dashboard', NavBarTexts.dashboard, 'Dashboard'],
    ['NavBarTexts.search', NavBarTexts.search, 'Search'],
    ['CardTexts.addToCart', CardTexts.addToCart, 'ADD TO CART'],
    ['CardTexts.rating', CardTexts.rating, '(5.0)'],
    ['CardTexts.fallbackCategory', CardTexts.fallbackCategory, 'COMPUTER'],
    ['CardTexts.badge(25)', CardTexts.badge(25), '-25%'],
    [
      'BannerTexts.builtInSubtitle',
      BannerTexts.builtInSubtitle,
      'Get authentic products delivered directly to your doorstep with instant cash on delivery.',
    ],
    ['BannerTexts.builtInBadge', BannerTexts.builtInBadge, 'EXCLUSIVE OFFER • UP TO 50% OFF'],
    ['BannerTexts.shopNow', BannerTexts.shopNow, 'Shop Now'],
    ['BannerTexts.fallbackBadge', BannerTexts.fallbackBadge, 'MEGA DEAL • 50% OFF'],
    ['MessageTexts.orderRefused(422)', MessageTexts.orderRefused(422), 'অর্ডার সম্পন্ন করা যায়নি (Status 422)'],
    ["DetailsTexts.unitsAdded(6, 'Tea')", DetailsTexts.unitsAdded(6, 'Tea'), '6টি Tea কার্টে যুক্ত হয়েছে!'],
    ["DetailsTexts.relatedAdded('Tea')", DetailsTexts.relatedAdded('Tea'), 'Tea কার্টে যুক্ত হয়েছে!'],
    ['DetailsTexts.videoComingSoon', DetailsTexts.videoComingSoon, 'প্রোডাক্ট ভিডিও প্রিভিউ শীঘ্রই আসছে!'],
    ['DetailsTexts.emptyReview', DetailsTexts.emptyReview, 'অনুগ্রহ করে আপনার মতামত লিখুন।'],
    ['DetailsTexts.reviewAdded', DetailsTexts.reviewAdded, 'আপনার রিভিউ সফলভাবে যুক্ত হয়েছে!'],
    ['CheckoutTexts.emptyCart', CheckoutTexts.emptyCart, 'আপনার কার্ট বর্তমানে খালি।'],
    ['CheckoutTexts.deliveryHeading', CheckoutTexts.deliveryHeading, 'ডেলিভারি তথ্য (Cash On Delivery / Online)'],
    ['CheckoutTexts.nameField', CheckoutTexts.nameField, 'আপনার নাম (Full Name)'],
    ['CheckoutTexts.phoneField', CheckoutTexts.phoneField, 'মোবাইল নম্বর (Phone Number)'],
    ['CheckoutTexts.addressField', CheckoutTexts.addressField, 'ডেলিভারি ঠিকানা (Full Address)'],
    ['CheckoutTexts.totalPayable', CheckoutTexts.totalPayable, 'সর্বমোট (Total Payable):'],
    ['CheckoutTexts.confirming', CheckoutTexts.confirming, 'অর্ডার প্রসেস হচ্ছে...'],
    ['CheckoutTexts.fillInAll', CheckoutTexts.fillInAll, 'অনুগ্রহ করে নাম, মোবাইল নম্বর ও ঠিকানা পূরণ করুন।'],
    ['CheckoutTexts.orderPlaced', CheckoutTexts.orderPlaced, 'অর্ডার সফলভাবে সম্পন্ন হয়েছে!'],
    ['CheckoutTexts.noLongerSold', CheckoutTexts.noLongerSold, 'এই প্রোডাক্টটি এখন আর বিক্রি হচ্ছে না।'],
    ['RecoveryTexts.title', RecoveryTexts.title, 'দুঃখিত, কিছু একটা সমস্যা হয়েছে।'],
    ['RecoveryTexts.message', RecoveryTexts.message, 'Something went wrong. Please try again.'],
    ['RecoveryTexts.retry', RecoveryTexts.retry, 'আবার চেষ্টা করুন'],
  ])('%s', (_, actual, expected) => {
    // Comparing the hex lists rather than the strings makes a failure readable: two Bengali texts
    // can look identical on screen, but the diff shows which code point differs or is extra. Both
    // sides are freshly built arrays, so the check needs the deep `toEqual`; `toBe` compares
    // identity and would fail even for equal texts.
    expect(codePoints(actual)).toEqual(codePoints(expected));
  });
});
