import { css, type Color } from '@/core/config/color';
import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';

export type BrandColors = {
  /** The store's own colour, for views that blend or animate it. */
  brand: Color;
  /** The same as a colour string, for styles. */
  brandCss: string;
};

const selectBrand = (store: StoreProvider) => [store.primaryColor] as const;

/** The store's colour, re-rendering the caller only when it changes. */
export function useBrandColors(): BrandColors {
  const [brand] = useStoreSelector(selectBrand);
  return { brand, brandCss: css(brand) };
}
