import { Easing, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ScrollToAnimation, type Scrollable } from '@/widgets/use_scroll_to_animation';
import { _bentoScrollTarget } from './category_tiles_rules';

const SCROLL_MS = 320;
// The usual ease-in-out cubic curve.
const SCROLL_EASING = Easing.bezier(0.645, 0.045, 0.355, 1);

/** All the controller needs of the strip's scroll view. */
export type BentoScrollable = Scrollable;

/**
 * The tile strip's scroll position, kept by the home body for as long as it lives. The strip attaches
 * its scroll view through `attach`; while it is off screen nothing is attached and scrolling does nothing.
 */
export class BentoScrollController {
  scrollView: BentoScrollable | null = null;
  offset = 0;
  contentWidth = 0;
  viewportWidth = 0;
  // Outlives the strip's view, so it is the animation itself rather than a component's hook.
  private readonly _animation = new ScrollToAnimation(
    { durationMs: SCROLL_MS, easing: SCROLL_EASING },
    () => this.scrollView,
  );

  get isAttached(): boolean {
    return this.scrollView !== null;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.contentWidth - this.viewportWidth);
  }

  /** Where the strip is, as it scrolls by itself or is dragged. */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.x;
  };

  onContentSizeChange = (width: number): void => {
    this.contentWidth = width;
  };

  onLayout = (event: LayoutChangeEvent): void => {
    this.viewportWidth = event.nativeEvent.layout.width;
  };

  attach = (view: BentoScrollable | null): void => {
    if (view === null) {
      this.stop();
      // The strip comes back at its beginning.
      this.offset = 0;
    }
    this.scrollView = view;
  };

  animateTo(target: number): void {
    this._animation.animate(this.offset, target, {
      onFrame: (x) => {
        this.offset = x;
      },
    });
  }

  /** Stops a running scroll; the controller stays usable, as a remounted page may attach again. */
  stop(): void {
    this._animation.stop();
  }
}

export function _scrollBento(controller: BentoScrollController, delta: number): void {
  if (!controller.isAttached) return;
  const target = _bentoScrollTarget(controller.offset, delta, controller.maxScrollExtent);
  if (target === controller.offset) return;
  controller.animateTo(target);
}
