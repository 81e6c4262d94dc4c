import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { inertUnless, rovingTarget } from './accessibility';
import { AppText } from './primitives/app_text';

describe('rovingTarget', () => {
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 0, 5, 1],
    ['ArrowDown', 3, 5, 4],
    // Round the ends, both ways.
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowUp', 2, 3, 1],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    // Keys that are not a move, and a group with nothing in it.
    ['Tab', 1, 5, undefined],
    ['Enter', 1, 5, undefined],
    ['ArrowRight', 0, 0, undefined],
    ['ArrowRight', 0, 1, 0],
  ])('%s from %d of %d → %s', (key, index, count, target) => {
    expect(rovingTarget(key, index, count)).toBe(target);
  });
});

describe('inertUnless', () => {
  // Screen-reader queries leave out what Android and iOS hide from their screen readers.
  test.each([
    { isShown: false, isRead: false },
    { isShown: true, isRead: true },
  ])('a page shown: $isShown, read by screen readers: $isRead', ({ isShown, isRead }) => {
    render(
      <View {...inertUnless(isShown)}>
        <AppText>Cart page</AppText>
      </View>,
    );
    expect(screen.queryByText('Cart page') !== null).toBe(isRead);
    expect(screen.getByText('Cart page', { includeHiddenElements: true })).toBeTruthy();
  });
});
