/*
 * Checks the checkout screen through what a shopper can see and press: its cart lines and totals
 * on a bare page, then the closing of its route once an order is answered. The route tests share
 * one fake order endpoint, whose reply is set or held before Confirm is pressed. Results are read
 * from the rendered text and from the store that the render helpers return.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { MessageTexts } from '@/core/strings/messages';
import { StoreProduct } from '@/models/store_models';
import {
  CABLE,
  CONFIRM,
  confirmButton,
  EMPTY_CART,
  fillForm,
  holdReplies,
  LAMP,
  NAME,
  ORDER_PLACED,
  renderPage,
  renderRoute,
  startOrderEndpoint,
} from '@/test_utils/checkout_screen';

/**
 * Shared by the tests below, which set its reply and read its received requests. The wait for
 * exactly one request holds only if that record is empty when a case starts.
 */
const endpoint = startOrderEndpoint();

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
    // Two lamps at 1250 make 2500, and the cable, shown as 100, brings the displayed total to
    // 2600.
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
    // The Add press above left two lamps, so it takes two presses to go from 2 to 1 to 0 and drop
    // the line.
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Desk Lamp' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Desk Lamp' }));
    expect(store.cartItems).toEqual([]);
    expect(screen.getByText(EMPTY_CART)).toBeTruthy();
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
    // Set before Confirm is pressed, so the order meets status 500. The screen calls onOrderPlaced
    // for an accepted outcome alone, so a refusal leaves the route and its form in place.
    endpoint.reply = () => Promise.resolve({ status: 500 });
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
      const release = holdReplies(endpoint, answer);
      fillForm();
      fireEvent.press(confirmButton());
      // The order must have reached the endpoint before Back is pressed, or the case would not
      // cover closing with a request under way.
      await waitFor(() => expect(endpoint.received).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: CheckoutTexts.back }));
      expect(await screen.findByText('Product details below the cart')).toBeTruthy();
      release();
      expect(await screen.findByText(message)).toBeTruthy();
      // An accepted order empties the cart, leaving 0 lines; a refused one keeps its 1 line for
      // another try.
      expect(store.cartItems).toHaveLength(linesLeft);
      // The late answer must not run close again, which would leave this screen too; the screen's
      // isShown check prevents that.
      expect(screen.getByText('Product details below the cart')).toBeTruthy();
    },
  );
});
