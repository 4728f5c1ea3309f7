/**
 * Counted actions (`rate_events`), read against a window of the backend's clock (`ctx.now`), so
 * tests move the clock instead of waiting. A check of a key first writes the key's row in
 * `rate_keys`: checks of one key then take turns, in one process or several on one database, and
 * what one counts the next one reads. Only a refusal may be decided before the turn (`take`).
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

type Reached = Record<string, boolean | number | string>;
const reachReads = new WeakMap<Query, CompiledQuery<Reached>[]>();

/**
 * The statement that answers, for each of `n` windows, whether it holds a given number of
 * actions: whether the key's index (bucket, key, at), read from its newest row back, has a row in
 * the window that many rows along. No window is read further than the number asked, so a check
 * costs as much as its limit, whatever the key's traffic. Compiled once per query layer (the
 * dialect's, whatever runs it) and number of windows.
 */
function reachRead(ctx: Ctx, n: number): CompiledQuery<Reached> {
  let reads = reachReads.get(ctx.query);
  if (!reads) reachReads.set(ctx.query, (reads = []));
  return (reads[n] ??= ctx.query
    .selectNoFrom(eb =>
      Array.from({ length: n }, (_, i) =>
        eb
          .exists(eb.selectFrom('rate_events').select(eb.lit(1).as('one')).where('bucket', '=', '?').where('key', '=', '?').where('at', '>', 0).orderBy('at', 'desc').limit(1).offset(0))
          .as(`r${i}`),
      ),
    )
    .compile());
}

interface Reach {
  bucket: string;
  key: string;
  windowMs: number;
  atLeast: number;
}

/** Whether each window ending now holds at least its number of actions, in one statement. */
async function reached(ctx: Ctx, reaches: Reach[], db: Query): Promise<boolean[]> {
  if (!reaches.length) return [];
  const now = ctx.now();
  const read = reachRead(ctx, reaches.length);
  const parameters = reaches.flatMap(r => [r.bucket, r.key, now - r.windowMs, 1, Math.max(0, Math.ceil(r.atLeast) - 1)]);
  const { rows } = await db.executeQuery<Reached>({ ...read, parameters });
  return reaches.map((r, i) => r.atLeast <= 0 || Boolean(Number(rows[0][`r${i}`])));
}

/** Whether `bucket` by `key` has at least `atLeast` actions in the window ending now. */
export async function hasRecent(ctx: Ctx, bucket: string, key: string, windowMs: number, atLeast = 1, db: Query = ctx.query): Promise<boolean> {
  return (await reached(ctx, [{ bucket, key, windowMs, atLeast }], db))[0];
}

const limitOf = (ctx: Ctx, rule: Rule) => rule.max * (ctx.settings.limitScale ?? 1);

type Check = Counted & { rule: Rule };

/** For each check, whether its window is full. */
const fullness = (ctx: Ctx, checks: Check[], db: Query) =>
  reached(
    ctx,
    checks.map(c => ({ bucket: c.bucket, key: c.key, windowMs: c.rule.windowMs, atLeast: limitOf(ctx, c.rule) })),
    db,
  );

/**
 * What this process last learnt of a key: until when its window may still be full (it found it
 * full; its checks then read first whether it is), and when its old rows were last dropped. Kept
 * for the most recently seen keys only; a key forgotten is checked as a new one, which is as exact.
 */
interface Note {
  fullUntil: number;
  prunedAt: number;
}
const MAX_NOTES = 20_000;
const notesOf = new WeakMap<Ctx, Map<string, Note>>();

function noteOf(ctx: Ctx, { bucket, key }: Counted, now: number): Note {
  let notes = notesOf.get(ctx);
  if (!notes) notesOf.set(ctx, (notes = new Map()));
  const id = `${bucket}\n${key}`;
  let note = notes.get(id);
  if (note) notes.delete(id);
  else note = { fullUntil: 0, prunedAt: now };
  notes.set(id, note);
  if (notes.size > MAX_NOTES) notes.delete(notes.keys().next().value!);
  return note;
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
 * since the key was last pruned, so a key keeps about two windows of rows at most and each row is
 * dropped once.
 */
async function pruneKeys(ctx: Ctx, checks: Check[], db: Query) {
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

export const overLimit = (ctx: Ctx, bucket: string, key: string, rule: Rule, db: Query = ctx.query) => hasRecent(ctx, bucket, key, rule.windowMs, limitOf(ctx, rule), db);

/** Forgets a key's actions (a right code clears the wrong ones before it). */
export const forget = async (ctx: Ctx, bucket: string, key: string, db: Query = ctx.query) => {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('key', '=', key).execute();
};

/**
 * Checks every (bucket, key, rule) and, when none is full, counts the action under each, in the
 * transaction `db` is or in one of its own. Keys that are empty (no member, no device) are
 * skipped. Answers whether the action may go on.
 *
 * A key this process lately found full is first read without a turn, and an action that read
 * finds over a limit is refused there, without a write: counted rows leave a window only as time
 * passes, so a window read full was full (and one read since may have room, which the next check
 * finds). Room found by that read decides nothing: the action then takes its
 * keys' turns and is checked again. A key's rows its window left are dropped on a pass, at most
 * once a window per key.
 */
export async function take(ctx: Ctx, checks: Check[], db: Query = ctx.query): Promise<boolean> {
  const present = checks.filter(c => c.key);
  if (!present.length) return true;
  const now = ctx.now();
  const notes = present.map(c => noteOf(ctx, c, now));
  // a window found full may stay full for as long as it is
  const learn = (full: boolean[]) =>
    full.forEach((isFull, i) => {
      if (isFull) notes[i].fullUntil = Math.max(notes[i].fullUntil, now + present[i].rule.windowMs);
    });
  if (!db.isTransaction && notes.some(n => n.fullUntil > now)) {
    const full = await fullness(ctx, present, db);
    if (full.some(Boolean)) {
      learn(full);
      return false;
    }
  }
  return within(db, async trx => {
    // The keys' rows are written before any count is read: a transaction that writes first
    // cannot find, when it comes to count, that another instance wrote since it read.
    await holdKeys(ctx, trx, present);
    const full = await fullness(ctx, present, trx);
    learn(full);
    if (full.some(Boolean)) return false;
    await recordAll(ctx, present, trx);
    const due = present.flatMap((c, i) => (now - notes[i].prunedAt >= c.rule.windowMs ? [i] : []));
    if (due.length) {
      await pruneKeys(ctx, due.map(i => present[i]), trx);
      for (const i of due) notes[i].prunedAt = now;
    }
    return true;
  });
}

/** The refusal of an action over its limit; the app shows it in the reader's language by its code. */
export const TRY_LATER = 'Too many requests. Please try again later.';
export const TRY_LATER_CODE = 'try_later';
export const tryLater = () => ({ status: false as const, message: TRY_LATER, code: TRY_LATER_CODE });
