/**
 * Counted actions in SQLite (`rate_events`), read against a window of the backend's clock
 * (`ctx.now`), so tests move the clock instead of waiting.
 */
import type { Ctx } from '../api.ts';

export interface Rule {
  max: number;
  windowMs: number;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/** Rows older than this are dropped: no rule looks further back. */
const KEEP_MS = 24 * HOUR;
const PRUNE_EVERY = 1000;

const inserts = new WeakMap<Ctx, number>();

/** How many actions of `bucket` by `key` fall in the window ending now. */
export function countRecent(ctx: Ctx, bucket: string, key: string, windowMs: number): number {
  const row = ctx.db.prepare('SELECT count(*) AS n FROM rate_events WHERE bucket = ? AND key = ? AND at > ?').get(bucket, key, ctx.now() - windowMs) as {
    n: number;
  };
  return row.n;
}

/** Counts one action; now and then drops the rows no rule reads any more. */
export function record(ctx: Ctx, bucket: string, key: string) {
  const now = ctx.now();
  ctx.db.prepare('INSERT INTO rate_events (bucket, key, at) VALUES (?, ?, ?)').run(bucket, key, now);
  const n = (inserts.get(ctx) ?? 0) + 1;
  inserts.set(ctx, n % PRUNE_EVERY);
  if (n >= PRUNE_EVERY) ctx.db.prepare('DELETE FROM rate_events WHERE at < ?').run(now - KEEP_MS);
}

export const overLimit = (ctx: Ctx, bucket: string, key: string, rule: Rule) =>
  countRecent(ctx, bucket, key, rule.windowMs) >= rule.max * (ctx.settings.limitScale ?? 1);

/** Forgets a key's actions (a right code clears the wrong ones before it). */
export const forget = (ctx: Ctx, bucket: string, key: string) => ctx.db.prepare('DELETE FROM rate_events WHERE bucket = ? AND key = ?').run(bucket, key);

/**
 * Checks every (bucket, key, rule) and, when none is full, counts the action under each.
 * Keys that are empty (no member, no device) are skipped. Answers whether the action may go on.
 */
export function take(ctx: Ctx, checks: { bucket: string; key: string; rule: Rule }[]): boolean {
  const present = checks.filter(c => c.key);
  // Immediate: the write lock is taken before the counts are read, so another instance writing
  // in between cannot make the counting fail (a deferred transaction's write would be refused).
  return ctx.db.transaction(() => {
    if (present.some(c => overLimit(ctx, c.bucket, c.key, c.rule))) return false;
    present.forEach(c => record(ctx, c.bucket, c.key));
    return true;
  }).immediate();
}

/** The refusal of an action over its limit; the app shows it in the reader's language by its code. */
export const TRY_LATER = 'Too many requests. Please try again later.';
export const TRY_LATER_CODE = 'try_later';
export const tryLater = () => ({ status: false as const, message: TRY_LATER, code: TRY_LATER_CODE });
