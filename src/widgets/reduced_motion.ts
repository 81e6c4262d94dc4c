import { AccessibilityInfo } from 'react-native';

// The phone's setting, read once and then followed: animations ask it synchronously when they start.
let isReduced = false;
let isWatching = false;

function watch(): void {
  if (isWatching) return;
  isWatching = true;
  void AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => (isReduced = value),
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => (isReduced = value));
}

watch();

/** Whether the shopper asked the system for less motion: moves then jump to their end. */
export function prefersReducedMotion(): boolean {
  return isReduced;
}
