import { execFileSync } from 'node:child_process';

test('the packed icon glyph maps and fonts hold every icon the source names', () => {
  // Exits non-zero, failing the test, when an icon was added without regenerating the packed files, or
  // when a packed font would not map exactly the code points of its glyph map.
  expect(() => execFileSync('node', ['scripts/icon_subset.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
}, 30_000);
