// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web export, packed as tightly
// as each format allows, for the reference server to send as they are. Packing on the fly has to be
// quick, and its brotli is then no smaller than gzip; packed once here, the app's scripts are about a
// sixth smaller on the wire than either. Run it after every export: a copy left from an older export
// would be sent in place of the file it no longer matches, so every copy is written again, and copies
// whose file is gone are removed.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const PACKED_TYPES = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|xml|wasm)$/i;
const COPY_SUFFIXES = ['.br', '.gz'];
// A copy must save at least this share of the file to be worth a second version of it.
const LEAST_SAVING = 0.1;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .map((relative) => path.join(dir, relative))
    .filter((file) => statSync(file).isFile());
}

function pack(bytes, suffix) {
  if (suffix === '.br') {
    return zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/** Packs every text file under `dir`; returns the files packed, with their sizes. */
export function precompressWebExport(dir) {
  const files = filesUnder(dir);
  const present = new Set(files);
  const packed = [];
  for (const file of files) {
    const suffix = COPY_SUFFIXES.find((candidate) => file.endsWith(candidate));
    if (suffix !== undefined) {
      const original = file.slice(0, -suffix.length);
      // Only copies this script would have written: any other packed file is the export's own.
      if (PACKED_TYPES.test(original) && !present.has(original)) rmSync(file);
      continue;
    }
    if (!PACKED_TYPES.test(file)) continue;
    const bytes = readFileSync(file);
    const sizes = { file: path.relative(dir, file), raw: bytes.length };
    for (const copySuffix of COPY_SUFFIXES) {
      const copy = pack(bytes, copySuffix);
      if (copy.length <= bytes.length * (1 - LEAST_SAVING)) {
        writeFileSync(file + copySuffix, copy);
        sizes[copySuffix.slice(1)] = copy.length;
      } else {
        rmSync(file + copySuffix, { force: true });
      }
    }
    packed.push(sizes);
  }
  return packed;
}
