import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type {
  PullHandlers,
  PullPointerEvent,
  PullToRefresh,
  PullToRefreshOptions,
  PullTouchEvent,
} from './use_pull_to_refresh';
import { PULL_MAX, WebPullIndicator } from './web_pull_indicator';

const PULL_THRESHOLD = 64;

/**
 * Browsers have no pull-to-refresh for an inner scroller, so on the web a drag down from the top of
 * the page (finger or mouse) does the same: past the threshold it refreshes on release.
 */
export function usePullToRefresh({ isAtTop, onRefresh, isRefreshing, color }: PullToRefreshOptions): PullToRefresh {
  const [pull] = useState(() => new Animated.Value(0));
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  const begin = useCallback(
    (pageY: number) => {
      start.current = !isRefreshing && isAtTop() ? pageY : null;
      distance.current = 0;
    },
    [isAtTop, isRefreshing],
  );
  const move = useCallback(
    (pageY: number) => {
      if (start.current === null) return;
      if (!isAtTop()) {
        start.current = null;
        pull.setValue(0);
        return;
      }
      // Half the finger's travel, so the indicator lags behind as a rubber band would.
      distance.current = Math.min(PULL_MAX, Math.max(0, (pageY - start.current) * 0.5));
      pull.setValue(distance.current);
    },
    [isAtTop, pull],
  );
  const end = useCallback(() => {
    const pulled = start.current !== null ? distance.current : 0;
    start.current = null;
    distance.current = 0;
    if (pulled >= PULL_THRESHOLD) onRefresh();
    if (pulled > 0) Animated.timing(pull, { toValue: 0, duration: 180, useNativeDriver: false }).start();
  }, [onRefresh, pull]);

  // The pull springs back while the spinner stands in for it, and an animated value that nothing shows
  // stops its animation: so each refresh ends with the pull at rest, or the arrow stays on screen.
  useEffect(() => {
    if (!isRefreshing) pull.setValue(0);
  }, [isRefreshing, pull]);

  const pageHandlers = useMemo((): PullHandlers => {
    const touchY = (event: PullTouchEvent) => event.nativeEvent.touches[0]?.pageY;
    const isMouse = (event: PullPointerEvent) => event.nativeEvent.pointerType === 'mouse';
    return {
      onTouchStart: (event) => {
        const y = touchY(event);
        if (y !== undefined) begin(y);
      },
      onTouchMove: (event) => {
        const y = touchY(event);
        if (y !== undefined) move(y);
      },
      onTouchEnd: end,
      onTouchCancel: end,
      onPointerDown: (event) => {
        if (isMouse(event)) begin(event.nativeEvent.pageY);
      },
      onPointerMove: (event) => {
        if (isMouse(event)) move(event.nativeEvent.pageY);
      },
      onPointerUp: (event) => {
        if (isMouse(event)) end();
      },
      onPointerLeave: (event) => {
        if (isMouse(event)) end();
      },
    };
  }, [begin, move, end]);

  return {
    refreshControl: undefined,
    pageHandlers,
    indicator: <WebPullIndicator pull={pull} isRefreshing={isRefreshing} color={color} />,
  };
}
