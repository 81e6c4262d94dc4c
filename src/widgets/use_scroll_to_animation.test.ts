/*
 * Drives ScrollToAnimation against a mock scroll view and reads the outcome from the recorded
 * scrollTo calls and the onEnd results. Each test builds its own instance, so no move carries
 * over. Fake timers stand in for real time, so frames come only as a test advances the clock.
 */
import { act } from '@testing-library/react-native';
import { Easing } from 'react-native';

import * as motion from './reduced_motion';
import { ScrollToAnimation } from './use_scroll_to_animation';

describe('ScrollToAnimation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function animation() {
    const scrollTo = jest.fn<void, [{ x: number; animated: boolean }]>();
    // Linear over 300 ms: 100 ms into a move from 0 to 600 the view is near 200, and a further 400
    // ms outlasts any move.
    const moves = new ScrollToAnimation({ durationMs: 300, easing: Easing.linear }, () => ({ scrollTo }));
    return { moves, positions: () => scrollTo.mock.calls.map(([call]) => call.x) };
  }

  it('a new move replaces a running one: the first ends unfinished and none of its frames follow', () => {
    const { moves, positions } = animation();
    const ends: string[] = [];
    moves.animate(0, 600, { onEnd: (finished) => ends.push(`first ${finished}`) });
    act(() => jest.advanceTimersByTime(100));
    // With no frame yet the fallback 0 fails the next check.
    const reached = positions().at(-1) ?? 0;
    expect(reached).toBeGreaterThan(0);
    moves.animate(reached, -100, { onEnd: (finished) => ends.push(`second ${finished}`) });
    act(() => jest.advanceTimersByTime(400));
    // The order holds because animate() stops the running move before it starts its own.
    expect(ends).toEqual(['first false', 'second true']);
    // After the switch the view only goes back: no frame of the first move comes in between.
    const after = positions().slice(positions().indexOf(reached) + 1);
    // Equal neighbours pass, as a frame may repeat a position.
    expect(after.every((x, i) => i === 0 || x <= after[i - 1])).toBe(true);
    expect(positions().at(-1)).toBe(-100);
  });

  it('stop leaves the view where it is and tells the move it did not finish', () => {
    const { moves, positions } = animation();
    const onEnd = jest.fn();
    moves.animate(0, 600, { onEnd });
    act(() => jest.advanceTimersByTime(100));
    moves.stop();
    const count = positions().length;
    act(() => jest.advanceTimersByTime(400));
    expect(positions()).toHaveLength(count);
    expect(onEnd).toHaveBeenCalledWith(false);
  });

  it('with the system asking for less motion, a move is one jump to its end, finished at once', () => {
    const reduced = jest.spyOn(motion, 'prefersReducedMotion').mockReturnValue(true);
    try {
      const { moves, positions } = animation();
      const frames: number[] = [];
      const onEnd = jest.fn();
      moves.animate(0, 600, { onFrame: (x) => frames.push(x), onEnd });
      // Checked before the clock advances: the jump happens inside animate() itself.
      expect(positions()).toEqual([600]);
      expect(frames).toEqual([600]);
      expect(onEnd).toHaveBeenCalledWith(true);
      act(() => jest.advanceTimersByTime(400));
      expect(positions()).toEqual([600]);
    } finally {
      // Restored even when a check fails, or later tests would jump too.
      reduced.mockRestore();
    }
  });
});
