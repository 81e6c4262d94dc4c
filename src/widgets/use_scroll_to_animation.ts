import { useEffect, useState, type RefObject } from 'react';
import { Animated, type EasingFunction, type ScrollView } from 'react-native';

import { prefersReducedMotion } from './reduced_motion';

/** All a scroll animation needs of its scroll view. */
export type Scrollable = Pick<ScrollView, 'scrollTo'>;

export type ScrollToAnimationOptions = { durationMs: number; easing: EasingFunction };

type Handlers = {
  /** Each position as it is shown. */
  onFrame?: (x: number) => void;
  /** Whether the move ran to its end (false when stopped or replaced). */
  onEnd?: (finished: boolean) => void;
};

/**
 * Moves a horizontal scroll view with an exact duration and curve by driving it frame by frame:
 * an animated `scrollTo` runs on the platform's own timing. One move at a time; a new one replaces it.
 * With the system's reduce-motion setting a move jumps to its end.
 */
export class ScrollToAnimation {
  private _running: { animation: Animated.CompositeAnimation; position: Animated.Value } | null = null;

  constructor(
    private readonly _options: ScrollToAnimationOptions,
    private readonly _view: () => Scrollable | null,
  ) {}

  animate(from: number, to: number, { onFrame, onEnd }: Handlers = {}): void {
    this.stop();
    if (prefersReducedMotion()) {
      // Straight to the end, as one frame: the shopper asked for no motion.
      onFrame?.(to);
      this._view()?.scrollTo({ x: to, animated: false });
      onEnd?.(true);
      return;
    }
    const position = new Animated.Value(from);
    position.addListener(({ value }) => {
      onFrame?.(value);
      this._view()?.scrollTo({ x: value, animated: false });
    });
    const animation = Animated.timing(position, {
      toValue: to,
      duration: this._options.durationMs,
      easing: this._options.easing,
      useNativeDriver: false,
    });
    const running = { animation, position };
    this._running = running;
    animation.start(({ finished }) => {
      position.removeAllListeners();
      if (this._running === running) this._running = null;
      onEnd?.(finished);
    });
  }

  stop(): void {
    const running = this._running;
    if (running === null) return;
    this._running = null;
    // No frame after the stop reaches the view.
    running.position.removeAllListeners();
    running.animation.stop();
  }
}

/** A component's scroll animation of the view in `view`, stopped when the component goes. */
export function useScrollToAnimation(
  view: RefObject<Scrollable | null>,
  options: ScrollToAnimationOptions,
): ScrollToAnimation {
  const [animation] = useState(() => new ScrollToAnimation(options, () => view.current));
  useEffect(() => () => animation.stop(), [animation]);
  return animation;
}
