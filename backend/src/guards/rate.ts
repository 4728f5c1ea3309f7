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

type Counts = Record<string, number | string | bigint>;
const windowReads = new WeakMap<Query, CompiledQuery<Counts>[]>();

/**
 * The statement that counts, for each of `n` keys, its actions in a window up to a bound: each
 * count is a range of the index on (bucket, key, at) read no further than its bound, so that a
 * check costs as much as its limit, whatever the key's traffic. Compiled once per query layer
 * (the dialect's, whatever runs it) and number of keys.
 */
function windowRead(ctx: Ctx, n: number): CompiledQuery<Counts> {
  let reads = windowReads.get(ctx.query);
  if (!reads) windowReads.set(ctx.query, (reads = []));
  return (reads[n] ??= ctx.query
    .selectNoFrom(eb =>
      Array.from({ length: n }, (_, i) =>
        eb
          .selectFrom(eb.selectFrom('rate_events').select(eb.lit(1).as('one')).where('bucket', '=', '?').where('key', '=', '?').where('at', '>', 0).limit(1).as('w'))
          .select(w => w.fn.countAll().as('n'))
          .as(`n${i}`),
      ),
    )
    .compile());
}

interface Window {
  bucket: string;
  key: string;
  windowMs: number;
  /** Counting stops here. */
  upTo: number;
}

/** The actions of each window ending now, each counted up to its bound, in one statement. */
async function countWindows(ctx: Ctx, windows: Window[], db: Query): Promise<number[]> {
  if (!windows.length) return [];
  const since = ctx.now();
  const read = windowRead(ctx, windows.length);
  const parameters = windows.flatMap(w => [w.bucket, w.key, since - w.windowMs, Math.max(0, Math.ceil(w.upTo))]);
  const { rows } = await db.executeQuery<Counts>({ ...read, parameters });
  return windows.map((_, i) => Number(rows[0][`n${i}`]));
}

/**
 * How many actions of `bucket` by `key` fall in the window ending now, counted no further than
 * `upTo` (a caller that asks whether there is any passes 1).
 */
export async function countRecent(ctx: Ctx, bucket: string, key: string, windowMs: number, db: Query = ctx.query, upTo = Number.MAX_SAFE_INTEGER): Promise<number> {
  return (await countWindows(ctx, [{ bucket, key, windowMs, upTo }], db))[0];
}

const limitOf = (ctx: Ctx, rule: Rule) => rule.max * (ctx.settings.limitScale ?? 1);

/** Whether any of the checks' windows is full. */
async function anyFull(ctx: Ctx, checks: (Counted & { rule: Rule })[], db: Query) {
  const windows = checks.map(c => ({ bucket: c.bucket, key: c.key, windowMs: c.rule.windowMs, upTo: limitOf(ctx, c.rule) }));
  return (await countWindows(ctx, windows, db)).some((n, i) => n >= windows[i].upTo);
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

/**
 * A key's rows are dropped this long after they leave its window: instances whose clocks differ
 * by less never drop a row another one still counts.
 */
export const PRUNE_MARGIN_MS = MINUTE;

const pruneStatements = new WeakMap<Query, CompiledQuery[]>();

/**
 * Drops the rows of each checked key that its window left (by `PRUNE_MARGIN_MS` and more), in the
 * key's turn: a range of the index on (bucket, key, at) per key, holding the rows that expired
 * since the key's last pass, so a key keeps no more rows than its window and the pruning costs
 * about one row per row counted.
 */
async function pruneKeys(ctx: Ctx, checks: (Counted & { rule: Rule })[], db: Query) {
  const oldest = new Map<string, { bucket: string; key: string; windowMs: number }>();
  for (const { bucket, key, rule } of checks) {
    const id = `${bucket}\n${key}`;
    const seen = oldest.get(id);
    if (!seen || seen.windowMs < rule.windowMs) oldest.set(id, { bucket, key, windowMs: rule.windowMs });
  }
  const keys = [...oldest.values()];
  if (!keys.length) return;
  let statements = pruneStatements.get(ctx.query);
  if (!statements) pruneStatements.set(ctx.query, (statements = []));
  const statement = (statements[keys.length] ??= ctx.query
    .deleteFrom('rate_events')
    .where(eb => eb.or(keys.map(() => eb.and([eb('bucket', '=', '?'), eb('key', '=', '?'), eb('at', '<=', 0)]))))
    .compile());
  const now = ctx.now();
  await db.executeQuery({ ...statement, parameters: keys.flatMap(k => [k.bucket, k.key, now - k.windowMs - PRUNE_MARGIN_MS]) });
}

/** Counts one action. */
export const record = (ctx: Ctx, bucket: string, key: string, db: Query = ctx.query) => recordAll(ctx, [{ bucket, key }], db);

export const overLimit = async (ctx: Ctx, bucket: string, key: string, rule: Rule, db: Query = ctx.query) => anyFull(ctx, [{ bucket, key, rule }], db);

/** Forgets a key's actions (a right code clears the wrong ones before it). */
export const forget = async (ctx: Ctx, bucket: string, key: string, db: Query = ctx.query) => {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('key', '=', key).execute();
};

/**
 * Checks every (bucket, key, rule) and, when none is full, counts the action under each, in the
 * transaction `db` is or in one of its own. Keys that are empty (no member, no device) are
 * skipped. Answers whether the action may go on.
 *
 * A plain read comes first, and an action it finds over a limit is refused there, without a
 * write: counted rows leave a window only as time passes, so a window read full was full (and
 * one read since may have room, which the next check finds). Room found by that read decides
 * nothing: the action then takes its keys' turns and is checked again.
 */
export async function take(ctx: Ctx, checks: (Counted & { rule: Rule })[], db: Query = ctx.query): Promise<boolean> {
  const present = checks.filter(c => c.key);
  if (!present.length) return true;
  if (!db.isTransaction && (await anyFull(ctx, present, db))) return false;
  return within(db, async trx => {
    // The keys' rows are written before any count is read: a transaction that writes first
    // cannot find, when it comes to count, that another instance wrote since it read.
    await holdKeys(ctx, trx, present);
    if (await anyFull(ctx, present, trx)) return false;
    await recordAll(ctx, present, trx);
    await pruneKeys(ctx, present, trx);
    return true;
  });
}

/** The refusal of an action over its limit; the app shows it in the reader's language by its code. */
export const TRY_LATER = 'Too many requests. Please try again later.';
export const TRY_LATER_CODE = 'try_later';
export const tryLater = () => ({ status: false as const, message: TRY_LATER, code: TRY_LATER_CODE });
