import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * Where a journey's picture goes: test-results/pictures, outside the tracked tree, so a test run
 * leaves the checkout as it found it. `npm run pictures` points it at docs/pictures to retake the
 * README's pictures.
 */
export function picturePath(name: string): string {
  return join(root, process.env.E2E_PICTURES_DIR ?? join('test-results', 'pictures'), name);
}
