/**
 * Answers built only from stored rows, kept ready (serialised, compressed on first need) until
 * those rows change. Each copy is kept with the stamp it was built at: the stored counter of its
 * church and scope (`data_versions`, raised by triggers on every write, whichever backend instance
 * or tool wrote), the quarter hour of the clock, and what else the answer is filled in from. A
 * copy whose stamp no longer matches is built again, so no instance serves a stale one.
 * The copies of one database share a bound in bytes; the least recently used go first.
 */
import type { CompiledQuery } from 'kysely';
import type { Call, Ctx } from './api.ts';
import { ReadyBody } from './compression.ts';
import type { Db } from './db.ts';
import type { Query } from './db/query.ts';
import { turnRead } from './db/turn-reads.ts';
import { quarterHour } from './feeds/time.ts';
import { fixtureSiteOrigin } from './outside/fixture-site.ts';

/** What a counter covers: the church record and page list, or the content store, the church's own events and the comments. */
export type Scope = 'design' | 'content';

interface Kept {
  stamp: string;
  body: ReadyBody;
}

/** Ready answers by key, with the stamp each was built at, within a bound of bytes. */
export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private held = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes held by the kept answers. */
  get bytes(): number {
    return this.held;
  }

  get count(): number {
    return this.kept.size;
  }

  /**
   * The answer kept under `key` when it was built at `stamp`, else `build()`'s, kept in its
   * place. Nothing is kept of a build that answers null, nor of one larger than the bound.
   */
  get(key: string, stamp: string, build: () => ReadyBody | null): ReadyBody | null {
    return this.peek(key, stamp) ?? this.keep(key, stamp, build());
  }

  /** `get` for a build that reads the database through the async query layer. */
  async getAsync(key: string, stamp: string, build: () => Promise<ReadyBody | null>): Promise<ReadyBody | null> {
    return this.peek(key, stamp) ?? this.keep(key, stamp, await build());
  }

  /** The copy kept under `key` if it was built at `stamp` (then the most recently used); a stale one is dropped. */
  private peek(key: string, stamp: string): ReadyBody | undefined {
    const found = this.kept.get(key);
    if (found?.stamp === stamp) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, found);
      return found.body;
    }
    if (found) this.drop(key, found);
    return undefined;
  }

  private keep(key: string, stamp: string, body: ReadyBody | null): ReadyBody | null {
    if (!body || body.size > this.maxBytes) return body;
    // Another build of the same key may have finished while this one was awaited.
    const before = this.kept.get(key);
    if (before) this.drop(key, before);
    const entry = { stamp, body };
    this.kept.set(key, entry);
    this.held += body.size;
    body.onGrow = bytes => {
      if (this.kept.get(key) !== entry) return;
      this.held += bytes;
      this.trim();
    };
    this.trim();
    return body;
  }

  private drop(key: string, entry: Kept) {
    this.kept.delete(key);
    this.held -= entry.body.size;
    entry.body.onGrow = undefined;
  }

  private trim() {
    for (const [key, entry] of this.kept) {
      if (this.held <= this.maxBytes) return;
      this.drop(key, entry);
    }
  }
}

const caches = new WeakMap<Db, AnswerCache>();

/** The ready answers of a database (one per database, so that test apps never share copies). */
export function answerCache(ctx: Ctx): AnswerCache {
  let cache = caches.get(ctx.db);
  if (!cache) caches.set(ctx.db, (cache = new AnswerCache(ctx.settings.answerCacheBytes)));
  return cache;
}

const versionReads = new WeakMap<Query, CompiledQuery<{ version: number }>>();

/**
 * The stored counter of a church's scope; 0 before its first write. Every kept answer reads it:
 * on PostgreSQL with the turn's other reads, elsewhere by a statement compiled once per query
 * layer (in the layer's own dialect) and run with each request's values.
 */
export function storedVersion(query: Query, scope: Scope, churchId: string): Promise<number> {
  return turnRead(
    query,
    { kind: 'version', scope, churchId },
    row => row?.n ?? 0,
    async () => {
      let read = versionReads.get(query);
      if (!read) {
        read = query.selectFrom('data_versions').select('version').where('scope', '=', '?').where('ch_id', '=', '?').compile();
        versionReads.set(query, read);
      }
      const { rows } = await query.executeQuery<{ version: number }>({ ...read, parameters: [scope, churchId] });
      return rows[0]?.version ?? 0;
    },
  );
}

/**
 * The stamp of a copy of a church's scope: its stored version, read before the rows it is built
 * from so that a copy is never stamped newer than what it holds; the quarter hour, as answers are
 * filled in with dates relative to today and with the coming Sunday's service; the demo site's
 * address, which feed addresses are filled in with. `version` is the stored version when the
 * caller has asked for it already (with its other reads).
 */
export const stampOf = async (ctx: Ctx, scope: Scope, churchId: string, version = storedVersion(ctx.query, scope, churchId)) =>
  `${await version}|${quarterHour(ctx.now())}|${fixtureSiteOrigin()}`;

/**
 * A JSON answer of a church's scope, kept ready per request origin (addresses in answers are
 * built on it), language and `key`; `build` answers the record (or its `ReadyBody`), or null for
 * none (not kept); `version` as for `stampOf`.
 */
export async function readyAnswer(call: Call, scope: Scope, churchId: string, key: string, build: () => Promise<unknown>, version?: Promise<number>): Promise<ReadyBody | null> {
  const stamp = await stampOf(call.ctx, scope, churchId, version);
  return answerCache(call.ctx).getAsync(readyKey(call, scope, churchId, key), stamp, async () => readyBody(await build()));
}

const readyKey = (call: Call, scope: Scope, churchId: string, key: string) => `${scope}|${churchId}|${call.origin}|${call.lang}|${key}`;

const readyBody = (value: unknown) => (value === null || value === undefined ? null : value instanceof ReadyBody ? value : ReadyBody.json(value));
