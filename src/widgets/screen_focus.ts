// Focus is a browser matter here: on Android and iOS the screen reader moves to a new screen itself,
// and there is no Tab order to keep. The browser versions are in screen_focus.web.ts.

/** Focuses the first shown element that matches `selector`, once it is there. Returns a cancel. */
export function focusWhenShown(_selector: string, _within?: () => unknown): () => void {
  return () => {};
}

/** Follows the route stack: a new screen focuses its heading, going back the control that opened it. */
export function followRouteFocus(_routeKeys: readonly string[]): void {}

/** Puts the page's focus back on the screen's heading when the focused control goes away. */
export function useFocusRescue(): void {}

/** Runs `action` on Escape while `isActive`. */
export function useEscapeKey(_action: () => void, _isActive: boolean): void {}

/** Scrolls a control that takes focus out from under the bar floating over the screen's bottom. */
export function useFocusClearOf(_bar: { current: unknown }, _isActive: boolean): void {}
