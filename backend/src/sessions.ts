/**
 * Log-in sessions: an opaque access token and refresh token per session, kept only as sha256
 * hashes. A member operation takes its member from the access token, never from the body.
 */
import { createHash, randomBytes } from 'node:crypto';
import { ApiError, text, type Call, type Ctx } from './api.ts';
import { within, type Query } from './db/query.ts';
import { accountDonor, findMember, type Member } from './members.ts';

export interface Tokens {
  access_token: string;
  refresh_token: string;
  /** Lifetime of the access token in seconds. */
  access_token_expires_in: number;
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

/** The token of a body field "Bearer <token>" ('' when absent). */
export const bearer = (value: unknown) => text(value).replace(/^Bearer\s+/i, '');

function issue(ctx: Ctx) {
  const now = ctx.now();
  const tokens: Tokens = {
    access_token: newToken(),
    refresh_token: newToken(),
    access_token_expires_in: ctx.settings.accessTokenSeconds,
  };
  const row = {
    access_hash: hash(tokens.access_token),
    access_expires: now + ctx.settings.accessTokenSeconds * 1000,
    refresh_hash: hash(tokens.refresh_token),
    refresh_expires: now + ctx.settings.refreshTokenSeconds * 1000,
  };
  return { tokens, row, now };
}

/** Opens a session for a member (log-in, sign-up, tests) and returns its tokens. */
export async function createSession(ctx: Ctx, memberId: number): Promise<Tokens> {
  const { tokens, row, now } = issue(ctx);
  await ctx.query.deleteFrom('sessions').where('refresh_expires', '<', now).execute();
  await ctx.query.insertInto('sessions').values({ member_id: memberId, ...row, created_at: now }).execute();
  return tokens;
}

/** The answer of a successful log-in: the tokens at the top level and the member. */
export const loginAnswer = async (ctx: Ctx, member: Member) => ({
  status: true,
  ...(await createSession(ctx, member.id)),
  account_donor: accountDonor(member),
});

/** A refresh token turned in before is back: somebody holds a copy, so its session ends. */
async function endSessionOfUsedToken(query: Query, refreshHash: string) {
  const used = await query.selectFrom('used_refresh_tokens').select('session_id').where('refresh_hash', '=', refreshHash).executeTakeFirst();
  if (used) await query.deleteFrom('sessions').where('id', '=', used.session_id).execute();
}

/**
 * Rotates both tokens of a session. The refresh token must be valid and belong to the same
 * session as the access token, which may have expired. Null when refused. Of two turning in one
 * refresh token at once only one rotates; the other counts as a copy coming back.
 */
export async function refreshSession(ctx: Ctx, accessToken: string, refreshToken: string): Promise<Tokens | null> {
  if (!accessToken || !refreshToken) return null;
  const turnedIn = hash(refreshToken);
  const session = await ctx.query
    .selectFrom('sessions')
    .select(['id', 'access_hash', 'refresh_expires'])
    .where('refresh_hash', '=', turnedIn)
    .executeTakeFirst();
  if (!session) {
    await endSessionOfUsedToken(ctx.query, turnedIn);
    return null;
  }
  if (session.refresh_expires <= ctx.now() || session.access_hash !== hash(accessToken)) return null;
  const { tokens, row, now } = issue(ctx);
  const rotated = await within(ctx.query, async trx => {
    // only while the session still has the token turned in: the update is the claim
    const claimed = await trx.updateTable('sessions').set(row).where('id', '=', session.id).where('refresh_hash', '=', turnedIn).returning('id').executeTakeFirst();
    if (!claimed) return false;
    await trx
      .insertInto('used_refresh_tokens')
      .values({ refresh_hash: turnedIn, session_id: session.id, used_at: now })
      .onConflict(oc => oc.column('refresh_hash').doNothing())
      .execute();
    return true;
  });
  if (!rotated) {
    await endSessionOfUsedToken(ctx.query, turnedIn);
    return null;
  }
  return tokens;
}

/** Ends the session of an access token (expired or not) or of a refresh token; false when none matched. */
export async function endSession(ctx: Ctx, accessToken: string, refreshToken = ''): Promise<boolean> {
  const hashes = [accessToken, refreshToken].filter(Boolean).map(hash);
  if (!hashes.length) return false;
  const ended = await ctx.query
    .deleteFrom('sessions')
    .where(eb => eb.or([eb('access_hash', 'in', hashes), eb('refresh_hash', 'in', hashes)]))
    .executeTakeFirst();
  return ended.numDeletedRows > 0n;
}

/** The member of an access token, or the token failure code. */
export async function memberOfToken(ctx: Ctx, accessToken: string): Promise<Member | 'access_token_not_found' | 'access_token_expired'> {
  if (!accessToken) return 'access_token_not_found';
  const session = await ctx.query.selectFrom('sessions').select(['member_id', 'access_expires']).where('access_hash', '=', hash(accessToken)).executeTakeFirst();
  if (!session) return 'access_token_not_found';
  if (session.access_expires <= ctx.now()) return 'access_token_expired';
  return (await findMember(ctx.query, session.member_id)) ?? 'access_token_not_found';
}

const TOKEN_MESSAGES = {
  access_token_not_found: 'Please log in to continue',
  access_token_expired: 'Your session has expired',
};

/** The member of a member operation (from the body's `auth`); answers 401 with a token code otherwise. */
export async function requireMember(call: Call): Promise<Member> {
  const found = await memberOfToken(call.ctx, bearer(call.body.auth));
  if (typeof found === 'string') throw new ApiError(401, { status: false, code: found, message: TOKEN_MESSAGES[found] });
  return found;
}

/** The member when the body carries a valid access token, else null (operations open to guests). */
export async function optionalMember(call: Call): Promise<Member | null> {
  const found = await memberOfToken(call.ctx, bearer(call.body.auth));
  return typeof found === 'string' ? null : found;
}
