/**
 * Outside sources through a cache: a copy younger than the lifetime is served as it is; an older
 * one is asked again with its validators (ETag, Last-Modified); when the source fails, the last
 * good copy is served with a note saying so.
 */
import type { Db } from '../db.ts';
import type { Settings } from '../settings.ts';
import { FetchError, guardedFetch, type FetchLimits } from './guard.ts';

export interface Source {
  body: Buffer;
  contentType: string;
  /** The address that answered (after redirects): relative links resolve against it. */
  url: string;
  /** Set when the source failed and this is the last good copy. */
  stale?: string;
}

interface CacheRow {
  etag: string;
  last_modified: string;
  content_type: string;
  final_url: string;
  body: Buffer;
  fetched_at: number;
}

export const limitsOf = (s: Settings): FetchLimits => ({ timeoutMs: s.fetchTimeoutMs, maxBytes: s.fetchMaxBytes, allowLoopback: s.fetchAllowLoopback });

export class SourceError extends Error {}

const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/**
 * Reads an outside source; throws SourceError (with a text for the answer) when nothing can be served.
 * `cacheAs` names the copy when the address carries a secret (an API key): the cache keeps that
 * name, for the address and the answering address alike, never the secret.
 */
export async function readSource(
  ctx: { db: Db; settings: Settings; now: () => number },
  fetchAddress: string,
  headers: Record<string, string> = {},
  { cacheAs }: { cacheAs?: string } = {},
): Promise<Source> {
  const db = ctx.db;
  const now = ctx.now();
  const address = cacheAs ?? fetchAddress;
  const row = db.prepare('SELECT * FROM source_cache WHERE address = ?').get(address) as CacheRow | undefined;
  if (row && now - row.fetched_at < ctx.settings.feedCacheSeconds * 1000)
    return { body: row.body, contentType: row.content_type, url: row.final_url };
  const conditional: Record<string, string> = { ...headers };
  if (row?.etag) conditional['if-none-match'] = row.etag;
  if (row?.last_modified) conditional['if-modified-since'] = row.last_modified;
  let why: string;
  try {
    const answer = await guardedFetch(fetchAddress, limitsOf(ctx.settings), conditional);
    if (answer.status === 304 && row) {
      db.prepare('UPDATE source_cache SET fetched_at = ? WHERE address = ?').run(now, address);
      return { body: row.body, contentType: row.content_type, url: row.final_url };
    }
    if (answer.status >= 200 && answer.status < 300) {
      const contentType = header(answer.headers['content-type']);
      const url = cacheAs ?? answer.url;
      db.prepare(
        `INSERT INTO source_cache (address, etag, last_modified, content_type, final_url, body, fetched_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (address) DO UPDATE SET etag = excluded.etag, last_modified = excluded.last_modified,
           content_type = excluded.content_type, final_url = excluded.final_url, body = excluded.body, fetched_at = excluded.fetched_at`,
      ).run(address, header(answer.headers.etag), header(answer.headers['last-modified']), contentType, url, answer.body, now);
      return { body: answer.body, contentType, url };
    }
    why = `the source answered ${answer.status}`;
  } catch (error) {
    if (error instanceof FetchError && (error.reason === 'address' || error.reason === 'refused-address')) throw new SourceError('This address cannot be read by the backend');
    why = error instanceof Error ? error.message : String(error);
  }
  if (row) {
    const at = new Date(row.fetched_at).toISOString().slice(0, 16).replace('T', ' ');
    return { body: row.body, contentType: row.content_type, url: row.final_url, stale: `The source cannot be reached right now (${why}); showing the copy read at ${at} UTC` };
  }
  throw new SourceError('This feed cannot be read right now');
}
