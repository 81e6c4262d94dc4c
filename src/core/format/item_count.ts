import { CommonTexts } from '@/core/strings/common';

/** A control's name with the count it shows beside it: "Cart, 1 item", "Cart, 12 items"; no count when empty. */
export function withItemCount(label: string, count: number): string {
  if (count <= 0) return label;
  return `${label}, ${CommonTexts.itemCount(count)}`;
}

/** The cart button's name, in the title bar and on the details screen alike. */
export function cartButtonLabel(count: number): string {
  return withItemCount(CommonTexts.openCart, count);
}
