import { Text, View } from 'react-native';

import { useStore } from '../../providers/store_context';

/** Placeholder for page 0 of the home screen until the storefront lands: product names only. */
export function HomeBody() {
  const store = useStore();
  return (
    <View>
      {store.products.map((product, index) => (
        <Text key={index}>{product.name}</Text>
      ))}
    </View>
  );
}
