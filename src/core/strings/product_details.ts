// The product details screen's texts, Bengali, English and the shop's own spellings kept as they are
// ("Flash sale end in", "Aplicable"). Views and tests both read them from here.
import { CommonTexts } from './common';

/** Stands in for a product's missing description, and always follows the check lines. */
const FIXED_PARAGRAPH =
  'Lorem ipsum dolor sit amet consectetur adipisicing elit. Quasi, eum? Id, culpa? At officia quisquam laudantium nisi mollitia nesciunt, qui porro asperiores cum voluptates placeat similique recusandae in facere quos vitae?';

export const DetailsTexts = {
  title: 'Product Details',
  back: CommonTexts.back,
  loadingProduct: 'Loading product',
  notFound: 'প্রোডাক্টটি পাওয়া যায়নি।',

  favourite: 'Favourite',
  ratings: (count: number) => `${count} ratings`,
  veryGood: 'Very Good',
  flashSaleEndsIn: 'Flash sale end in',
  soldOut: '82% Sold Out',

  color: 'Color',
  colorOption: (name: string) => `Color ${name}`,
  size: 'Size',
  sizeOption: (size: string) => `Size ${size}`,

  quantity: 'Quantity',
  decreaseQuantity: 'Decrease quantity',
  increaseQuantity: 'Increase quantity',
  addToCart: 'Add To Cart',
  /** After "Add To Cart": the units and the product, as in 2টি Tea কার্টে যুক্ত হয়েছে! */
  unitsAdded: (quantity: number, name: string) => `${quantity}টি ${name} কার্টে যুক্ত হয়েছে!`,

  specifications: 'Specifications',
  fixedParagraph: FIXED_PARAGRAPH,
  specLines: ['100% Good Reviews', '7 Days Returns', 'Warranty not Aplicable', '100% Brand New Product'],
  promoTitle: 'Summer Clothing',

  pictures: (page: number, pageCount: number) => `Product pictures, ${page} of ${pageCount}`,
  previousImage: 'Previous image',
  nextImage: 'Next image',
  noPicture: (productName: string) => `${productName}, no picture`,
  pictureUnavailable: (productName: string) => `${productName}, picture unavailable`,
  playVideo: 'Play video',
  videoComingSoon: 'প্রোডাক্ট ভিডিও প্রিভিউ শীঘ্রই আসছে!',

  relatedProducts: 'Related Products',
  viewAll: 'View all',
  /** A related card's button: what its face shows, its badge and its struck-out old price included. */
  openRelated: (name: string, price: string, badge: string, oldPrice: string) =>
    `Open ${name}, ${price}, ${badge}, old price ${oldPrice}`,
  /** The discount badge "-11%" as it is meant. */
  discountSpoken: '11% off',
  /** Before a struck-out price: what the eye takes from the line through it. */
  oldPrice: 'Old price',
  oldPriceSpoken: (price: string) => `Old price ${price}`,
  addRelated: (name: string) => `Add ${name} to cart`,
  /** After a related product's add button: the name, then the fixed words. */
  relatedAdded: CommonTexts.addedToCart,
  discountBadge: '-11%',
  saleBadge: 'On Sale',

  ratingsAndReviews: 'Ratings & Reviews',
  starsOfFive: (stars: number) => `${stars} of 5 stars`,
  submitAReview: 'Submit A Review',
  rating: 'Rating',
  rate: (stars: number) => (stars === 1 ? 'Rate 1 star' : `Rate ${stars} stars`),
  reviewPlaceholder: 'Write your review...',
  yourReview: 'Your review',
  saveReview: 'Save Review',
  newReviewAuthor: 'Verified Customer',
  newReviewDate: 'Just now',
  emptyReview: 'অনুগ্রহ করে আপনার মতামত লিখুন।',
  reviewAdded: 'আপনার রিভিউ সফলভাবে যুক্ত হয়েছে!',
} as const;
