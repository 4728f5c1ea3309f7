/**
 * Outside sources through a cache: a copy younger than the lifetime is served as it is; an older
 * one is asked again with its validators (ETag, Last-Modified); when the source fails, the last
 * good copy is served with a note saying so.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db.ts';
import type { CompiledQuery } from 'kysely';
import type { Query } from '../db/query.ts';
import { turnRead } from '../db/turn-reads.ts';
import type { Settings } from '../settings.ts';
import { FetchError, guardedFetch, type FetchLimits } from './guard.ts';

export interface Source {
  /** The bytes (read from the cache only when asked for). */
  body(): Promise<Buffer>;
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

type Ctx = { db: Db; query: Query; settings: Settings; now: () => number };

/** The versions of the copies this process has read or written, by address and fetch time. */
const versions = new WeakMap<Db, Map<string, { fetchedAt: number; version: string }>>();
const versionsOf = (db: Db) => {
  let map = versions.get(db);
  if (!map) versions.set(db, (map = new Map()));
  return map;
};

const rowReads = new WeakMap<Query, CompiledQuery<CacheRow>>();

/**
 * A kept copy's row without its bytes. Every read of a source asks it: on PostgreSQL with the
 * turn's other reads, elsewhere by a statement compiled once per query layer.
 */
export function sourceRow(query: Query, address: string): Promise<CacheRow | undefined> {
  return turnRead(
    query,
    { kind: 'source', address },
    row => row && { etag: row.etag ?? '', last_modified: row.last_modified ?? '', content_type: row.content_type ?? '', final_url: row.final_url ?? '', fetched_at: row.n },
    async () => {
      let read = rowReads.get(query);
      if (!read) {
        read = query.selectFrom('source_cache').select(['etag', 'last_modified', 'content_type', 'final_url', 'fetched_at']).where('address', '=', '?').compile();
        rowReads.set(query, read);
      }
      return (await query.executeQuery<CacheRow>({ ...read, parameters: [address] })).rows[0];
    },
  );
}

const bodyOf = async (query: Query, address: string) =>
  (await query.selectFrom('source_cache').select('body').where('address', '=', address).executeTakeFirst())?.body ?? Buffer.alloc(0);

/** A kept copy as a Source: its bytes read on first use, its version known or worked out once. */
async function kept(ctx: Ctx, address: string, row: CacheRow, stale?: string): Promise<Source> {
  const { db, query } = ctx;
  let body: Promise<Buffer> | undefined;
  const known = versionsOf(db).get(address);
  let version = known?.fetchedAt === row.fetched_at ? known.version : '';
  if (!version) {
    const bytes = await bodyOf(query, address);
    body = Promise.resolve(bytes);
    version = versionOf(bytes, row.content_type, row.final_url);
    versionsOf(db).set(address, { fetchedAt: row.fetched_at, version });
  }
  return {
    body: () => (body ??= bodyOf(query, address)),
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
 * name, for the address and the answering address alike, never the secret. `row` is the copy's
 * row (`sourceRow` of the name) when the caller has already asked for it.
 */
export async function readSource(
  ctx: Ctx,
  fetchAddress: string,
  headers: Record<string, string> = {},
  { cacheAs, row: asked }: { cacheAs?: string; row?: Promise<CacheRow | undefined> } = {},
): Promise<Source> {
  const db = ctx.db;
  const address = cacheAs ?? fetchAddress;
  const row = await (asked ?? sourceRow(ctx.query, address));
  if (row && ctx.now() - row.fetched_at < ctx.settings.feedCacheSeconds * 1000) return kept(ctx, address, row);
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
      const source = await kept(ctx, address, row);
      await ctx.query.updateTable('source_cache').set({ fetched_at: now }).where('address', '=', address).execute();
      versionsOf(db).set(address, { fetchedAt: now, version: source.version });
      return source;
    }
    if (answer.status >= 200 && answer.status < 300) {
      const contentType = header(answer.headers['content-type']);
      const url = cacheAs ?? answer.url;
      const copy = { etag: header(answer.headers.etag), last_modified: header(answer.headers['last-modified']), content_type: contentType, final_url: url, body: answer.body, fetched_at: now };
      await ctx.query
        .insertInto('source_cache')
        .values({ address, ...copy })
        .onConflict(oc => oc.column('address').doUpdateSet(copy))
        .execute();
      const version = versionOf(answer.body, contentType, url);
      versionsOf(db).set(address, { fetchedAt: now, version });
      const body = Promise.resolve(answer.body);
      return { body: () => body, contentType, url, address, version };
    }
    why = `the source answered ${answer.status}`;
  } catch (error) {
    if (error instanceof FetchError && (error.reason === 'address' || error.reason === 'refused-address')) throw new SourceError('This address cannot be read by the backend');
    why = error instanceof Error ? error.message : String(error);
  }
  if (row) {
    const at = new Date(row.fetched_at).toISOString().slice(0, 16).replace('T', ' ');
    return kept(ctx, address, row, `The source cannot be reached right now (${why}); showing the copy read at ${at} UTC`);
  }
  throw new SourceError('This feed cannot be read right now');
}
