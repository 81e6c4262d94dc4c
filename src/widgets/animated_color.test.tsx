/*
 * Renders one view coloured by the animated hook, changes its colour from black to blue and reads
 * the flattened style at points on a faked clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { useAnimatedColor } from './animated_color';

function Swatch({ color }: { color: number }) {
  return <Animated.View testID="swatch" style={{ backgroundColor: useAnimatedColor(color) }} />;
}

const shown = () => StyleSheet.flatten(screen.getByTestId('swatch').props.style).backgroundColor;

test('a new colour is reached over 200 ms, passing through the colours between', () => {
  jest.useFakeTimers();
  try {
    render(<Swatch color={0xff000000} />);
    expect(shown()).toBe('rgba(0, 0, 0, 1)');
    // Rerendering keeps the hook's state; a fresh mount would start at blue with nothing to
    // animate.
    screen.rerender(<Swatch color={0xff0000ff} />);
    act(() => jest.advanceTimersByTime(100));
    expect(shown()).not.toBe('rgba(0, 0, 0, 1)');
    expect(shown()).not.toBe('rgba(0, 0, 255, 1)');
    // 100 + 150 = 250 ms, past the 200 ms duration.
    act(() => jest.advanceTimersByTime(150));
    expect(shown()).toBe('rgba(0, 0, 255, 1)');
  } finally {
    jest.useRealTimers();
  }
});
