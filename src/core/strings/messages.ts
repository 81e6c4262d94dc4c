// Messages that the store and the REST client produce and the screens show as they come: the cart that
// could not be saved, and an order's failures, carried as the error's message.

export const MessageTexts = {
  cartNotSaved: 'কার্টটি এই ডিভাইসে সংরক্ষণ করা যায়নি।',
  orderRefused: (status: number) => `অর্ডার সম্পন্ন করা যায়নি (Status ${status})`,
  orderConnectionFailed: 'সংযোগে সমস্যা হয়েছে। আবার Confirm করুন — একই অর্ডার দুবার হবে না।',
} as const;
