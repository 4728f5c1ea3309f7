/**
 * Stand-in for reCAPTCHA v3. Tokens are signed with the reCAPTCHA secret and carry their action
 * and score; the backend verifies them in-process as it would ask the verification service.
 *
 * For development and tests only, on this machine:
 *   GET /outside/recaptcha/token?action=payment_giveNew&score=0.9   mints a token
 *   GET /outside/recaptcha/api.js                                    a `grecaptcha` client using it
 *
 * A token verifies once, within two minutes of being made. A payment accepts a token that passes
 * (success, score above 0.3, a `payment_*` action) either at once, or once within two minutes
 * after `/givings/checkCaptcha` verified it. A security code tried past its wrong-guess budgets
 * takes one that passes for the `login` action.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal, type Ctx } from '../api.ts';
import type { Query } from '../db/query.ts';

export const TOKEN_LIFETIME_MS = 2 * 60_000;
export const VERDICT_MEMORY_MS = 2 * 60_000;
export const PASS_SCORE = 0.3;

export interface Verdict {
  success: boolean;
  score?: number;
  action?: string;
  challenge_ts?: string;
  hostname?: string;
  'error-codes'?: string[];
}

const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64url');
const sign = (ctx: Ctx, payload: string) => createHmac('sha256', ctx.settings.recaptchaSecret).update(payload).digest();
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function mintToken(ctx: Ctx, action: string, score: number, hostname = 'localhost'): string {
  const payload = b64(JSON.stringify({ a: action, s: score, t: ctx.now(), h: hostname, n: randomBytes(8).toString('hex') }));
  return `${payload}.${b64(sign(ctx, payload))}`;
}

function decode(ctx: Ctx, token: string): { a: string; s: number; t: number; h: string } | null {
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined) return null;
  const given = Buffer.from(signature, 'base64url');
  const expected = sign(ctx, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const data = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof data?.a === 'string' && typeof data.s === 'number' && typeof data.t === 'number' ? data : null;
  } catch {
    return null;
  }
}

const DUPLICATE: Verdict = { success: false, 'error-codes': ['timeout-or-duplicate'] };

/**
 * Verifies a token as the verification service does: once, and only while it is fresh. The
 * token's row is the proof that it was seen: of two verifications at once, one inserts it.
 */
export async function verifyToken(ctx: Ctx, token: string, db: Query = ctx.query): Promise<Verdict> {
  const now = ctx.now();
  await db.deleteFrom('captcha_tokens').where('verified_at', '<', now - 10 * 60_000).execute();
  const data = token.length <= 2000 ? decode(ctx, token) : null;
  if (!data) return { success: false, 'error-codes': ['invalid-input-response'] };
  if (now - data.t > TOKEN_LIFETIME_MS || data.t > now + 60_000) return DUPLICATE;
  const verdict: Verdict = { success: true, score: data.s, action: data.a, challenge_ts: new Date(data.t).toISOString(), hostname: data.h };
  const inserted = await db
    .insertInto('captcha_tokens')
    .values({ token_hash: hashOf(token), verdict: JSON.stringify(verdict), verified_at: now })
    .onConflict(oc => oc.column('token_hash').doNothing())
    .returning('token_hash')
    .executeTakeFirst();
  return inserted ? verdict : DUPLICATE;
}

/** Whether a verdict passes for an action of a kind: success, a score above 0.3 and the right action. */
const passesFor = (v: Verdict, action: (name: string) => boolean) =>
  v.success === true && typeof v.score === 'number' && v.score > PASS_SCORE && typeof v.action === 'string' && action(v.action);

export const passes = (v: Verdict) => passesFor(v, a => a.startsWith('payment_'));

export const LOW_SCORE = 'User not Verified by reCaptcha, Enter Details again!';
export const NOT_VERIFIED = 'Site Not Verified by reCaptcha!';

/** The action of the log-in's bot check. */
export const LOGIN_ACTION = 'login';

/**
 * Spends a token: one verified just before by `checkCaptcha` (its verdict is kept for two
 * minutes), or one the backend verifies now. A token is never spent twice.
 */
async function spend(ctx: Ctx, token: string, action: (name: string) => boolean, db: Query): Promise<{ ok: true } | { ok: false; message: string }> {
  if (!token) return { ok: false, message: NOT_VERIFIED };
  const now = ctx.now();
  const hash = hashOf(token);
  const earlier = await db.selectFrom('captcha_tokens').select(['verdict', 'verified_at', 'consumed_at']).where('token_hash', '=', hash).executeTakeFirst();
  let verdict: Verdict;
  if (earlier) {
    if (earlier.consumed_at !== null || now - earlier.verified_at > VERDICT_MEMORY_MS) return { ok: false, message: NOT_VERIFIED };
    verdict = JSON.parse(earlier.verdict) as Verdict;
  } else {
    verdict = await verifyToken(ctx, token, db);
  }
  if (!passesFor(verdict, action)) return { ok: false, message: verdict.success ? LOW_SCORE : NOT_VERIFIED };
  // Spent by the one update that finds it unspent: of two spends at once, one passes.
  const spent = await db
    .updateTable('captcha_tokens')
    .set({ consumed_at: now })
    .where('token_hash', '=', hash)
    .where('consumed_at', 'is', null)
    .where('verified_at', '>=', now - VERDICT_MEMORY_MS)
    .returning('token_hash')
    .executeTakeFirst();
  return spent ? { ok: true } : { ok: false, message: NOT_VERIFIED };
}

/** Spends a token on a payment (a `payment_*` action). */
export const spendForPayment = (ctx: Ctx, token: string, db: Query = ctx.query) => spend(ctx, token, a => a.startsWith('payment_'), db);

/** Spends a token on one try of a security code (the `login` action). */
export const spendForLogin = (ctx: Ctx, token: string, db: Query = ctx.query) => spend(ctx, token, a => a === LOGIN_ACTION, db);

const isLoopback = (request: FastifyRequest) => ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip);

/** A `grecaptcha` v3 client for local pages: `execute(siteKey, {action})` asks the token path. */
const CLIENT = `(() => {
  const src = document.currentScript && document.currentScript.src;
  const score = (src && new URL(src).searchParams.get('score')) || '0.9';
  const base = src ? new URL('token', src).href : '/outside/recaptcha/token';
  window.grecaptcha = {
    ready: callback => callback(),
    execute: (_siteKey, options) =>
      fetch(base + '?action=' + encodeURIComponent((options && options.action) || '') + '&score=' + encodeURIComponent(score))
        .then(r => (r.ok ? r.json() : Promise.reject(new Error('No reCAPTCHA token'))))
        .then(a => a.token),
  };
})();
`;

export default function recaptcha(app: FastifyInstance, ctx: Ctx) {
  app.get('/outside/recaptcha/token', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send(refusal('Test tokens are made for this machine only'));
    const query = request.query as Record<string, string | undefined>;
    const action = query.action ?? '';
    const score = query.score === undefined ? 0.9 : Number(query.score);
    if (!/^[A-Za-z0-9_/]{1,100}$/.test(action)) return reply.code(400).send(refusal('action is required'));
    if (!Number.isFinite(score) || score < 0 || score > 1) return reply.code(400).send(refusal('score must lie between 0 and 1'));
    return { token: mintToken(ctx, action, score, request.hostname) };
  });

  app.get('/outside/recaptcha/api.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(CLIENT),
  );
}
