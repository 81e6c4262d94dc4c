// The browsers' pull gesture, driven through the page's handlers as the touch and mouse events reach them.
import { act, renderHook } from '@testing-library/react-native';

import type { PullHandlers } from './use_pull_to_refresh';
import { usePullToRefresh } from './use_pull_to_refresh.web';

/**
 * One input in a gesture, told apart by its key. A mouse step without a pointerType counts as a
 * real mouse, and a scrolled step sends no event but changes what isAtTop answers next.
 */
type Step =
  | { touch: 'start' | 'move'; y: number }
  | { lift: 'end' | 'cancel' }
  | { mouse: 'down' | 'move' | 'up' | 'leave'; y: number; pointerType?: string }
  | { scrolled: boolean };

/**
 * Plays the steps in order, each in its own act. The handlers come as a function because the hook
 * may build new ones on a render, and a set kept from an earlier step could hold old callbacks.
 */
function drive(handlers: () => PullHandlers, steps: readonly Step[], setAtTop: (isAtTop: boolean) => void) {
  for (const step of steps) {
    act(() => {
      const current = handlers();
      if ('scrolled' in step) {
        setAtTop(!step.scrolled);
      } else if ('lift' in step) {
        // Lifting or cancelling a touch passes no event, since the hook's end takes no position
        // and works from the last move.
        (step.lift === 'end' ? current.onTouchEnd : current.onTouchCancel)?.();
      } else if ('touch' in step) {
        const event = { nativeEvent: { touches: [{ pageY: step.y }] } };
        (step.touch === 'start' ? current.onTouchStart : current.onTouchMove)?.(event);
      } else {
        // The pointer type is passed through so a case can send a finger's pointer events, which
        // the hook must ignore.
        const event = { nativeEvent: { pointerType: step.pointerType ?? 'mouse', pageY: step.y } };
        const handler = {
          down: current.onPointerDown,
          move: current.onPointerMove,
          up: current.onPointerUp,
          leave: current.onPointerLeave,
        }[step.mouse];
        handler?.(event);
      }
    });
  }
}

// The spring back after a release runs on animation frames: fake time lets each test finish it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The pending timers run while the clock is still fake, and inside act because the animation may
  // update the view. Switching to real timers first would leave the spring back unfinished.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Renders the hook with a list position the steps can change. isRefreshing stays fixed for the
 * whole test, so calling onRefresh does not start a refresh that would block the next pull.
 */
function renderPull({ isRefreshing = false, isAtTop = true } = {}) {
  // A plain variable rather than state: scrolling causes no render, and the hook sees the new
  // value because it asks isAtTop on each press and move.
  let atTop = isAtTop;
  const onRefresh = jest.fn();
  const hook = renderHook(() => usePullToRefresh({ isAtTop: () => atTop, onRefresh, isRefreshing, color: 0xff4f46e5 }));
  const run = (steps: readonly Step[]) =>
    drive(
      () => hook.result.current.pageHandlers,
      steps,
      (value) => {
        atTop = value;
      },
    );
  return { onRefresh, run };
}

/**
 * A whole drag with one stop halfway. From 100 to 228 the travel is 128 and the pull 64, which
 * just refreshes; from 100 to 226 the pull is 63, which does not.
 */
const mouseDrag = (from: number, to: number, pointerType?: string): Step[] => [
  { mouse: 'down', y: from, pointerType },
  { mouse: 'move', y: (from + to) / 2, pointerType },
  { mouse: 'move', y: to, pointerType },
  { mouse: 'up', y: to, pointerType },
];

// In the scrolling case, the move to 400 comes while the list is off its top, and that drops the
// press. Going back to the top does not revive it, so the move to 420 and the release do nothing.
describe('the pull gesture', () => {
  // The pull is half the travel and refreshes from 64 px: a drag of 128 px or more.
  it.each<{ case: string; steps: Step[]; isRefreshing?: boolean; isAtTop?: boolean; refreshes: boolean }>([
    { case: 'a mouse drag past the threshold', steps: mouseDrag(100, 400), refreshes: true },
    { case: 'a mouse drag of exactly the threshold', steps: mouseDrag(100, 228), refreshes: true },
    { case: 'a mouse drag just short of it', steps: mouseDrag(100, 226), refreshes: false },
    { case: 'a drag upwards', steps: mouseDrag(400, 100), refreshes: false },
    {
      case: 'a finger drag past the threshold',
      steps: [{ touch: 'start', y: 100 }, { touch: 'move', y: 400 }, { lift: 'end' }],
      refreshes: true,
    },
    {
      case: 'a cancelled finger drag past it still counts as released',
      steps: [{ touch: 'start', y: 100 }, { touch: 'move', y: 400 }, { lift: 'cancel' }],
      refreshes: true,
    },
    {
      case: 'the mouse leaving the page past the threshold releases the pull',
      steps: [
        { mouse: 'down', y: 100 },
        { mouse: 'move', y: 400 },
        { mouse: 'leave', y: 400 },
      ],
      refreshes: true,
    },
    // A finger's pointer events come with its touch events: only the touch events pull.
    { case: 'pointer events of a finger', steps: mouseDrag(100, 400, 'touch'), refreshes: false },
    {
      case: 'a drag that starts below the top of the list',
      steps: mouseDrag(100, 400),
      isAtTop: false,
      refreshes: false,
    },
    {
      case: 'a drag whose list scrolls away from the top on the way',
      steps: [
        { mouse: 'down', y: 100 },
        { mouse: 'move', y: 300 },
        { scrolled: true },
        { mouse: 'move', y: 400 },
        { scrolled: false },
        { mouse: 'move', y: 420 },
        { mouse: 'up', y: 420 },
      ],
      refreshes: false,
    },
    { case: 'a drag while a refresh runs', steps: mouseDrag(100, 400), isRefreshing: true, refreshes: false },
  ])('$case: refreshes $refreshes', ({ steps, isRefreshing, isAtTop, refreshes }) => {
    // Cases that leave out isRefreshing or isAtTop pass undefined, so renderPull's defaults of
    // false and true apply.
    const { onRefresh, run } = renderPull({ isRefreshing, isAtTop });
    run(steps);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('a pull refreshes once, on release, and the next pull starts afresh', () => {
    const { onRefresh, run } = renderPull();
    // The first three steps leave out the release. The pull is already past the threshold here,
    // yet nothing may refresh until the button goes up.
    run(mouseDrag(100, 400).slice(0, 3));
    expect(onRefresh).not.toHaveBeenCalled();
    run([{ mouse: 'up', y: 400 }]);
    // A second release, or a move without a press, pulls nothing.
    run([
      { mouse: 'up', y: 400 },
      { mouse: 'move', y: 600 },
      { mouse: 'up', y: 600 },
    ]);
    // The first release cleared the starting point, so the stray release and the move to 600 had
    // nothing to measure from.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    run(mouseDrag(100, 400));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
