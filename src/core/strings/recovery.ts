// The view shown in place of the app when a screen cannot be drawn: a short apology in both
// languages and the way back.

export const RecoveryTexts = {
  title: 'দুঃখিত, কিছু একটা সমস্যা হয়েছে।',
  message: 'Something went wrong. Please try again.',
  retry: 'আবার চেষ্টা করুন',
} as const;
