/*
 * Makes the icon font's load reject and checks that the starter does not throw and that the log's
 * reporter receives the same error.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { log } from '@/core/log/log';
import { startIconFont } from './icon_font';

test('an early icon font that fails to load is recorded, and the start carries on', async () => {
  const fontFailure = new Error('font file unreachable');
  const loadFont = jest.spyOn(MaterialCommunityIcons, 'loadFont').mockRejectedValue(fontFailure);
  const caught: [string, unknown][] = [];
  log.setReporter((where, error) => caught.push([where, error]));
  try {
    expect(() => startIconFont()).not.toThrow();
    // The rejection reaches the starter's catch in a microtask, which runs before this timer's
    // task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadFont).toHaveBeenCalledTimes(1);
    expect(caught).toEqual([['startup.iconFont', fontFailure]]);
  } finally {
    log.setReporter(undefined);
    loadFont.mockRestore();
  }
});
