/** Whole number nearest to `amount`, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** The plain money form: "৳" and the whole amount, no grouping, no decimals. */
export function formatPlainMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '৳—';
  // `|| 0` turns -0 into 0.
  return `৳${roundHalfAwayFromZero(amount) || 0}`;
}
