import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';

import { buildEnv } from '@/core/config/build_env';
import { StorefrontApiService } from '@/core/services/storefront_api_service';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { MessageTexts } from '@/core/strings/messages';
import { CartItem, StoreProduct } from '@/models/store_models';
import type { RootStackParamList } from '@/navigation/routes';
import { makeStore, renderWithProviders } from '@/test_utils/render_with_providers';
import { CartCheckoutRoute } from './cart_checkout_route';
import { CartCheckoutScreen } from './cart_checkout_screen';

const {
  nameField: NAME,
  phoneField: PHONE,
  addressField: ADDRESS,
  confirm: CONFIRM,
  confirming: CONFIRMING,
  emptyCart: EMPTY_CART,
  fillInAll: FILL_IN_ALL,
  orderPlaced: ORDER_PLACED,
} = CheckoutTexts;

// The order endpoint: records every request and answers as the current test says.
type Reply = { status: number; body?: string } | 'hang up' | 'never';
type Received = { method: string; url: string; headers: IncomingMessage['headers']; body: unknown };
let server: Server;
let received: Received[] = [];
let reply: () => Promise<Reply> = () => Promise.resolve({ status: 201, body: '{"id": 41}' });
const savedEnv = { ...buildEnv };

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    const respond = async () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      const answer = await reply();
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
  received = [];
  reply = () => Promise.resolve({ status: 201, body: '{"id": 41}' });
});

/** Answers are held until the returned release is called. */
function holdReplies(answer: Reply = { status: 201, body: '{}' }): () => void {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  reply = async () => {
    await released;
    return answer;
  };
  return () => act(() => release());
}

const LAMP = new StoreProduct({ id: 1, name: 'Desk Lamp', price: 1250 });
const CABLE = new StoreProduct({ id: 'c-2', name: 'USB Cable', price: 99.5 });

function storeWith(lines: [StoreProduct, number][]) {
  const store = makeStore();
  store.cartItems = lines.map(([product, quantity]) => new CartItem({ product, quantity }));
  return store;
}

