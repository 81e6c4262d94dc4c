import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { css, type Color } from '@/core/config/color';

/** How long brand-colour changes take, as theme changes do. */
export const THEME_CHANGE_MS = 200;

/**
 * A colour that moves to each new value over `durationMs` instead of jumping. The animation runs
 * outside React renders, so only the view that shows the colour is touched on each frame.
 */
export function useAnimatedColor(color: Color, durationMs = THEME_CHANGE_MS): Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const [span, setSpan] = useState({ from: color, to: color });
  if (span.to !== color) setSpan({ from: span.to, to: color });

  useEffect(() => {
    if (span.from === span.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [span, progress, durationMs]);

  return useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [css(span.from), css(span.to)] }),
    [progress, span],
  );
}
