/**
 * Compressed answers: the app's files (a `.br`/`.gz` written beside a file by the build is used
 * when it is at least as new as the file; otherwise the file is compressed once and kept in memory
 * under its path, size and modification time, so a rebuilt file is never answered from an older
 * copy), JSON API answers over 1 KiB, and answers built once and kept ready (`ReadyBody`), whose
 * compressed forms are made once each, off the event loop, and which carry an ETag.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** Brotli's level for answers made often: near its best for JSON and HTML at a fraction of the time. */
const QUICK_BROTLI = 4;

export function compress(data: Buffer | string, encoding: Encoding, { fast = false } = {}): Buffer {
  if (encoding === 'gzip') return gzipSync(data);
  return brotliCompressSync(data, {
    params: {
      // Answers made per request use a quick level; files are compressed once and get the best.
      [constants.BROTLI_PARAM_QUALITY]: fast ? QUICK_BROTLI : constants.BROTLI_MAX_QUALITY,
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

const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

/**
 * Compresses on a worker thread of the thread pool: the event loop stays free meanwhile. A ready
 * answer is made again whenever what it is built from changes (a comment, a design edit), so it
 * gets a quick level, as answers made per request do; files get the best, once.
 */
function compressLater(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipLater(data);
  return brotliLater(data, { params: { [constants.BROTLI_PARAM_QUALITY]: QUICK_BROTLI, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } });
}

/**
 * An answer built once and sent many times: its bytes, an ETag of them, and each compressed form
 * made on first need and kept. `onGrow` hears how many bytes a compressed form added.
 */
export class ReadyBody {
  readonly etag: string;
  private readonly forms = new Map<Encoding, Promise<Buffer>>();
  private formBytes = 0;
  onGrow?: (bytes: number) => void;

  constructor(
    readonly data: Buffer,
    readonly type: string,
  ) {
    // Weak: the compressed forms are the same answer, not the same bytes.
    this.etag = `W/"${createHash('sha1').update(data).digest('base64url')}"`;
  }

  static json(value: unknown): ReadyBody {
    return ReadyBody.jsonText(JSON.stringify(value));
  }

  static jsonText(json: string): ReadyBody {
    return new ReadyBody(Buffer.from(json), 'application/json; charset=utf-8');
  }

  /** Bytes held: the answer and the compressed forms made so far. */
  get size(): number {
    return this.data.length + this.formBytes;
  }

  compressed(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compressLater(this.data, encoding).then(
        bytes => {
          this.formBytes += bytes.length;
          this.onGrow?.(bytes.length);
          return bytes;
        },
        error => {
          this.forms.delete(encoding);
          throw error;
        },
      );
      this.forms.set(encoding, form);
    }
    return form;
  }
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return String(ifNoneMatch)
    .split(',')
    .some(tag => tag.trim() === '*' || opaque(tag) === wanted);
}

/** Adds a name to the answer's Vary header, keeping what others put there. */
export function varyOn(reply: FastifyReply, name: string) {
  const vary = String(reply.getHeader('vary') ?? '');
  const named = vary.split(',').some(part => part.trim().toLowerCase() === name.toLowerCase());
  if (!named) reply.header('Vary', vary ? `${vary}, ${name}` : name);
}

/**
 * Sends a ready answer: 304 without a body to a client that holds it already (its ETag in
 * If-None-Match), else its compressed form where the client takes one.
 */
export async function sendReady(request: FastifyRequest, reply: FastifyReply, body: ReadyBody, cacheControl = 'no-cache') {
  reply.header('ETag', body.etag).header('Cache-Control', cacheControl);
  varyOn(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
  reply.type(body.type);
  const encoding = body.data.length >= MIN_COMPRESS_BYTES ? chooseEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(body.data);
  const data = await body.compressed(encoding);
  return reply.header('Content-Encoding', encoding).send(data);
}
