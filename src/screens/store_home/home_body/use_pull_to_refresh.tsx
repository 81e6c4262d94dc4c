import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { css, type Color } from '@/core/config/color';

export type PullToRefreshOptions = {
  /** Whether the list is scrolled to its very top, where a pull begins. */
  isAtTop: () => boolean;
  onRefresh: () => void;
  isRefreshing: boolean;
  /** The spinner's and the arrow's colour. */
  color: Color;
};

/** The page's pointer handlers take only what they read, so a test can hand them plain events. */
export type PullTouchEvent = { nativeEvent: { touches: ArrayLike<{ pageY: number }> } };
export type PullPointerEvent = { nativeEvent: { pointerType: string; pageY: number } };

export type PullHandlers = {
  onTouchStart?: (event: PullTouchEvent) => void;
  onTouchMove?: (event: PullTouchEvent) => void;
  onTouchEnd?: () => void;
  onTouchCancel?: () => void;
  onPointerDown?: (event: PullPointerEvent) => void;
  onPointerMove?: (event: PullPointerEvent) => void;
  onPointerUp?: (event: PullPointerEvent) => void;
  onPointerLeave?: (event: PullPointerEvent) => void;
};

export type PullToRefresh = {
  /** For the list's `refreshControl`. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** For the view around the list. */
  pageHandlers: PullHandlers;
  /** Drawn after the list, over its top. */
  indicator: ReactNode;
};

const NO_HANDLERS: PullHandlers = {};

/** Phones pull the list itself: the platform's refresh control, with its own spinner. */
export function usePullToRefresh({ onRefresh, isRefreshing, color }: PullToRefreshOptions): PullToRefresh {
  const brand = css(color);
  return {
    refreshControl: (
      <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[brand]} tintColor={brand} />
    ),
    pageHandlers: NO_HANDLERS,
    indicator: null,
  };
}
