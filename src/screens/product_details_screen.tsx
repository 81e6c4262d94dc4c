import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';

/** Placeholder until the details screen lands. */
export function ProductDetailsRoute(_props: RootScreenProps<'ProductDetails'>) {
  return <Text>Product Details</Text>;
}
