import { rovingTarget } from './accessibility';

describe('rovingTarget', () => {
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 0, 5, 1],
    ['ArrowDown', 3, 5, 4],
    // Round the ends, both ways.
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowUp', 2, 3, 1],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    // Keys that are not a move, and a group with nothing in it.
    ['Tab', 1, 5, undefined],
    ['Enter', 1, 5, undefined],
    ['ArrowRight', 0, 0, undefined],
    ['ArrowRight', 0, 1, 0],
  ])('%s from %d of %d → %s', (key, index, count, target) => {
    expect(rovingTarget(key, index, count)).toBe(target);
  });
});
