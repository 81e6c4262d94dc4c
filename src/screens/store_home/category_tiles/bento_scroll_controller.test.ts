/*
 * Drives `_scrollBento` on a real controller with a mocked scroll view and fake timers, so a
 * scroll runs only as far as a test advances the clock. The positions sent to the view and the
 * controller's own `offset` are checked separately: the first shows what the strip was told, the
 * second where the next scroll would start.
 */
import { act } from '@testing-library/react-native';

import { BentoScrollController, _scrollBento } from './bento_scroll_controller';

describe('_scrollBento', () => {
  // Sets the sizes straight on the controller instead of sending layout events. `positions` reads
  // the mock anew at each call, so a test can ask again in the middle of a scroll.
  function attached({ content, viewport, offset = 0 }: { content: number; viewport: number; offset?: number }) {
    const controller = new BentoScrollController();
    const scrollTo = jest.fn<void, [{ x: number; animated: boolean }]>();
    controller.attach({ scrollTo });
    controller.contentWidth = content;
    controller.viewportWidth = viewport;
    controller.offset = offset;
    return { controller, positions: () => scrollTo.mock.calls.map(([call]) => call.x), scrollTo };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does nothing while no strip is attached', () => {
    const controller = new BentoScrollController();
    controller.contentWidth = 1000;
    controller.viewportWidth = 400;
    _scrollBento(controller, 210);
    act(() => jest.advanceTimersByTime(400));
    expect(controller.offset).toBe(0);
  });

  it('moves by 210 over 320 ms, easing in and out, without the platform animation', () => {
    const { controller, positions, scrollTo } = attached({ content: 1000, viewport: 400 });
    _scrollBento(controller, 210);
    act(() => jest.advanceTimersByTime(80));
    const quarter = positions().at(-1) ?? 0;
    act(() => jest.advanceTimersByTime(80));
    const half = positions().at(-1) ?? 0;
    // Slow start: a quarter of the time covers far less than a quarter of the way.
    expect(quarter).toBeGreaterThan(0);
    expect(quarter).toBeLessThan(210 / 4);
    expect(half).toBeGreaterThan(90);
    expect(half).toBeLessThan(120);
    // 160 ms have passed, so 200 more run beyond the 320 ms, and the last frame must land exactly
    // on 210.
    act(() => jest.advanceTimersByTime(200));
    expect(positions().at(-1)).toBe(210);
    expect(controller.offset).toBe(210);
    expect(scrollTo.mock.calls.every(([call]) => call.animated === false)).toBe(true);
  });

  it.each([
    { case: 'right at the end', offset: 600, delta: 210, moves: false },
    { case: 'right near the end stops at the end', offset: 500, delta: 210, moves: true },
    { case: 'left at the start', offset: 0, delta: -210, moves: false },
  ])('$case', ({ offset, delta, moves }) => {
    const { controller, positions } = attached({ content: 1000, viewport: 400, offset });
    _scrollBento(controller, delta);
    act(() => jest.advanceTimersByTime(400));
    expect(positions().length > 0).toBe(moves);
    // 600 is 1000 - 400. From 500 the sum 710 is cut to 600; from 600 the target equals the
    // offset, so no frame is sent.
    expect(controller.offset).toBe(Math.min(600, Math.max(0, offset + delta)));
  });

  it('a strip shorter than its viewport does not move', () => {
    const { controller, positions } = attached({ content: 300, viewport: 400 });
    // 300 - 400 is negative and the extent is held at 0, so target and offset are both 0.
    _scrollBento(controller, 210);
    act(() => jest.advanceTimersByTime(400));
    expect(positions()).toEqual([]);
  });

  it('detaching stops a running scroll and starts the strip over at its beginning', () => {
    const { controller, positions } = attached({ content: 1000, viewport: 400 });
    _scrollBento(controller, 210);
    act(() => jest.advanceTimersByTime(100));
    // The controller stops the animation before it clears the offset; otherwise a late frame could
    // write over the 0.
    controller.attach(null);
    const before = positions().length;
    act(() => jest.advanceTimersByTime(400));
    expect(positions()).toHaveLength(before);
    expect(controller.offset).toBe(0);
  });
});
