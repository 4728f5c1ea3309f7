/**
 * Compressed answers: the app's files (a `.br`/`.gz` written beside a file by the build is used
 * when it is at least as new as the file; otherwise the file is compressed once and kept in memory
 * under its path, size and modification time, so a rebuilt file is never answered from an older
 * copy) and JSON API answers over 1 KiB.
 */
import { readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller answers are sent as they are: compressing them gains less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

/** Types worth compressing; pictures, audio and video are compressed already. */
export const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

/** The encoding to answer with: brotli, else gzip, as the request accepts them (q=0 refuses one). */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map(p => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

export function compress(data: Buffer | string, encoding: Encoding, { fast = false } = {}): Buffer {
  if (encoding === 'gzip') return gzipSync(data);
  return brotliCompressSync(data, {
    params: {
      // Answers made per request use a quick level; files are compressed once and get the best.
      [constants.BROTLI_PARAM_QUALITY]: fast ? 4 : constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: typeof data === 'string' ? Buffer.byteLength(data) : data.length,
    },
  });
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const memo = new Map<string, { key: string; data: Buffer }>();

/** A file's compressed bytes, from the build's copy when it is fresh, else compressed here. */
export function compressedFile(path: string, encoding: Encoding): Buffer {
  const stat = statSync(path);
  try {
    const built = statSync(path + SUFFIX[encoding]);
    if (built.mtimeMs >= stat.mtimeMs) return readFileSync(path + SUFFIX[encoding]);
  } catch {
    // no copy from the build
  }
  const key = `${stat.size}:${stat.mtimeMs}`;
  const slot = `${encoding}:${path}`;
  const kept = memo.get(slot);
  if (kept?.key === key) return kept.data;
  const data = compress(readFileSync(path), encoding);
  memo.set(slot, { key, data });
  return data;
}
