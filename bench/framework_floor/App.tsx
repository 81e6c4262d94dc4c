// The least an Expo web app can do with the same data: fetch the tenant's products and show one
// text per product, nothing else.
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

type Product = { key: string; name: string; price: string };

const domain = process.env.EXPO_PUBLIC_STORE_DOMAIN ?? 'localhost:8871';
const subdomain = process.env.EXPO_PUBLIC_TENANT_SUBDOMAIN ?? 'korvel';

/**
 * Takes a bare array or an object with a results array; any other shape gives an empty list. A
 * malformed item keeps its place with empty texts, and a price of 120 becomes "120".
 */
function readProducts(decoded: unknown): Product[] {
  const list = Array.isArray(decoded)
    ? decoded
    : typeof decoded === 'object' && decoded !== null && 'results' in decoded && Array.isArray(decoded.results)
      ? decoded.results
      : [];
  return list.map((item: unknown, index: number) => {
    const record = typeof item === 'object' && item !== null ? item : {};
    const name = 'name' in record ? String(record.name) : '';
    const price = 'price' in record ? String(record.price) : '';
    return { key: String(index), name, price };
  });
}

export function App() {
  const [products, setProducts] = useState<Product[]>([]);
  // The empty dependency list fetches once per mount. A failed request or a body that isn't JSON
  // ends in the empty list.
  useEffect(() => {
    fetch(`http://${domain}/api/v1/products/?subdomain=${subdomain}`, {
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Tenant-Domain': domain,
        'X-Tenant-Subdomain': subdomain,
        'X-Subdomain': subdomain,
      },
    })
      .then((response) => response.json())
      .then((decoded: unknown) => setProducts(readProducts(decoded)))
      .catch(() => setProducts([]));
  }, []);
  // On the web testID becomes data-testid, which a card selector can wait for; no such element
  // exists until products have arrived.
  return (
    <ScrollView>
      {products.map((product) => (
        <Text key={product.key} testID="product">{`${product.name} ৳${product.price}`}</Text>
      ))}
    </ScrollView>
  );
}
