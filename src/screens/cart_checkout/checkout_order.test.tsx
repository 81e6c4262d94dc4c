/*
 * Runs the checkout screen against a test order endpoint and checks three things together: what
 * the shopper sees, what is left in the cart and which requests arrived. A case renders a cart,
 * fills the form, presses Confirm and then reads `endpoint.received`. To steer the outcome it sets
 * `endpoint.reply` or holds the replies back, which has to happen before the press. The submission
 * is asynchronous, so a case first awaits a visible text or a request and only then checks counts
 * and cart lines.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorefrontApiService } from '@/core/services/storefront_api_service';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { MessageTexts } from '@/core/strings/messages';
import {
  ADDRESS,
  CABLE,
  CONFIRM,
  confirmButton,
  CONFIRMING,
  EMPTY_CART,
  FILL_IN_ALL,
  fillForm,
  formValues,
  holdReplies,
  LAMP,
  NAME,
  ORDER_PLACED,
  PHONE,
  renderPage,
  storeWith,
  startOrderEndpoint,
} from '@/test_utils/checkout_screen';
import { renderWithProviders } from '@/test_utils/render_with_providers';
import { CartCheckoutScreen } from './cart_checkout_screen';

/**
 * One endpoint serves all the cases. They count requests from zero, so each relies on starting
 * with `received` empty, and those that set no `reply` rely on the order being accepted.
 */
const endpoint = startOrderEndpoint();

