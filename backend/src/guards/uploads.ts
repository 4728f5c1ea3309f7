/**
 * Bytes of uploads (profile photos, news-wall pictures and videos) a member, and all members of
 * a church together, may store in a day, counted on the backend's clock. Requests alone are no
 * measure here: a few large files weigh more than many small writes.
 */
import { sql } from 'kysely';
import type { Ctx } from '../api.ts';
import { within, type Query } from '../db/query.ts';
import { holdKeys, HOUR } from './rate.ts';

const MB = 1024 * 1024;
export const DAY = 24 * HOUR;

export const UPLOAD_BUDGET = {
  member: 25 * MB,
  church: 500 * MB,
};

export const UPLOAD_BUDGET_MESSAGE = 'You have uploaded as much as a day allows. Please try again tomorrow.';
export const CHURCH_BUDGET_MESSAGE = 'Your church has uploaded as much as a day allows. Please try again tomorrow.';

const bytesSince = (db: Query, since: number) =>
  db
    .selectFrom('upload_bytes')
    .select(eb => eb.fn.coalesce(eb.fn.sum<number>('bytes'), sql<number>`0`).as('n'))
    .where('at', '>', since);

const memberBytesSince = async (db: Query, memberId: number, since: number) =>
  Number((await bytesSince(db, since).where('member_id', '=', memberId).executeTakeFirstOrThrow()).n);

const churchBytesSince = async (db: Query, churchId: string, since: number) =>
  Number((await bytesSince(db, since).where('church_id', '=', churchId).executeTakeFirstOrThrow()).n);

/** Bytes a member has stored in the last day. */
export const uploadedToday = (ctx: Ctx, memberId: number) => memberBytesSince(ctx.query, memberId, ctx.now() - DAY);

/**
 * Counts `bytes` for the member and the church unless that would pass a budget; answers the
 * refusal's message when it would, else null. Pass the transaction that stores the file.
 */
export function takeUploadBytes(ctx: Ctx, member: { id: number; id_church: string }, bytes: number, db: Query = ctx.query): Promise<string | null> {
  return within(db, async trx => {
    const now = ctx.now();
    const scale = ctx.settings.limitScale ?? 1;
    await holdKeys(ctx, trx, [
      { bucket: 'upload:member', key: String(member.id) },
      { bucket: 'upload:church', key: member.id_church },
    ]);
    if ((await memberBytesSince(trx, member.id, now - DAY)) + bytes > UPLOAD_BUDGET.member * scale) return UPLOAD_BUDGET_MESSAGE;
    if ((await churchBytesSince(trx, member.id_church, now - DAY)) + bytes > UPLOAD_BUDGET.church * scale) return CHURCH_BUDGET_MESSAGE;
    await trx.deleteFrom('upload_bytes').where('at', '<', now - DAY).execute();
    await trx.insertInto('upload_bytes').values({ member_id: member.id, church_id: member.id_church, bytes, at: now }).execute();
    return null;
  });
}
