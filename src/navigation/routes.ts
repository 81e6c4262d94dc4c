import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  /** The product travels by the key the store gives it (`routeKeyFor`; route params stay plain data). */
  ProductDetails: { productKey: string };
  CartCheckout: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
