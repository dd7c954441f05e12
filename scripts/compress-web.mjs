// Brotli and gzip copies of a web build's text files, beside them (index.html.br, index.html.gz), for the
// service to send as they are. `node scripts/compress-web.mjs DIR`, or `compressWeb(dir)` from a script.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text files, and the favicon (plain bitmaps), worth compressing; source maps are not served to the app. */
export const COMPRESSIBLE = /\.(?:js|html|css|json|webmanifest|svg|ico)$/;
const COPY = /\.(?:br|gz)$/;

const ENCODINGS = [
  {
    suffix: '.br',
    encode: (bytes) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', encode: (bytes) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

/**
 * Makes the copies of every text file under `dir`. A copy that would not be smaller is not kept (the
 * service then sends the file itself), and copies whose file is gone are removed.
 * Resolves with the number of files compressed and their bytes before and after brotli.
 */
export async function compressWeb(dir) {
  const files = await filesUnder(dir);
  const sources = new Set(files.filter((f) => !COPY.test(f)));
  const stale = files.filter((f) => COPY.test(f) && !sources.has(f.slice(0, -3)));
  await Promise.all(stale.map((f) => rm(f)));

  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  await Promise.all(
    [...sources]
      .filter((f) => COMPRESSIBLE.test(f))
      .map(async (file) => {
        const bytes = await readFile(file);
        totals.files += 1;
        totals.bytes += bytes.length;
        for (const { suffix, encode } of ENCODINGS) {
          const packed = await encode(bytes);
          const smaller = packed.length < bytes.length;
          if (smaller) await writeFile(file + suffix, packed);
          else await rm(file + suffix, { force: true });
          if (suffix === '.br') totals.brotliBytes += smaller ? packed.length : bytes.length;
        }
      }),
  );
  return totals;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compress-web.mjs DIR');
    process.exit(2);
  }
  const { files, bytes, brotliBytes } = await compressWeb(dir);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`Compressed ${files} files in ${dir}: ${kib(bytes)}, ${kib(brotliBytes)} as brotli.`);
}
