/*
 * Checks the countdown at three levels: the text formatter on its own, the ticking component, and
 * the component inside the real details screen. Jest's fake timers drive the clock, so a test
 * moves time by hand and then reads the text. The last test counts calls of a wrapped review form
 * to tell whether the whole screen rendered again or just the countdown.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StoreProduct } from '@/models/store_models';
import type { RootStackParamList } from '@/navigation/routes';
import { makeStore, renderWithProviders } from '@/test_utils/render_with_providers';
import { FLASH_SALE_INITIAL_REMAINING, FlashSaleCountdown, _formatCountdown } from './flash_sale_countdown';
import { ProductDetailsRoute } from './product_details_screen';
import { ReviewForm } from './reviews';

// The review form is a plain child of the screen: it renders exactly when the screen does.
jest.mock('./reviews', () => {
  // Jest lifts this call above the imports, so the real module has to be fetched in here.
  const actual = jest.requireActual<typeof import('./reviews')>('./reviews');
  // The wrapper still runs the real form, so the screen looks the same while its renders are
  // counted.
  return { ...actual, ReviewForm: jest.fn(actual.ReviewForm) };
});

/**
 * One second in microseconds, the unit the countdown keeps its time in.
 */
const SECOND = 1_000_000;

beforeEach(() => {
  // Must come before the render, or the component would start its interval on the real clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('_formatCountdown', () => {
  // The rows sit on the edges: 86,399 s plus 999,999 µs shows that part of a second is dropped,
  // not rounded up to a full day, and 3,600 + 61 s past 1000 days gives 1 h 1 m 1 s.
  it.each([
    { remaining: FLASH_SALE_INITIAL_REMAINING, text: '435d 03h 27m 53s' },
    { remaining: 59 * SECOND, text: '0d 00h 00m 59s' },
    { remaining: 0, text: '0d 00h 00m 00s' },
    { remaining: 86_400 * SECOND, text: '1d 00h 00m 00s' },
    { remaining: 86_399 * SECOND + 999_999, text: '0d 23h 59m 59s' },
    { remaining: (1000 * 86_400 + 3_600 + 61) * SECOND, text: '1000d 01h 01m 01s' },
  ])('$remaining µs reads $text', ({ remaining, text }) => {
    expect(_formatCountdown(remaining)).toBe(text);
  });
});

describe('FlashSaleCountdown', () => {
  it('loses one second per tick', () => {
    render(<FlashSaleCountdown />);
    expect(screen.getByText('435d 03h 27m 53s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('435d 03h 27m 43s')).toBeTruthy();
  });

  it('stops at zero and stays there', () => {
    // Two ticks leave 500,000 µs, which already reads as zero but is less than a tick takes off.
    // Were ticks still subtracted, five more would turn the text negative.
    render(<FlashSaleCountdown initialRemaining={2 * SECOND + 500_000} />);
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByText('0d 00h 00m 00s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('0d 00h 00m 00s')).toBeTruthy();
  });

  it('cancels its timer when it goes away', () => {
    const shown = render(<FlashSaleCountdown />);
    // The interval is the one pending timer, so a count of 0 after unmounting proves the effect's
    // cleanup ran.
    expect(jest.getTimerCount()).toBe(1);
    shown.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ticks on the details screen', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  it('re-render the countdown alone, while store changes still re-render the screen', async () => {
    const store = makeStore();
    const onView = new StoreProduct({ id: 1, name: 'Shirt', price: 100, image: 'http://a/1.png' });
    // The second product gives the screen a related item, whose cart button is pressed at the end.
    store.products = [onView, new StoreProduct({ id: 2, name: 'Scarf', price: 50, image: 'http://a/2.png' })];
    renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="ProductDetails"
          component={ProductDetailsRoute}
          initialParams={{ productKey: store.routeKeyFor(onView) }}
        />
      </Stack.Navigator>,
      { store },
    );
    expect(await screen.findByText('435d 03h 27m 53s')).toBeTruthy();
    const formRenders = jest.mocked(ReviewForm);
    // Mounting has already rendered the form, so later counts are compared with this one, not with
    // zero.
    const before = formRenders.mock.calls.length;

    act(() => jest.advanceTimersByTime(5_000));

    expect(screen.getByText('435d 03h 27m 48s')).toBeTruthy();
    expect(formRenders.mock.calls.length).toBe(before);

    // A store change must raise the count; otherwise the equality above would also pass with a
    // counter that never moves.
    fireEvent.press(screen.getByRole('button', { name: 'Add Scarf to cart' }));
    expect(formRenders.mock.calls.length).toBeGreaterThan(before);
  });
});
