// The cart and checkout screen's texts. Views and tests both read them from here.
import { CommonTexts } from './common';

export const CheckoutTexts = {
  title: 'Shopping Cart & Checkout',
  /** The cart route's name in the browser tab's title. */
  routeTitle: 'Cart',
  back: CommonTexts.back,
  emptyCart: 'আপনার কার্ট বর্তমানে খালি।',
  /** A line's unit price and quantity, never their product. */
  linePrice: (price: string, quantity: number) => `${price} x ${quantity}`,
  removeOne: (name: string) => `Remove one ${name}`,
  addOne: (name: string) => `Add one ${name}`,
  quantityOf: (name: string) => `Quantity of ${name}`,
  deliveryHeading: 'ডেলিভারি তথ্য (Cash On Delivery / Online)',
  nameField: 'আপনার নাম (Full Name)',
  phoneField: 'মোবাইল নম্বর (Phone Number)',
  addressField: 'ডেলিভারি ঠিকানা (Full Address)',
  totalPayable: 'সর্বমোট (Total Payable):',
  confirm: 'Confirm Order (COD)',
  confirming: 'অর্ডার প্রসেস হচ্ছে...',
  fillInAll: 'অনুগ্রহ করে নাম, মোবাইল নম্বর ও ঠিকানা পূরণ করুন।',
  orderPlaced: 'অর্ডার সফলভাবে সম্পন্ন হয়েছে!',
  /** Under a line the platform refused because the store no longer sells it. */
  noLongerSold: 'এই প্রোডাক্টটি এখন আর বিক্রি হচ্ছে না।',
} as const;
