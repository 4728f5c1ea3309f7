/** SQL of the prayer-wall stand-in: walls, prayers, their comments and who prayed. */
import { within, type Query } from '../db/query.ts';

export const wallById = (query: Query, id: string) =>
  query.selectFrom('prayer_walls').select(['id', 'church_id', 'auto_approve']).where('id', '=', id).executeTakeFirst();

/** The wall of a church's name, in any letter case. */
export const wallByName = (query: Query, name: string) => query.selectFrom('prayer_walls').select(['id', 'name']).where('name', '=', name).executeTakeFirst();

export const prayerById = (query: Query, id: string) => query.selectFrom('prayers').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * A wall's approved prayers before a position (time, then order of writing), newest first.
 * `row` is the order of writing (`seq`), which the positions handed out name.
 */
export const approvedPrayersBefore = (query: Query, wallId: string, from: { created: number; row: number } | undefined, limit: number) =>
  query
    .selectFrom('prayers')
    .selectAll()
    .select('seq as row')
    .where('wall_id', '=', wallId)
    .where('is_moderated', '=', 1)
    .where(eb => (from ? eb.or([eb('created_at', '<', from.created), eb.and([eb('created_at', '=', from.created), eb('seq', '<', from.row)])]) : eb.lit(true)))
    .orderBy('created_at', 'desc')
    .orderBy('seq', 'desc')
    .limit(limit)
    .execute();

/** A prayer's approved comments before comment `before` (the newest when null), newest first. */
export const approvedCommentsBefore = (query: Query, prayerId: string, before: number | null, limit: number) =>
  query
    .selectFrom('prayer_comments')
    .select(['id', 'name', 'last_name', 'message', 'date', 'guest'])
    .where('prayer_id', '=', prayerId)
    .where('is_moderated', '=', 1)
    .where('id', '<', before ?? Number.MAX_SAFE_INTEGER)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();

export const approvedCommentCount = async (query: Query, prayerId: string) =>
  Number(
    (
      await query
        .selectFrom('prayer_comments')
        .select(eb => eb.fn.countAll().as('n'))
        .where('prayer_id', '=', prayerId)
        .where('is_moderated', '=', 1)
        .executeTakeFirstOrThrow()
    ).n,
  );

export const insertPrayer = (
  query: Query,
  prayer: { id: string; wall_id: string; name: string; last_name: string; content: string; is_moderated: number; guest: number; created_at: number },
) => query.insertInto('prayers').values(prayer).execute();

export const insertPrayerComment = (
  query: Query,
  comment: { prayer_id: string; name: string; last_name: string; message: string; date: string; is_moderated: number; guest: number },
) => query.insertInto('prayer_comments').values(comment).execute();

export const hasPrayed = async (query: Query, prayerId: string, visitor: string) =>
  !!(await query.selectFrom('prayer_prayed').select('visitor').where('prayer_id', '=', prayerId).where('visitor', '=', visitor).executeTakeFirst());

/**
 * Counts a visitor's prayer once: whether it was new. The mark is inserted first, under its
 * key: of two at once, one is new and counts.
 */
export const countPrayed = (query: Query, prayerId: string, visitor: string) =>
  within(query, async trx => {
    const added = await trx
      .insertInto('prayer_prayed')
      .values({ prayer_id: prayerId, visitor })
      .onConflict(oc => oc.columns(['prayer_id', 'visitor']).doNothing())
      .returning('visitor')
      .executeTakeFirst();
    if (added) await trx.updateTable('prayers').set(eb => ({ count: eb('count', '+', 1) })).where('id', '=', prayerId).execute();
    return !!added;
  });
