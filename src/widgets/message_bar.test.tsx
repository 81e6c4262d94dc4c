/*
 * Mounts the provider around a component that draws nothing, sends messages through the messenger
 * it hands out, and reads the `bottom` of the layer holding the alert. `show` has to run before
 * `bottomOfMessage`, because no alert exists until a message is queued. Fake timers keep the 4000
 * ms timeout from removing a message while it is measured.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SAFE_AREA } from '@/test_utils/render_with_providers';
import { MessageBarProvider, useBottomBarSpace, useMessenger, type Messenger } from './message_bar';

/**
 * The inset of 20 counts only without a bar: a floating message then stands at 12 + 20 = 32, while
 * a reserved 92 replaces both margin and inset.
 */
const insets = { ...SAFE_AREA, insets: { ...SAFE_AREA.insets, bottom: 20 } };

function Screen({
  barSpace,
  isBarShown,
  onMessenger,
}: {
  barSpace: number;
  isBarShown: boolean;
  onMessenger: (messenger: Messenger) => void;
}) {
  useBottomBarSpace(barSpace, isBarShown);
  onMessenger(useMessenger());
  return null;
}

function renderMessages(barSpace: number, isBarShown: boolean) {
  let messenger: Messenger | undefined;
  // Both renders use the same tree, so the provider stays mounted and keeps its reservations when
  // only the flag changes.
  const ui = (shown: boolean) => (
    <SafeAreaProvider initialMetrics={insets}>
      <MessageBarProvider>
        <Screen barSpace={barSpace} isBarShown={shown} onMessenger={(given) => (messenger = given)} />
      </MessageBarProvider>
    </SafeAreaProvider>
  );
  const result = render(ui(isBarShown));
  // The provider queues messages in a transition; `act` flushes it, so the alert is drawn on
  // return.
  const show = (floating: boolean) =>
    act(() => {
      messenger?.show(floating ? 'উঠে আছে' : 'নিচে আছে', { durationMs: 4000, floating });
    });
  /** Distance from the screen's bottom edge to the layer that holds the message. */
  const bottomOfMessage = () => {
    // Two steps up reach the layer carrying `bottom`; a wrapper added between the provider's two
    // views would break this.
    const layer = screen.getByRole('alert').parent?.parent;
    return StyleSheet.flatten(layer?.props.style).bottom;
  };
  return { show, bottomOfMessage, rerender: (shown: boolean) => result.rerender(ui(shown)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('where a message stands', () => {
  test.each([
    // Given a floating bottom bar shown or not, when a floating or a plain message comes…
    { case: 'over the bottom bar, a floating message', isBarShown: true, floating: true, bottom: 92 },
    { case: 'over the bottom bar, a plain (checkout) message', isBarShown: true, floating: false, bottom: 92 },
    { case: 'without a bar, a floating message', isBarShown: false, floating: true, bottom: 12 + 20 },
    { case: 'without a bar, a plain message', isBarShown: false, floating: false, bottom: 0 },
  ])('$case stands $bottom above the bottom edge', ({ isBarShown, floating, bottom }) => {
    const messages = renderMessages(92, isBarShown);
    messages.show(floating);
    expect(messages.bottomOfMessage()).toBe(bottom);
  });

  test('a bar that is no longer shown frees its space', () => {
    const messages = renderMessages(92, true);
    // Dropping the flag runs the hook's cleanup, which removes the 92; the largest reserved space
    // is then 0.
    messages.rerender(false);
    messages.show(true);
    expect(messages.bottomOfMessage()).toBe(32);
  });
});
