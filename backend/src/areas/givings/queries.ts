/** SQL of the `givings` area: saved payment sources, gifts, recurring gifts and pledges. */
import type { Insertable } from 'kysely';
import type { Query } from '../../db/query.ts';
import type { GiftsTable, RecurringGiftsTable } from '../../db/schema.ts';
import type { Tokenised } from '../../payments/processor.ts';

/**
 * Includes `processor_token`, which a charge needs, and so differs from the rows of `sourcesPage`
 * that go to the app.
 */
export type SavedSource = { id: number } & Tokenised;

/** A row id sent as text; one no row has when it is not a whole number. */
const rowId = (id: string) => (/^\d{1,15}$/.test(id.trim()) ? Number(id.trim()) : -1);

/**
 * Answers undefined alike for a malformed id, another member's source and a removed one. The
 * caller turns that into its refusal.
 */
export const savedSource = (db: Query, id: string, memberId: number) =>
  db
    .selectFrom('giving_sources')
    .select(['id', 'source_type', 'last_digits', 'exp_month', 'exp_year', 'processor_token'])
    .where('id', '=', rowId(id))
    .where('member_id', '=', memberId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst() as Promise<SavedSource | undefined>;

/**
 * Stores the tokenised details with the holder's name and returns the new id, which a recurring
 * gift created in the same payment then refers to.
 */
export const insertSource = async (db: Query, memberId: number, source: Tokenised, nameHolder: string, now: number) =>
  (
    await db
      .insertInto('giving_sources')
      .values({
        member_id: memberId, source_type: source.source_type, last_digits: source.last_digits, name_holder: nameHolder, exp_month: source.exp_month,
        exp_year: source.exp_year, processor_token: source.processor_token, created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/**
 * Returns the id because the first gift's row links back to it, so this has to run before
 * `insertGift`.
 */
export const insertRecurringGift = async (db: Query, row: Insertable<RecurringGiftsTable>) =>
  (await db.insertInto('recurring_gifts').values(row).returning('id').executeTakeFirstOrThrow()).id;

export const insertGift = (db: Query, row: Insertable<GiftsTable>) => db.insertInto('gifts').values(row).execute();

/**
 * `confirm_hash` decides `confirmed_at`: with null the pledge is confirmed at `now`, with a hash
 * it stays unconfirmed until `confirmPledge` sets the time.
 */
export const insertPledge = (
  db: Query,
  p: {
    campaign_id: number; member_id: number | null; email: string; amount_cents: number; frequency: string; first_date: string; last_date: string; now: number;
    /** A guest's pledge: the hash of its confirmation token; it counts once confirmed. */
    confirm_hash: string | null;
  },
) =>
  db
    .insertInto('pledges')
    .values({
      campaign_id: p.campaign_id, member_id: p.member_id, email: p.email, amount_cents: p.amount_cents, frequency: p.frequency, first_date: p.first_date,
      last_date: p.last_date, created_at: p.now, confirmed_at: p.confirm_hash ? null : p.now, confirm_hash: p.confirm_hash,
    })
    .execute();

/**
 * Finds confirmed pledges too, and returns `confirmed_at`, so the caller can answer a link opened
 * a second time instead of calling it invalid.
 */
export const pledgeByConfirmHash = (db: Query, hash: string) =>
  db.selectFrom('pledges').select(['id', 'campaign_id', 'amount_cents', 'created_at', 'confirmed_at']).where('confirm_hash', '=', hash).executeTakeFirst();

/**
 * The null condition keeps the first confirmation time when two openings of the link overlap; the
 * later update changes no row.
 */
export const confirmPledge = (db: Query, id: number, now: number) =>
  db.updateTable('pledges').set({ confirmed_at: now }).where('id', '=', id).where('confirmed_at', 'is', null).execute();

/**
 * Newest first, an order the giving statistics rely on for the latest gift; `id` settles gifts
 * stored in the same millisecond. A blank church id drops the church filter.
 */
export const giftsOf = (db: Query, memberId: number, churchId: string) =>
  db
    .selectFrom('gifts')
    .select(['id', 'total_cents', 'source_type', 'last_digits', 'created_at'])
    .where('member_id', '=', memberId)
    .$if(!!churchId, q => q.where('church_id', '=', churchId))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

/**
 * Stopped gifts are left out, so one disappears from the member's list as soon as it is stopped.
 */
export const activeRecurringGiftsOf = (db: Query, memberId: number, churchId: string) =>
  db
    .selectFrom('recurring_gifts')
    .select(['id', 'total_cents', 'frequency', 'start_on', 'created_at'])
    .where('member_id', '=', memberId)
    .where('status', '=', 'active')
    .$if(!!churchId, q => q.where('church_id', '=', churchId))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

/**
 * Leaves out `processor_token`, since these rows are sent to the app. The fixed order by `id`
 * keeps offsets meaningful from one page to the next.
 */
export const sourcesPage = (db: Query, memberId: number, limit: number, offset: number) =>
  db
    .selectFrom('giving_sources')
    .select(['id', 'source_type', 'last_digits', 'name_holder', 'exp_month', 'exp_year'])
    .where('member_id', '=', memberId)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute();

/**
 * Proves ownership before a removal: a source that is already removed or belongs to someone else
 * gives undefined.
 */
export const ownSourceId = (db: Query, id: string, memberId: number) =>
  db.selectFrom('giving_sources').select('id').where('id', '=', rowId(id)).where('member_id', '=', memberId).where('deleted_at', 'is', null).executeTakeFirst();

/**
 * Looks at active gifts only, so stopping the last one that uses a source frees it for removal.
 */
export const sourcePaysRecurringGift = async (db: Query, sourceId: number) =>
  !!(await db.selectFrom('recurring_gifts').select('id').where('source_id', '=', sourceId).where('status', '=', 'active').executeTakeFirst());

/**
 * Only marks the row. It stays in the table, so stopped recurring gifts that refer to it keep a
 * valid `source_id`, while the other source queries skip it. The caller must have checked the
 * owner.
 */
export const deleteSource = (db: Query, sourceId: number, now: number) => db.updateTable('giving_sources').set({ deleted_at: now }).where('id', '=', sourceId).execute();

/** Stops an active recurring gift of the member; answers whether one was stopped. */
export const stopRecurringGift = async (db: Query, id: string, memberId: number, now: number) =>
  (
    await db
      .updateTable('recurring_gifts')
      .set({ status: 'stopped', stopped_at: now })
      .where('id', '=', rowId(id))
      .where('member_id', '=', memberId)
      .where('status', '=', 'active')
      .executeTakeFirst()
  ).numUpdatedRows > 0n;
