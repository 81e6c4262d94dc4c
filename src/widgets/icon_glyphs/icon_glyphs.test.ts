import { execFileSync } from 'node:child_process';

test('the packed icon glyph maps hold every icon the source names', () => {
  // Exits non-zero, failing the test, when an icon was added without regenerating the maps.
  expect(() => execFileSync('node', ['scripts/icon_subset.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
});
