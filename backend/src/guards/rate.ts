/**
 * Counted actions (`rate_events`), read against a window of the backend's clock (`ctx.now`), so
 * tests move the clock instead of waiting. A check of a key first writes the key's row in
 * `rate_keys`: checks of one key then take turns, in one process or several on one database, and
 * what one counts the next one reads.
 */
import type { CompiledQuery } from 'kysely';
import type { Ctx } from '../api.ts';
import { within, type Query } from '../db/query.ts';

export interface Rule {
  max: number;
  windowMs: number;
}

export interface Counted {
  bucket: string;
  key: string;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/** Rows older than this are dropped: no rule looks further back. */
const KEEP_MS = 24 * HOUR;
const PRUNE_EVERY = 1000;

const inserts = new WeakMap<Ctx, number>();

/**
 * Takes the turn of each key for the rest of the transaction `db` (each row once, in one order,
 * so that two checks of the same keys never wait for each other crosswise).
 */
export async function holdKeys(ctx: Ctx, db: Query, keys: Counted[]) {
  const at = ctx.now();
  const distinct = [...new Map(keys.filter(k => k.key).map(k => [`${k.bucket}\n${k.key}`, k])).entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (!distinct.length) return;
  await db
    .insertInto('rate_keys')
    .values(distinct.map(([, { bucket, key }]) => ({ bucket, key, at })))
    .onConflict(oc => oc.columns(['bucket', 'key']).doUpdateSet({ at }))
    .execute();
}

const countReads = new WeakMap<Query, CompiledQuery<{ n: number | string | bigint }>>();

/**
 * How many actions of `bucket` by `key` fall in the window ending now. Every limited write reads
 * a few, so the statement is compiled once per query layer (the dialect's, whatever runs it).
 */
export async function countRecent(ctx: Ctx, bucket: string, key: string, windowMs: number, db: Query = ctx.query): Promise<number> {
  let read = countReads.get(ctx.query);
  if (!read) {
    read = ctx.query.selectFrom('rate_events').select(eb => eb.fn.countAll().as('n')).where('bucket', '=', '?').where('key', '=', '?').where('at', '>', 0).compile();
    countReads.set(ctx.query, read);
  }
  const { rows } = await db.executeQuery<{ n: number | string | bigint }>({ ...read, parameters: [bucket, key, ctx.now() - windowMs] });
  return Number(rows[0].n);
}

/** Counts one action under each (bucket, key); now and then drops the rows no rule reads any more. */
async function recordAll(ctx: Ctx, counted: Counted[], db: Query) {
  if (!counted.length) return;
  const now = ctx.now();
  await db
    .insertInto('rate_events')
    .values(counted.map(({ bucket, key }) => ({ bucket, key, at: now })))
    .execute();
  const n = (inserts.get(ctx) ?? 0) + counted.length;
  inserts.set(ctx, n % PRUNE_EVERY);
  if (n >= PRUNE_EVERY) {
    await db.deleteFrom('rate_events').where('at', '<', now - KEEP_MS).execute();
    await db.deleteFrom('rate_keys').where('at', '<', now - KEEP_MS).execute();
  }
}

/** Counts one action. */
export const record = (ctx: Ctx, bucket: string, key: string, db: Query = ctx.query) => recordAll(ctx, [{ bucket, key }], db);

export const overLimit = async (ctx: Ctx, bucket: string, key: string, rule: Rule, db: Query = ctx.query) =>
  (await countRecent(ctx, bucket, key, rule.windowMs, db)) >= rule.max * (ctx.settings.limitScale ?? 1);

/** Forgets a key's actions (a right code clears the wrong ones before it). */
export const forget = async (ctx: Ctx, bucket: string, key: string, db: Query = ctx.query) => {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('key', '=', key).execute();
};

/**
 * Checks every (bucket, key, rule) and, when none is full, counts the action under each, in the
 * transaction `db` is or in one of its own. Keys that are empty (no member, no device) are
 * skipped. Answers whether the action may go on.
 */
export function take(ctx: Ctx, checks: (Counted & { rule: Rule })[], db: Query = ctx.query): Promise<boolean> {
  const present = checks.filter(c => c.key);
  return within(db, async trx => {
    // The keys' rows are written before any count is read: a transaction that writes first
    // cannot find, when it comes to count, that another instance wrote since it read.
    await holdKeys(ctx, trx, present);
    for (const c of present) if (await overLimit(ctx, c.bucket, c.key, c.rule, trx)) return false;
    await recordAll(ctx, present, trx);
    return true;
  });
}

/** The refusal of an action over its limit; the app shows it in the reader's language by its code. */
export const TRY_LATER = 'Too many requests. Please try again later.';
export const TRY_LATER_CODE = 'try_later';
export const tryLater = () => ({ status: false as const, message: TRY_LATER, code: TRY_LATER_CODE });
