/**
 * Log-in sessions: an opaque access token and refresh token per session, kept only as sha256
 * hashes. A member operation takes its member from the access token, never from the body.
 */
import { createHash, randomBytes } from 'node:crypto';
import { ApiError, text, type Call, type Ctx } from './api.ts';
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
export function createSession(ctx: Ctx, memberId: number): Tokens {
  const { tokens, row, now } = issue(ctx);
  ctx.db.prepare('DELETE FROM sessions WHERE refresh_expires < ?').run(now);
  ctx.db
    .prepare(
      `INSERT INTO sessions (member_id, access_hash, access_expires, refresh_hash, refresh_expires, created_at)
       VALUES (@member_id, @access_hash, @access_expires, @refresh_hash, @refresh_expires, @created_at)`,
    )
    .run({ member_id: memberId, ...row, created_at: now });
  return tokens;
}

/** The answer of a successful log-in: the tokens at the top level and the member. */
export const loginAnswer = (ctx: Ctx, member: Member) => ({
  status: true,
  ...createSession(ctx, member.id),
  account_donor: accountDonor(member),
});

/**
 * Rotates both tokens of a session. The refresh token must be valid and belong to the same
 * session as the access token, which may have expired. Null when refused.
 */
export function refreshSession(ctx: Ctx, accessToken: string, refreshToken: string): Tokens | null {
  if (!accessToken || !refreshToken) return null;
  const session = ctx.db
    .prepare('SELECT id, access_hash, refresh_hash, refresh_expires FROM sessions WHERE refresh_hash = ?')
    .get(hash(refreshToken)) as { id: number; access_hash: string; refresh_hash: string; refresh_expires: number } | undefined;
  if (!session) {
    // A refresh token turned in before is back: somebody holds a copy, so the session ends.
    const used = ctx.db.prepare('SELECT session_id FROM used_refresh_tokens WHERE refresh_hash = ?').get(hash(refreshToken)) as
      | { session_id: number }
      | undefined;
    if (used) ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(used.session_id);
    return null;
  }
  if (session.refresh_expires <= ctx.now() || session.access_hash !== hash(accessToken)) return null;
  const { tokens, row, now } = issue(ctx);
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT OR IGNORE INTO used_refresh_tokens (refresh_hash, session_id, used_at) VALUES (?, ?, ?)').run(session.refresh_hash, session.id, now);
    ctx.db
      .prepare(
        `UPDATE sessions SET access_hash = @access_hash, access_expires = @access_expires,
         refresh_hash = @refresh_hash, refresh_expires = @refresh_expires WHERE id = @id`,
      )
      .run({ ...row, id: session.id });
  })();
  return tokens;
}

/** Ends the session of an access token (expired or not) or of a refresh token; false when none matched. */
export function endSession(ctx: Ctx, accessToken: string, refreshToken = ''): boolean {
  const hashes = [accessToken, refreshToken].filter(Boolean).map(hash);
  if (!hashes.length) return false;
  const ended = ctx.db
    .prepare(`DELETE FROM sessions WHERE access_hash IN (${hashes.map(() => '?').join(',')}) OR refresh_hash IN (${hashes.map(() => '?').join(',')})`)
    .run(...hashes, ...hashes);
  return ended.changes > 0;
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
