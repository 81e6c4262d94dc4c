// The cart and checkout screen under test: an order endpoint over real HTTP that answers as each test
// says, a store holding given lines, and the screen on its own or as a route over another one.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';

import { buildEnv } from '@/core/config/build_env';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { CartItem, StoreProduct } from '@/models/store_models';
import type { RootStackParamList } from '@/navigation/routes';
import { CartCheckoutRoute } from '@/screens/cart_checkout/cart_checkout_route';
import { CartCheckoutScreen } from '@/screens/cart_checkout/cart_checkout_screen';
import { makeStore, renderWithProviders } from './render_with_providers';

export const {
  nameField: NAME,
  phoneField: PHONE,
  addressField: ADDRESS,
  confirm: CONFIRM,
  confirming: CONFIRMING,
  emptyCart: EMPTY_CART,
  fillInAll: FILL_IN_ALL,
  orderPlaced: ORDER_PLACED,
} = CheckoutTexts;

export type Reply = { status: number; body?: string } | 'hang up' | 'never';
type Received = { method: string; url: string; headers: IncomingMessage['headers']; body: unknown };

/** What the order endpoint has been sent since the test began, and how it answers the next request. */
export type OrderEndpoint = { received: Received[]; reply: () => Promise<Reply> };

const accepted = (): Promise<Reply> => Promise.resolve({ status: 201, body: '{"id": 41}' });

/**
 * Starts the order endpoint for the test file (call at its top level) and points the app at it.
 * Each test begins with nothing received and every order accepted.
 */
export function startOrderEndpoint(): OrderEndpoint {
  const endpoint: OrderEndpoint = { received: [], reply: accepted };
  let server: Server;
  const savedEnv = { ...buildEnv };

  beforeAll(async () => {
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      const respond = async () => {
        endpoint.received.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        });
        const answer = await endpoint.reply();
        if (answer === 'hang up') {
          request.socket.destroy();
          return;
        }
        if (answer === 'never') return;
        response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
        response.end(answer.body ?? '{}');
      };
      request.on('end', () => {
        respond().catch((error: unknown) => {
          // A broken request or reply answers 500 and says why, rather than leaving the order hanging.
          console.error('test server failed:', error);
          if (!response.headersSent) response.writeHead(500);
          response.end(String(error));
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    buildEnv.storeDomain = `127.0.0.1:${port}`;
    buildEnv.tenantSubdomain = 'korvel';
    await Font.loadAsync(MaterialCommunityIcons.font);
  });

  afterAll(async () => {
    Object.assign(buildEnv, savedEnv);
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    endpoint.received = [];
    endpoint.reply = accepted;
  });

  return endpoint;
}

/** Answers are held until the returned release is called. */
export function holdReplies(endpoint: OrderEndpoint, answer: Reply = { status: 201, body: '{}' }): () => void {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  endpoint.reply = async () => {
    await released;
    return answer;
  };
  return () => act(() => release());
}

export const LAMP = new StoreProduct({ id: 1, name: 'Desk Lamp', price: 1250 });
export const CABLE = new StoreProduct({ id: 'c-2', name: 'USB Cable', price: 99.5 });

export function storeWith(lines: [StoreProduct, number][]) {
  const store = makeStore();
  store.cartItems = lines.map(([product, quantity]) => new CartItem({ product, quantity }));
  return store;
}

export function renderPage(lines: [StoreProduct, number][] = [[LAMP, 2]]) {
  const store = storeWith(lines);
  renderWithProviders(<CartCheckoutScreen />, { store });
  return store;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailsStandIn() {
  return <Text>Product details below the cart</Text>;
}

/** The cart as a route over another screen, as the details screen opens it. */
export async function renderRoute(lines: [StoreProduct, number][] = [[LAMP, 2]]) {
  const store = storeWith(lines);
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={DetailsStandIn} />
      <Stack.Screen name="CartCheckout" component={CartCheckoutRoute} />
    </Stack.Navigator>,
    { store, initialNavigationState: { index: 1, routes: [{ name: 'Home' }, { name: 'CartCheckout' }] } },
  );
  await screen.findByRole('heading', { name: 'Shopping Cart & Checkout' });
  return store;
}

export function fillForm(name = 'Rahim Uddin', phone = '01711000000', address = 'House 5, Road 2, Dhaka') {
  fireEvent.changeText(screen.getByLabelText(NAME), name);
  fireEvent.changeText(screen.getByLabelText(PHONE), phone);
  fireEvent.changeText(screen.getByLabelText(ADDRESS), address);
}

export const confirmButton = () => screen.getByRole('button', { name: CONFIRM });
export const formValues = () => [NAME, PHONE, ADDRESS].map((label) => screen.getByLabelText(label).props.value);
