// Speed of the exported web app against two floors; see bench/run.mjs. Not part of `npm test`.
//   npm run bench -- [--runs 5] [--networks loopback,lab] [--scroll-speed 4000] [--port-base 8870] [--no-export] [--no-scroll]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runBench } from '../bench/run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

runBench(root, process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
