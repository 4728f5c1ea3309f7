/**
 * Outside sources through a cache: a copy younger than the lifetime is served as it is; an older
 * one is asked again with its validators (ETag, Last-Modified); when the source fails, the last
 * good copy is served with a note saying so.
 */
import { createHash } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import type { Settings } from '../settings.ts';
import { FetchError, guardedFetch, type FetchLimits } from './guard.ts';

export interface Source {
  /** The bytes (read from the cache only when asked for). */
  readonly body: Buffer;
  contentType: string;
  /** The address that answered (after redirects): relative links resolve against it. */
  url: string;
  /** The name the copy is kept under (the address, or `cacheAs`). */
  address: string;
  /**
   * The fetched version: the same for the same bytes, type and answering address (a 304, or the
   * same bytes fetched again, keep it), another for new ones. What is built from a source is kept under it.
   */
  version: string;
  /** Set when the source failed and this is the last good copy. */
  stale?: string;
}

interface CacheRow {
  etag: string;
  last_modified: string;
  content_type: string;
  final_url: string;
  fetched_at: number;
}

export const limitsOf = (s: Settings): FetchLimits => ({ timeoutMs: s.fetchTimeoutMs, maxBytes: s.fetchMaxBytes, allowLoopback: s.fetchAllowLoopback });

export class SourceError extends Error {}

const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

const versionOf = (body: Buffer, contentType: string, url: string) =>
  createHash('sha1').update(contentType).update('\0').update(url).update('\0').update(body).digest('base64url');

type Ctx = { db: Db; settings: Settings; now: () => number };

/** The versions of the copies this process has read or written, by address and fetch time. */
const versions = new WeakMap<Db, Map<string, { fetchedAt: number; version: string }>>();
const versionsOf = (db: Db) => {
  let map = versions.get(db);
  if (!map) versions.set(db, (map = new Map()));
  return map;
};

/** The two reads every request makes, prepared once per database. */
const reads = new WeakMap<Db, { row: Statement; body: Statement }>();
function readsOf(db: Db) {
  let found = reads.get(db);
  if (!found) {
    found = {
      row: db.prepare('SELECT etag, last_modified, content_type, final_url, fetched_at FROM source_cache WHERE address = ?'),
      body: db.prepare('SELECT body FROM source_cache WHERE address = ?'),
    };
    reads.set(db, found);
  }
  return found;
}

const bodyOf = (db: Db, address: string) => (readsOf(db).body.get(address) as { body: Buffer } | undefined)?.body ?? Buffer.alloc(0);

/** A kept copy as a Source: its bytes read on first use, its version known or worked out once. */
function kept(db: Db, address: string, row: CacheRow, stale?: string): Source {
  let body: Buffer | undefined;
  const known = versionsOf(db).get(address);
  let version = known?.fetchedAt === row.fetched_at ? known.version : '';
  if (!version) {
    body = bodyOf(db, address);
    version = versionOf(body, row.content_type, row.final_url);
    versionsOf(db).set(address, { fetchedAt: row.fetched_at, version });
  }
  return {
    get body() {
      return (body ??= bodyOf(db, address));
    },
    contentType: row.content_type,
    url: row.final_url,
    address,
    version,
    ...(stale ? { stale } : {}),
  };
}

/** Reads in flight, by address: one fetch answers every request that waits for the same source. */
const inFlight = new WeakMap<Db, Map<string, Promise<Source>>>();

/**
 * Reads an outside source; throws SourceError (with a text for the answer) when nothing can be served.
 * `cacheAs` names the copy when the address carries a secret (an API key): the cache keeps that
 * name, for the address and the answering address alike, never the secret.
 */
export async function readSource(ctx: Ctx, fetchAddress: string, headers: Record<string, string> = {}, { cacheAs }: { cacheAs?: string } = {}): Promise<Source> {
  const db = ctx.db;
  const address = cacheAs ?? fetchAddress;
  const row = readsOf(db).row.get(address) as CacheRow | undefined;
  if (row && ctx.now() - row.fetched_at < ctx.settings.feedCacheSeconds * 1000) return kept(db, address, row);
  let waiting = inFlight.get(db);
  if (!waiting) inFlight.set(db, (waiting = new Map()));
  const running = waiting.get(address);
  if (running) return running;
  const read = refresh(ctx, fetchAddress, address, headers, row, cacheAs).finally(() => waiting.delete(address));
  waiting.set(address, read);
  return read;
}

async function refresh(ctx: Ctx, fetchAddress: string, address: string, headers: Record<string, string>, row: CacheRow | undefined, cacheAs: string | undefined): Promise<Source> {
  const db = ctx.db;
  const now = ctx.now();
  const conditional: Record<string, string> = { ...headers };
  if (row?.etag) conditional['if-none-match'] = row.etag;
  if (row?.last_modified) conditional['if-modified-since'] = row.last_modified;
  let why: string;
  try {
    const answer = await guardedFetch(fetchAddress, limitsOf(ctx.settings), conditional);
    if (answer.status === 304 && row) {
      const source = kept(db, address, row);
      db.prepare('UPDATE source_cache SET fetched_at = ? WHERE address = ?').run(now, address);
      versionsOf(db).set(address, { fetchedAt: now, version: source.version });
      return source;
    }
    if (answer.status >= 200 && answer.status < 300) {
      const contentType = header(answer.headers['content-type']);
      const url = cacheAs ?? answer.url;
      db.prepare(
        `INSERT INTO source_cache (address, etag, last_modified, content_type, final_url, body, fetched_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (address) DO UPDATE SET etag = excluded.etag, last_modified = excluded.last_modified,
           content_type = excluded.content_type, final_url = excluded.final_url, body = excluded.body, fetched_at = excluded.fetched_at`,
      ).run(address, header(answer.headers.etag), header(answer.headers['last-modified']), contentType, url, answer.body, now);
      const version = versionOf(answer.body, contentType, url);
      versionsOf(db).set(address, { fetchedAt: now, version });
      return { body: answer.body, contentType, url, address, version };
    }
    why = `the source answered ${answer.status}`;
  } catch (error) {
    if (error instanceof FetchError && (error.reason === 'address' || error.reason === 'refused-address')) throw new SourceError('This address cannot be read by the backend');
    why = error instanceof Error ? error.message : String(error);
  }
  if (row) {
    const at = new Date(row.fetched_at).toISOString().slice(0, 16).replace('T', ' ');
    return kept(db, address, row, `The source cannot be reached right now (${why}); showing the copy read at ${at} UTC`);
  }
  throw new SourceError('This feed cannot be read right now');
}
