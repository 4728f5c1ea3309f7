// After `ng build`: writes brotli and gzip copies beside the app's text files in dist/app, so the
// backend sends them without compressing at request time. The backend uses a copy only while it
// is at least as new as its file.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = process.argv[2] ?? 'dist/app';
const TEXT = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|map)$/;
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}

let count = 0;
let raw = 0;
let packed = 0;
for (const path of files(root)) {
  if (statSync(path).size < MIN_BYTES) continue;
  const data = readFileSync(path);
  const br = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } });
  writeFileSync(path + '.br', br);
  writeFileSync(path + '.gz', gzipSync(data, { level: 9 }));
  count++;
  raw += data.length;
  packed += br.length;
}
console.log(`precompress: ${count} files in ${root}, ${Math.round(raw / 1024)} KiB -> ${Math.round(packed / 1024)} KiB brotli`);
