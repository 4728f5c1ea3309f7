/**
 * Idempotency keys of payments and pledges. The first answer to a key is kept with a fingerprint
 * of its request; the same request again gets that answer back, another request under the same
 * key is refused. Fields that change between two sends of one press (tokens, language, the
 * reCAPTCHA token, which was spent by the first send) are not part of the fingerprint.
 */
import { createHash } from 'node:crypto';
import type { Ctx } from '../api.ts';
import type { Query } from '../db/query.ts';

const VOLATILE = new Set(['auth', 'authorization', 'app_lang', 'recaptcha_token', 'bypass', 'idempotency_key']);
const KEY = /^[A-Za-z0-9_-]{8,100}$/;
/** How long an answer is kept for replay. */
const KEEP_MS = 7 * 24 * 60 * 60_000;

export const validKey = (value: unknown): string | null => (typeof value === 'string' && KEY.test(value) ? value : null);

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map(k => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

/** The request's fingerprint: who sends it, to which action, with which fields. */
export function fingerprint(action: string, owner: string, body: Record<string, unknown>): string {
  const fields = Object.fromEntries(Object.entries(body).filter(([k]) => !VOLATILE.has(k)));
  return createHash('sha256').update(JSON.stringify([action, owner, canonical(fields)])).digest('hex');
}

/** What became of a key: the first answer to replay, or another request under it. */
export type Prior = { replay: Record<string, unknown> } | { conflict: true };

/** Drops the answers older than replays reach. */
export const dropStaleKeys = async (ctx: Ctx) => {
  await ctx.query.deleteFrom('idempotency_keys').where('created_at', '<', ctx.now() - KEEP_MS).execute();
};

/**
 * Claims a key for a request in the transaction `trx`, by inserting it first: null when the key
 * is now this request's. Otherwise the key's first request has finished (its row was committed,
 * or a claim made at the same time waited for it), and this answers what it kept.
 */
export async function claimKey(ctx: Ctx, trx: Query, scope: string, key: string, print: string): Promise<Prior | null> {
  const claimed = await trx
    .insertInto('idempotency_keys')
    .values({ scope, key, fingerprint: print, answer: '', created_at: ctx.now() })
    .onConflict(oc => oc.columns(['scope', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  if (claimed) return null;
  const row = await trx.selectFrom('idempotency_keys').select(['fingerprint', 'answer']).where('scope', '=', scope).where('key', '=', key).executeTakeFirstOrThrow();
  return row.fingerprint === print ? { replay: JSON.parse(row.answer) as Record<string, unknown> } : { conflict: true };
}

/** Keeps the answer of the request that claimed the key. */
export async function keepAnswer(trx: Query, scope: string, key: string, answer: Record<string, unknown>) {
  await trx.updateTable('idempotency_keys').set({ answer: JSON.stringify(answer) }).where('scope', '=', scope).where('key', '=', key).execute();
  return answer;
}
