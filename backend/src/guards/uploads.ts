/**
 * Bytes of uploads (profile photos, news-wall pictures and videos) a member, and all members of
 * a church together, may store in a day, counted on the backend's clock. Requests alone are no
 * measure here: a few large files weigh more than many small writes.
 */
import type { Ctx } from '../api.ts';
import { HOUR } from './rate.ts';

const MB = 1024 * 1024;
export const DAY = 24 * HOUR;

export const UPLOAD_BUDGET = {
  member: 25 * MB,
  church: 500 * MB,
};

export const UPLOAD_BUDGET_MESSAGE = 'You have uploaded as much as a day allows. Please try again tomorrow.';
export const CHURCH_BUDGET_MESSAGE = 'Your church has uploaded as much as a day allows. Please try again tomorrow.';

const sumSince = (ctx: Ctx, column: 'member_id' | 'church_id', key: number | string, since: number) =>
  (ctx.db.prepare(`SELECT coalesce(sum(bytes), 0) AS n FROM upload_bytes WHERE ${column} = ? AND at > ?`).get(key, since) as { n: number }).n;

/** Bytes a member has stored in the last day. */
export const uploadedToday = (ctx: Ctx, memberId: number) => sumSince(ctx, 'member_id', memberId, ctx.now() - DAY);

/**
 * Counts `bytes` for the member and the church unless that would pass a budget; answers the
 * refusal's message when it would, else null. Call it in the transaction that stores the file.
 */
export function takeUploadBytes(ctx: Ctx, member: { id: number; id_church: string }, bytes: number): string | null {
  const now = ctx.now();
  const scale = ctx.settings.limitScale ?? 1;
  if (sumSince(ctx, 'member_id', member.id, now - DAY) + bytes > UPLOAD_BUDGET.member * scale) return UPLOAD_BUDGET_MESSAGE;
  if (sumSince(ctx, 'church_id', member.id_church, now - DAY) + bytes > UPLOAD_BUDGET.church * scale) return CHURCH_BUDGET_MESSAGE;
  ctx.db.prepare('DELETE FROM upload_bytes WHERE at < ?').run(now - DAY);
  ctx.db.prepare('INSERT INTO upload_bytes (member_id, church_id, bytes, at) VALUES (?, ?, ?, ?)').run(member.id, member.id_church, bytes, now);
  return null;
}
