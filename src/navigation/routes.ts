import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StoreProduct } from '../models/store_models';

export type RootStackParamList = {
  Home: undefined;
  /**
   * The product travels by a key into `productRoutes` (route params must stay plain data): its
   * identifier, so that the address `/product/<id>` names it after a reload too.
   */
  ProductDetails: { productKey: string };
  CartCheckout: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

const products = new Map<string, StoreProduct>();
let nextKey = 1;

/** The products that details routes show, by a key that can sit in a URL. */
export const productRoutes = {
  /** The product's identifier as text; a product without one gets a key that no address names. */
  keyFor(product: StoreProduct): string {
    const key = product.id !== undefined ? String(product.id) : `~${nextKey++}`;
    products.set(key, product);
    return key;
  },
  /** The product last opened under this key in this run of the app. */
  productFor(key: string): StoreProduct | undefined {
    return products.get(key);
  },
  /** Keeps a product found for an address, so that going back and forward finds it at once. */
  remember(key: string, product: StoreProduct): void {
    products.set(key, product);
  },
};
