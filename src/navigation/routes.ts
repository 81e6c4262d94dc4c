import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StoreProduct } from '../models/store_models';

export type RootStackParamList = {
  Home: undefined;
  /** The product travels by a key into `productRoutes`: route params must stay plain data. */
  ProductDetails: { productKey: string };
  CartCheckout: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

const products = new Map<string, StoreProduct>();
let nextKey = 1;

/** The products that details routes show, by a key that can sit in a URL. */
export const productRoutes = {
  keyFor(product: StoreProduct): string {
    for (const [key, known] of products) if (known === product) return key;
    const key = String(nextKey++);
    products.set(key, product);
    return key;
  },
  productFor(key: string): StoreProduct | undefined {
    return products.get(key);
  },
};
