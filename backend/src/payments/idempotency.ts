/**
 * Idempotency keys of payments and pledges. The first answer to a key is kept with a fingerprint
 * of its request; the same request again gets that answer back, another request under the same
 * key is refused. Fields that change between two sends of one press (tokens, language, the
 * reCAPTCHA token, which was spent by the first send) are not part of the fingerprint.
 */
import { createHash } from 'node:crypto';
import type { Ctx } from '../api.ts';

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

export type Prior = { replay: Record<string, unknown> } | { conflict: true } | null;

export function priorAnswer(ctx: Ctx, scope: string, key: string, print: string): Prior {
  ctx.db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(ctx.now() - KEEP_MS);
  const row = ctx.db.prepare('SELECT fingerprint, answer FROM idempotency_keys WHERE scope = ? AND key = ?').get(scope, key) as
    | { fingerprint: string; answer: string }
    | undefined;
  if (!row) return null;
  return row.fingerprint === print ? { replay: JSON.parse(row.answer) as Record<string, unknown> } : { conflict: true };
}

export function keepAnswer(ctx: Ctx, scope: string, key: string, print: string, answer: Record<string, unknown>) {
  ctx.db
    .prepare('INSERT INTO idempotency_keys (scope, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(scope, key, print, JSON.stringify(answer), ctx.now());
  return answer;
}
