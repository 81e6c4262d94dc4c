// What every web export gets before it is served: the page's font samples from the type scale
// (font_samples.mjs), its entry bundle split for a parallel compile (split_entry_bundle.mjs), the tenant's web manifest and the offline service worker over the final
// files (app_shell.mjs), then every text file packed once (precompress_web.mjs). Run it after
// every `expo export --platform web`; the journeys, the benchmark and `npm start` do.
// Usage: node scripts/finish_web_export.mjs DIR
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { writeFontSamples } from './font_samples.mjs';
import { precompressWebExport } from './precompress_web.mjs';
import { splitEntryBundles } from './split_entry_bundle.mjs';

export function finishWebExport(dir) {
  const samples = writeFontSamples(dir);
  const split = splitEntryBundles(dir);
  // Its own process: Workbox and the icon maker are asynchronous, and this stays a plain call.
  const shell = spawnSync(process.execPath, [fileURLToPath(new URL('./app_shell.mjs', import.meta.url)), dir], {
    stdio: 'inherit',
  });
  if (shell.status !== 0) throw new Error(`the app shell of ${dir} could not be written (exit code ${shell.status})`);
  const packed = precompressWebExport(dir);
  return { samples, split, packed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/finish_web_export.mjs DIR');
    process.exit(2);
  }
  const { samples, split, packed } = finishWebExport(dir);
  console.log(`wrote ${samples} font samples`);
  for (const { bundle, parts } of split) console.log(`split ${bundle} into ${parts} scripts`);
  const total = (key) => packed.reduce((sum, sizes) => sum + (sizes[key] ?? sizes.raw), 0);
  console.log(
    `packed ${packed.length} files in ${dir}: ${total('raw')} bytes, brotli ${total('br')}, gzip ${total('gz')}`,
  );
}
