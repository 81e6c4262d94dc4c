import { Platform } from 'react-native';

const isWeb = Platform.OS === 'web';

/**
 * Marks a Bengali text (or a view of them) for browsers, whose screen readers then switch to a
 * Bengali voice. Android and iOS pick the voice from the script themselves.
 */
export const BENGALI: { lang?: string } = isWeb ? { lang: 'bn' } : {};

/**
 * Keyboard activation for controls that are not buttons (radios, tabs). In browsers Enter already
 * presses them, but Space only presses buttons; this makes Space do the same. On Android and iOS
 * the screen reader's own activation applies.
 */
export function spaceActivates(action: () => void): { onKeyDown?: (event: { key: string; preventDefault(): void }) => void } {
  if (!isWeb) return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Otherwise the page scrolls by a screen.
      event.preventDefault();
      action();
    },
  };
}

/**
 * A page (or part of one) that is kept mounted but not shown: out of the Tab order and the
 * accessibility tree in browsers (`inert`), hidden from the screen reader on Android and iOS, and
 * taking no touches anywhere.
 */
export function inertUnless(isShown: boolean) {
  if (isShown) return { importantForAccessibility: 'auto', pointerEvents: 'auto' } as const;
  return {
    ...(isWeb ? { inert: true } : {}),
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    pointerEvents: 'none',
  } as const;
}