function renderPage(lines: [StoreProduct, number][] = [[LAMP, 2]]) {
  const store = storeWith(lines);
  renderWithProviders(<CartCheckoutScreen />, { store });
  return store;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailsStandIn() {
  return <Text>Product details below the cart</Text>;
}

/** The cart as a route over another screen, as the details screen opens it. */
async function renderRoute(lines: [StoreProduct, number][] = [[LAMP, 2]]) {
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

function fillForm(name = 'Rahim Uddin', phone = '01711000000', address = 'House 5, Road 2, Dhaka') {
  fireEvent.changeText(screen.getByLabelText(NAME), name);
  fireEvent.changeText(screen.getByLabelText(PHONE), phone);
  fireEvent.changeText(screen.getByLabelText(ADDRESS), address);
}

const confirmButton = () => screen.getByRole('button', { name: CONFIRM });
const formValues = () => [NAME, PHONE, ADDRESS].map((label) => screen.getByLabelText(label).props.value);

describe('cart lines', () => {
  test('an empty cart shows only the title and the empty text', () => {
    renderPage([]);
    expect(screen.getByRole('heading', { name: 'Shopping Cart & Checkout' })).toBeTruthy();
    expect(screen.getByText(EMPTY_CART)).toBeTruthy();
    expect(screen.queryByLabelText(NAME)).toBeNull();
    expect(screen.queryByRole('button', { name: CONFIRM })).toBeNull();
  });

  test('each line shows its unit price and quantity; the total is the plain whole amount', () => {
    renderPage([
      [LAMP, 2],
      [CABLE, 1],
    ]);
    expect(screen.getByText('Desk Lamp')).toBeTruthy();
    expect(screen.getByText('৳1250 x 2')).toBeTruthy();
    // Halves go away from zero.
    expect(screen.getByText('৳100 x 1')).toBeTruthy();
    expect(screen.getByText(CheckoutTexts.totalPayable)).toBeTruthy();
    expect(screen.getByText('৳2600')).toBeTruthy();
    expect(screen.getByText(CheckoutTexts.deliveryHeading)).toBeTruthy();
  });

  test('a large total is not grouped', () => {
    renderPage([[new StoreProduct({ id: 9, name: 'Server rack', price: 1234567 }), 1]]);
    expect(screen.getByText('৳1234567')).toBeTruthy();
  });

  test('plus and minus change the quantity; the last unit of the last line empties the cart', () => {
    const store = renderPage([
      [LAMP, 1],
      [CABLE, 1],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Add one Desk Lamp' }));
    expect(screen.getByText('৳1250 x 2')).toBeTruthy();
    expect(screen.getByText('৳2600')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove one USB Cable' }));
    expect(screen.queryByText('USB Cable')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Desk Lamp' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Desk Lamp' }));
    expect(store.cartItems).toEqual([]);
    expect(screen.getByText(EMPTY_CART)).toBeTruthy();
  });
});

describe('placing an order', () => {
  test.each([
    ['   ', '01711000000', 'Dhaka'],
    ['Rahim', '', 'Dhaka'],
    ['Rahim', '01711000000', ' \n '],
  ])('name %j, phone %j, address %j: asks for all three and sends nothing', async (name, phone, address) => {
    renderPage();
    fillForm(name, phone, address);
    fireEvent.press(confirmButton());
    expect(await screen.findByText(FILL_IN_ALL)).toBeTruthy();
    expect(confirmButton()).toBeEnabled();
    expect(received).toEqual([]);
  });

  test.each([
    ['   ', '01711000000', 'Dhaka', [true, false, false]],
    ['Rahim', '', ' \n ', [false, true, true]],
    ['', '', '', [true, true, true]],
  ])(
    'name %j, phone %j, address %j: the empty fields are marked and point at the reason',
    async (name, phone, address, marked) => {
      renderPage();
      fillForm(name, phone, address);
      fireEvent.press(confirmButton());
      expect(await screen.findByText(FILL_IN_ALL)).toBeTruthy();
      const fields = [NAME, PHONE, ADDRESS].map((label) => screen.getByLabelText(label));
      expect(fields.map((field) => field.props['aria-invalid'])).toEqual(marked);
      expect(fields.map((field) => field.props['aria-describedby'] !== undefined)).toEqual(marked);
      // The first marked field takes new text: its mark goes, the others stay.
      const first = marked.indexOf(true);
      fireEvent.changeText(fields[first], 'filled');
      const after = [NAME, PHONE, ADDRESS].map((label) => screen.getByLabelText(label).props['aria-invalid']);
      expect(after).toEqual(marked.map((isMarked, index) => isMarked && index !== first));
    },
  );

  test('the three fields are required and say what they hold, for autofill', () => {
    renderPage();
    const fields = [NAME, PHONE, ADDRESS].map((label) => screen.getByLabelText(label));
    expect(fields.map((field) => [field.props['aria-required'], field.props.autoComplete])).toEqual([
      [true, 'name'],
      [true, 'tel'],
      [true, 'street-address'],
    ]);
    expect(fields.map((field) => field.props['aria-invalid'])).toEqual([false, false, false]);
  });

  test('while the order is on its way the button is disabled and says so; what is added meanwhile stays', async () => {
    const store = renderPage();
    const release = holdReplies();
    fillForm();
    fireEvent.press(confirmButton());
    const busy = await screen.findByRole('button', { name: CONFIRMING });
    expect(busy).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Add one Desk Lamp' }));
    expect(store.cartItems[0].quantity).toBe(3);
    await waitFor(() => expect(received).toHaveLength(1));
    release();
    expect(await screen.findByText(ORDER_PLACED)).toBeTruthy();
    // Two lamps were ordered; the third, added during the wait, is still in the cart.
    expect(store.cartItems.map((line) => [line.product.name, line.quantity])).toEqual([['Desk Lamp', 1]]);
    expect(screen.getByText('৳1250 x 1')).toBeTruthy();
  });

  test('a second checkout screen waits for the order the first one sent', async () => {
    const store = storeWith([[LAMP, 1]]);
    renderWithProviders(
      <>
        <CartCheckoutScreen />
        <CartCheckoutScreen />
      </>,
      { store },
    );
    const release = holdReplies();
    const [nameField] = screen.getAllByLabelText(NAME);
    fireEvent.changeText(nameField, 'Rahim');
    fireEvent.changeText(screen.getAllByLabelText(PHONE)[0], '017');
    fireEvent.changeText(screen.getAllByLabelText(ADDRESS)[0], 'Dhaka');
    fireEvent.press(screen.getAllByRole('button', { name: CONFIRM })[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: CONFIRMING })).toHaveLength(2));
    for (const busy of screen.getAllByRole('button', { name: CONFIRMING })) expect(busy).toBeDisabled();
    await waitFor(() => expect(received).toHaveLength(1));
    release();
    await screen.findByText(ORDER_PLACED);
    expect(received).toHaveLength(1);
  });

  test('two taps before the button turns disabled send one order', async () => {
    renderPage();
    const release = holdReplies();
    fillForm();
    const button = confirmButton();
    // Both presses land before React renders the disabled button.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(received.length).toBeGreaterThan(0));
    release();
    await screen.findByText(ORDER_PLACED);
    expect(received).toHaveLength(1);
  });

  test('an accepted order from the cart page empties the cart, stays, and keeps the typed texts', async () => {
    const store = renderPage([
      [LAMP, 2],
      [CABLE, 1],
    ]);
    // Spaces around the texts are the sender's to trim; the form takes them as typed.
    fillForm('  Rahim Uddin ', ' 01711000000', 'House 5, Dhaka  ');
    fireEvent.press(confirmButton());
    expect(await screen.findByText(ORDER_PLACED)).toBeTruthy();
    expect(screen.getByText(EMPTY_CART)).toBeTruthy();
    expect(store.cartItems).toEqual([]);

    expect(received).toHaveLength(1);
    const [order] = received;
    expect(order.method).toBe('POST');
    expect(order.url).toBe('/api/v1/orders/?subdomain=korvel');
    expect(order.body).toMatchObject({
      customer_name: 'Rahim Uddin',
      customer_phone: '01711000000',
      shipping_address: { name: 'Rahim Uddin', phone: '01711000000', address: 'House 5, Dhaka' },
      items: [
        { product_id: 1, quantity: 2 },
        { product_id: 'c-2', quantity: 1 },
      ],
    });

    // A new line brings the form back, still filled in.
    act(() => store.addToCart(LAMP));
    expect(formValues()).toEqual(['  Rahim Uddin ', ' 01711000000', 'House 5, Dhaka  ']);
    expect(confirmButton()).toBeEnabled();
  });

  test.each([500, 422])('a refusal with status %i is reported; cart, fields and button stay', async (status) => {
    const store = renderPage([
      [LAMP, 2],
      [CABLE, 3],
    ]);
    reply = () => Promise.resolve({ status, body: '{"detail": "no"}' });
    fillForm();
    fireEvent.press(confirmButton());
    expect(await screen.findByText(MessageTexts.orderRefused(status))).toBeTruthy();
    expect(store.cartItems.map((line) => [line.product.name, line.quantity])).toEqual([
      ['Desk Lamp', 2],
      ['USB Cable', 3],
    ]);
    expect(formValues()).toEqual(['Rahim Uddin', '01711000000', 'House 5, Road 2, Dhaka']);
    expect(confirmButton()).toBeEnabled();
  });

  test.each([
    ['lost before the answer', 'hang up' as const],
    ['never answered within the time limit', 'never' as const],
  ])(
    'an order %s: the connection message, cart and fields stay, and the retry repeats the same order key',
    async (_case, answer) => {
      const limit = StorefrontApiService.orderTimeoutMs;
      StorefrontApiService.orderTimeoutMs = 300;
      try {
        const store = renderPage();
        reply = () => Promise.resolve(answer);
        fillForm();
        fireEvent.press(confirmButton());
        expect(await screen.findByText(MessageTexts.orderConnectionFailed)).toBeTruthy();
        expect(store.cartItems).toHaveLength(1);
        expect(formValues()).toEqual(['Rahim Uddin', '01711000000', 'House 5, Road 2, Dhaka']);
        expect(confirmButton()).toBeEnabled();

        reply = () => Promise.resolve({ status: 201, body: '{"id": 41}' });
        fireEvent.press(confirmButton());
        // The success message queues behind the failure's; the emptied cart shows the acceptance.
        expect(await screen.findByText(EMPTY_CART)).toBeTruthy();
        const keys = received.map((request) => request.headers['idempotency-key']);
        expect(keys).toHaveLength(2);
        expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
        expect(keys[1]).toBe(keys[0]);
      } finally {
        StorefrontApiService.orderTimeoutMs = limit;
      }
    },
  );

  test('a refused order is not repeated under its key: the next confirm is a new order', async () => {
    renderPage();
    reply = () => Promise.resolve({ status: 422, body: '{}' });
    fillForm();
    fireEvent.press(confirmButton());
    await screen.findByText(MessageTexts.orderRefused(422));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    fireEvent.press(confirmButton());
    await waitFor(() => expect(received).toHaveLength(2));
    expect(received[1].headers['idempotency-key']).not.toBe(received[0].headers['idempotency-key']);
  });

  test('a line the store no longer sells is named under its line until the cart changes', async () => {
    renderPage([
      [LAMP, 1],
      [CABLE, 2],
    ]);
    reply = () => Promise.resolve({ status: 422, body: '{"error":"invalid_order","field":"items[1].product_id"}' });
    fillForm();
    fireEvent.press(confirmButton());
    expect(await screen.findByText(MessageTexts.orderRefused(422))).toBeTruthy();
    expect(screen.getAllByText(CheckoutTexts.noLongerSold)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Remove one USB Cable' }));
    expect(screen.queryByText(CheckoutTexts.noLongerSold)).toBeNull();
  });
});

describe('as a route of its own', () => {
  test('an accepted order closes the route and the message stays in view', async () => {
    const store = await renderRoute();
    fillForm();
    fireEvent.press(confirmButton());
    expect(await screen.findByText(ORDER_PLACED)).toBeTruthy();
    expect(screen.getByText('Product details below the cart')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Shopping Cart & Checkout' })).toBeNull();
    expect(store.cartItems).toEqual([]);
  });

  test('a refusal keeps the route open', async () => {
    await renderRoute();
    reply = () => Promise.resolve({ status: 500 });
    fillForm();
    fireEvent.press(confirmButton());
    expect(await screen.findByText(MessageTexts.orderRefused(500))).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Shopping Cart & Checkout' })).toBeTruthy();
  });

  test.each([
    ['accepted', { status: 201, body: '{}' } as const, ORDER_PLACED, 0],
    ['refused', { status: 422, body: '{"error":"invalid_order"}' } as const, MessageTexts.orderRefused(422), 1],
  ])(
    'closed while the order is on its way, %s: the message reaches the screen below, nothing else closes',
    async (_case, answer, message, linesLeft) => {
      const store = await renderRoute();
      const release = holdReplies(answer);
      fillForm();
      fireEvent.press(confirmButton());
      await waitFor(() => expect(received).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: CheckoutTexts.back }));
      expect(await screen.findByText('Product details below the cart')).toBeTruthy();
      release();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(store.cartItems).toHaveLength(linesLeft);
      expect(screen.getByText('Product details below the cart')).toBeTruthy();
    },
  );
});