describe('placing an order', () => {
  // Each row leaves a different field blank, in a different way: spaces, no text, and a newline
  // between spaces. `%j` prints the texts in quotes, so the blanks can be told apart in the test's
  // name.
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
    // Checked after the message has appeared; straight after the press an empty list would prove
    // nothing, as a request could still be on its way.
    expect(endpoint.received).toEqual([]);
  });

  // The last column holds the expected marks in the order name, phone, address.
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
      // In the second row the marks are [false, true, true], so `first` is 1: the phone gets the
      // text and [false, false, true] must remain.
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
    // The fields are empty here and still unmarked: only a refused Confirm marks them, not the
    // first render.
    expect(fields.map((field) => field.props['aria-invalid'])).toEqual([false, false, false]);
  });

  test('while the order is on its way the button is disabled and says so; what is added meanwhile stays', async () => {
    const store = renderPage();
    // Held before the press, so that the order stays unanswered while the busy button is examined
    // and a lamp is added.
    const release = holdReplies(endpoint);
    fillForm();
    fireEvent.press(confirmButton());
    const busy = await screen.findByRole('button', { name: CONFIRMING });
    expect(busy).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Add one Desk Lamp' }));
    // The cart starts with two lamps, and the press makes three although the order for two is
    // still open.
    expect(store.cartItems[0].quantity).toBe(3);
    // The busy button can show before the request has reached the endpoint, so its arrival is
    // awaited before the reply is let go.
    await waitFor(() => expect(endpoint.received).toHaveLength(1));
    release();
    expect(await screen.findByText(ORDER_PLACED)).toBeTruthy();
    // Two lamps were ordered; the third, added during the wait, is still in the cart.
    expect(store.cartItems.map((line) => [line.product.name, line.quantity])).toEqual([['Desk Lamp', 1]]);
    // The leftover line is 3 - 2 = 1 lamp, and the card must show that new quantity too.
    expect(screen.getByText('৳1250 x 1')).toBeTruthy();
  });

  test('a second checkout screen waits for the order the first one sent', async () => {
    // Both screens are rendered over this one store; being busy has to be shared through it, since
    // the second screen's own form is never touched.
    const store = storeWith([[LAMP, 1]]);
    renderWithProviders(
      <>
        <CartCheckoutScreen />
        <CartCheckoutScreen />
      </>,
      { store },
    );
    const release = holdReplies(endpoint);
    const [nameField] = screen.getAllByLabelText(NAME);
    fireEvent.changeText(nameField, 'Rahim');
    fireEvent.changeText(screen.getAllByLabelText(PHONE)[0], '017');
    fireEvent.changeText(screen.getAllByLabelText(ADDRESS)[0], 'Dhaka');
    fireEvent.press(screen.getAllByRole('button', { name: CONFIRM })[0]);
    // Two busy buttons after one press: the second screen shows an order that it did not send.
    await waitFor(() => expect(screen.getAllByRole('button', { name: CONFIRMING })).toHaveLength(2));
    for (const busy of screen.getAllByRole('button', { name: CONFIRMING })) expect(busy).toBeDisabled();
    await waitFor(() => expect(endpoint.received).toHaveLength(1));
    release();
    await screen.findByText(ORDER_PLACED);
    expect(endpoint.received).toHaveLength(1);
  });

  test('two taps before the button turns disabled send one order', async () => {
    renderPage();
    const release = holdReplies(endpoint);
    fillForm();
    // Looked up once, before the presses, so both reach the same enabled button. A guard that
    // relied on the rendered disabled state alone would let the second one through.
    const button = confirmButton();
    // Both presses land before React renders the disabled button.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Any request will do here; the exact count is taken after the order has settled, so that a
    // late second one is counted as well.
    await waitFor(() => expect(endpoint.received.length).toBeGreaterThan(0));
    release();
    await screen.findByText(ORDER_PLACED);
    expect(endpoint.received).toHaveLength(1);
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

    expect(endpoint.received).toHaveLength(1);
    const [order] = endpoint.received;
    expect(order.method).toBe('POST');
    expect(order.url).toBe('/api/v1/orders/?subdomain=korvel');
    // Name and phone are expected twice, for the customer and inside the shipping address, both
    // trimmed. The identifiers keep their types: the number 1 and the string 'c-2'.
    // `toMatchObject` allows further fields in the body.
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
    // The typed texts outlive the empty cart, outer spaces included: trimming applies to what is
    // sent, not to what the form holds.
    expect(formValues()).toEqual(['  Rahim Uddin ', ' 01711000000', 'House 5, Dhaka  ']);
    expect(confirmButton()).toBeEnabled();
  });

  test.each([500, 422])('a refusal with status %i is reported; cart, fields and button stay', async (status) => {
    const store = renderPage([
      [LAMP, 2],
      [CABLE, 3],
    ]);
    endpoint.reply = () => Promise.resolve({ status, body: '{"detail": "no"}' });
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
      // The limit is shared by everything that uses the service, so it is kept here and put back
      // in `finally`; otherwise a failed check would leave later cases with the short one.
      const limit = StorefrontApiService.orderTimeoutMs;
      // Short enough for the unanswered order to give up within the second that `findByText` waits
      // by default.
      StorefrontApiService.orderTimeoutMs = 300;
      try {
        const store = renderPage();
        endpoint.reply = () => Promise.resolve(answer);
        fillForm();
        fireEvent.press(confirmButton());
        expect(await screen.findByText(MessageTexts.orderConnectionFailed)).toBeTruthy();
        expect(store.cartItems).toHaveLength(1);
        expect(formValues()).toEqual(['Rahim Uddin', '01711000000', 'House 5, Road 2, Dhaka']);
        expect(confirmButton()).toBeEnabled();

        endpoint.reply = () => Promise.resolve({ status: 201, body: '{"id": 41}' });
        fireEvent.press(confirmButton());
        // The success message queues behind the failure's; the emptied cart shows the acceptance.
        expect(await screen.findByText(EMPTY_CART)).toBeTruthy();
        // Both attempts are listed, as the endpoint also records the request it left without an
        // answer.
        const keys = endpoint.received.map((request) => request.headers['idempotency-key']);
        expect(keys).toHaveLength(2);
        // Checks only length and characters: 36 of hex digits and hyphens, as in a UUID's text
        // form.
        expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
        // After a lost connection the shopper cannot know whether the order got through. The
        // repeated key lets a server recognise the second request as the same order.
        expect(keys[1]).toBe(keys[0]);
      } finally {
        StorefrontApiService.orderTimeoutMs = limit;
      }
    },
  );

  test('a refused order is not repeated under its key: the next confirm is a new order', async () => {
    renderPage();
    endpoint.reply = () => Promise.resolve({ status: 422, body: '{}' });
    fillForm();
    fireEvent.press(confirmButton());
    await screen.findByText(MessageTexts.orderRefused(422));
    // The message may appear before the button is usable again, and a press on a disabled button
    // would send nothing.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    fireEvent.press(confirmButton());
    await waitFor(() => expect(endpoint.received).toHaveLength(2));
    // Unlike a lost connection, a refusal is a definite answer, so nothing is left open that the
    // old key would have to stand for.
    expect(endpoint.received[1].headers['idempotency-key']).not.toBe(endpoint.received[0].headers['idempotency-key']);
  });

  test('a line the store no longer sells is named under its line until the cart changes', async () => {
    renderPage([
      [LAMP, 1],
      [CABLE, 2],
    ]);
    // The index in `field` counts from zero, so `items[1]` is the second line, the USB Cable.
    endpoint.reply = () =>
      Promise.resolve({ status: 422, body: '{"error":"invalid_order","field":"items[1].product_id"}' });
    fillForm();
    fireEvent.press(confirmButton());
    expect(await screen.findByText(MessageTexts.orderRefused(422))).toBeTruthy();
    expect(screen.getAllByText(CheckoutTexts.noLongerSold)).toHaveLength(1);
    // Goes from two cables to one, so the line itself stays: the notice disappears because the
    // cart changed, not because its card is gone.
    fireEvent.press(screen.getByRole('button', { name: 'Remove one USB Cable' }));
    expect(screen.queryByText(CheckoutTexts.noLongerSold)).toBeNull();
  });
});
