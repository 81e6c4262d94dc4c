import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';

/** Placeholder until the checkout screen lands. */
export function CartCheckoutRoute(_props: RootScreenProps<'CartCheckout'>) {
  return <Text>Shopping Cart & Checkout</Text>;
}
