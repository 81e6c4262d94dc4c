// npm run pictures: retakes the README's pictures (docs/pictures) by running the journeys that take
// them, with their fixed sample customers. Test runs put their pictures in test-results/ instead.
//   npm run pictures [-- <playwright options>]
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const specs = readdirSync('e2e')
  .filter((file) => file.endsWith('.spec.ts'))
  .filter((file) => readFileSync(path.join('e2e', file), 'utf8').includes('picturePath('))
  .map((file) => path.join('e2e', file));

const result = spawnSync('npx', ['playwright', 'test', ...specs, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PICTURES_DIR: 'docs/pictures' },
});
process.exit(result.status ?? 1);
