/** SQL of the `givings` area: saved payment sources, gifts, recurring gifts and pledges. */
import type { Db } from '../../db.ts';
import type { Tokenised } from '../../payments/processor.ts';

export type SavedSource = { id: number } & Tokenised;

export const savedSource = (db: Db, id: string, memberId: number) =>
  db
    .prepare('SELECT id, source_type, last_digits, exp_month, exp_year, processor_token FROM giving_sources WHERE id = ? AND member_id = ? AND deleted_at IS NULL')
    .get(id, memberId) as SavedSource | undefined;

export const insertSource = (db: Db, memberId: number, source: Tokenised, nameHolder: string, now: number) =>
  Number(
    db
      .prepare(
        `INSERT INTO giving_sources (member_id, source_type, last_digits, name_holder, exp_month, exp_year, processor_token, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, source.source_type, source.last_digits, nameHolder, source.exp_month, source.exp_year, source.processor_token, now).lastInsertRowid,
  );

export const insertRecurringGift = (db: Db, row: Record<string, unknown>) =>
  Number(
    db
      .prepare(
        `INSERT INTO recurring_gifts (church_id, campus_id, member_id, email, frequency, start_on, amount_cents, fee_cents, total_cents,
           distribution, source_type, last_digits, source_id, processor_token, created_at)
         VALUES (@church_id, @campus_id, @member_id, @email, @frequency, @start_on, @amount_cents, @fee_cents, @total_cents,
           @distribution, @source_type, @last_digits, @source_id, @processor_token, @created_at)`,
      )
      .run(row).lastInsertRowid,
  );

export const insertGift = (db: Db, row: Record<string, unknown>) =>
  db
    .prepare(
      `INSERT INTO gifts (church_id, campus_id, campaign_id, event_id, member_id, email, first_name, last_name, postal_code, screen,
         amount_cents, fee_cents, total_cents, distribution, attendees, source_type, last_digits, recurring_gift_id, memo, transaction_id, created_at)
       VALUES (@church_id, @campus_id, @campaign_id, @event_id, @member_id, @email, @first_name, @last_name, @postal_code, @screen,
         @amount_cents, @fee_cents, @total_cents, @distribution, @attendees, @source_type, @last_digits, @recurring_gift_id, @memo, @transaction_id, @created_at)`,
    )
    .run(row);

export const insertPledge = (
  db: Db,
  p: {
    campaign_id: number; member_id: number | null; email: string; amount_cents: number; frequency: string; first_date: string; last_date: string; now: number;
    /** A guest's pledge: the hash of its confirmation token; it counts once confirmed. */
    confirm_hash: string | null;
  },
) =>
  db
    .prepare(
      `INSERT INTO pledges (campaign_id, member_id, email, amount_cents, frequency, first_date, last_date, created_at, confirmed_at, confirm_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(p.campaign_id, p.member_id, p.email, p.amount_cents, p.frequency, p.first_date, p.last_date, p.now, p.confirm_hash ? null : p.now, p.confirm_hash);

export const pledgeByConfirmHash = (db: Db, hash: string) =>
  db.prepare('SELECT id, campaign_id, amount_cents, created_at, confirmed_at FROM pledges WHERE confirm_hash = ?').get(hash) as
    | { id: number; campaign_id: number; amount_cents: number; created_at: number; confirmed_at: number | null }
    | undefined;

export const confirmPledge = (db: Db, id: number, now: number) => db.prepare('UPDATE pledges SET confirmed_at = ? WHERE id = ? AND confirmed_at IS NULL').run(now, id);

const byChurch = (churchId: string) => (churchId ? ' AND church_id = @church' : '');

export const giftsOf = (db: Db, memberId: number, churchId: string) =>
  db
    .prepare(`SELECT id, total_cents, source_type, last_digits, created_at FROM gifts WHERE member_id = @member${byChurch(churchId)} ORDER BY created_at DESC, id DESC`)
    .all({ member: memberId, church: churchId }) as { id: number; total_cents: number; source_type: string; last_digits: string; created_at: number }[];

export const activeRecurringGiftsOf = (db: Db, memberId: number, churchId: string) =>
  db
    .prepare(
      `SELECT id, total_cents, frequency, start_on, created_at FROM recurring_gifts
        WHERE member_id = @member AND status = 'active'${byChurch(churchId)} ORDER BY created_at DESC, id DESC`,
    )
    .all({ member: memberId, church: churchId }) as { id: number; total_cents: number; frequency: string; start_on: string; created_at: number }[];

export const sourcesPage = (db: Db, memberId: number, limit: number, offset: number) =>
  db
    .prepare(
      `SELECT id, source_type, last_digits, name_holder, exp_month, exp_year FROM giving_sources
        WHERE member_id = ? AND deleted_at IS NULL ORDER BY id LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset);

export const ownSourceId = (db: Db, id: string, memberId: number) =>
  db.prepare('SELECT id FROM giving_sources WHERE id = ? AND member_id = ? AND deleted_at IS NULL').get(id, memberId) as { id: number } | undefined;

export const sourcePaysRecurringGift = (db: Db, sourceId: number) => !!db.prepare("SELECT 1 FROM recurring_gifts WHERE source_id = ? AND status = 'active'").get(sourceId);

export const deleteSource = (db: Db, sourceId: number, now: number) => db.prepare('UPDATE giving_sources SET deleted_at = ? WHERE id = ?').run(now, sourceId);

/** Stops an active recurring gift of the member; answers whether one was stopped. */
export const stopRecurringGift = (db: Db, id: string, memberId: number, now: number) =>
  db.prepare("UPDATE recurring_gifts SET status = 'stopped', stopped_at = ? WHERE id = ? AND member_id = ? AND status = 'active'").run(now, id, memberId).changes > 0;
