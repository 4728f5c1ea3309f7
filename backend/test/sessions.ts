import type { Ctx } from '../src/api.ts';
import { newSession, type Tokens } from '../src/sessions.ts';

/**
 * Opens a session for a member at once, for helpers that hand out a member's token inline; the
 * app's own statement, run straight on the connection.
 */
export function createSession(ctx: Ctx, memberId: number): Tokens {
  const { tokens, insert } = newSession(ctx, memberId);
  const { sql, parameters } = insert.compile();
  ctx.db.prepare(sql).run(...parameters);
  return tokens;
}
