// What every web export gets before it is served: its entry bundle split for a parallel compile
// (split_entry_bundle.mjs), the store's first API requests inline in the page
// (early_requests_script.mjs), then every text file packed once (precompress_web.mjs). Run it after
// every `expo export --platform web`, with the environment the export had (its EXPO_PUBLIC_…
// values); the journeys, the benchmark and `npm start` do.
// Usage: node scripts/finish_web_export.mjs DIR
import { pathToFileURL } from 'node:url';

import { addEarlyRequests } from './early_requests_script.mjs';
import { precompressWebExport } from './precompress_web.mjs';
import { splitEntryBundles } from './split_entry_bundle.mjs';

/** `env`: the export's environment; `isApp`: false for a page that is not this app's (the bench's floor). */
export function finishWebExport(dir, { env = process.env, isApp = true } = {}) {
  const split = splitEntryBundles(dir);
  const earlyRequests = isApp ? addEarlyRequests(dir, env) : [];
  const packed = precompressWebExport(dir);
  return { split, earlyRequests, packed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/finish_web_export.mjs DIR');
    process.exit(2);
  }
  const { split, earlyRequests, packed } = finishWebExport(dir);
  for (const { bundle, parts } of split) console.log(`split ${bundle} into ${parts} scripts`);
  for (const { url } of earlyRequests) console.log(`early request ${url}`);
  const total = (key) => packed.reduce((sum, sizes) => sum + (sizes[key] ?? sizes.raw), 0);
  console.log(`packed ${packed.length} files in ${dir}: ${total('raw')} bytes, brotli ${total('br')}, gzip ${total('gz')}`);
}
