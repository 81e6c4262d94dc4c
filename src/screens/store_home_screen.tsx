import { ScrollView, Text } from 'react-native';

import { useStore } from '../providers/store_context';

/** Placeholder until the home screen lands: the store's name and its product names. */
export function StoreHomeScreen() {
  const store = useStore();
  return (
    <ScrollView>
      <Text accessibilityRole="header">{store.appName}</Text>
      {store.products.map((product, index) => (
        <Text key={index}>{product.name}</Text>
      ))}
    </ScrollView>
  );
}
