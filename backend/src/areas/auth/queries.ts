/** SQL of the `auth` area: devices, log-in codes, members and the outbox. */
import { sql } from 'kysely';
import type { Query } from '../../db/query.ts';
import type { Member } from '../../members.ts';

export type Channel = 'phone' | 'email';

export interface CodeRow {
  id: number;
  church_id: string;
  address: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
  verified_at: number | null;
}

const CODE_COLUMNS = ['id', 'church_id', 'address', 'code_hash', 'attempts', 'expires_at', 'verified_at'] as const;

export interface DeviceRow {
  church_id: string;
  device_id: string | null;
  device_token: string;
  device: string;
  member_id: number | null;
  now: number;
}

/** Upserts a device by (church, device id); a device without an id yet is matched by its token. */
export async function saveDevice(query: Query, row: DeviceRow) {
  const values = { church_id: row.church_id, device_id: row.device_id, device_token: row.device_token, device: row.device, member_id: row.member_id, created_at: row.now, updated_at: row.now };
  const changes = { device_token: row.device_token, device: row.device, member_id: row.member_id, updated_at: row.now };
  if (row.device_id !== null) {
    await query
      .insertInto('devices')
      .values(values)
      .onConflict(oc => oc.columns(['church_id', 'device_id']).doUpdateSet(changes))
      .execute();
    return;
  }
  // no key to conflict on: ids of null are all distinct
  const updated = await query
    .updateTable('devices')
    .set(changes)
    .where('church_id', '=', row.church_id)
    .where('device_id', 'is', null)
    .where('device_token', '=', row.device_token)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) await query.insertInto('devices').values(values).execute();
}

/** The latest code request for an address, in one church or (for a resend without one) in any. */
export function latestCodeFor(query: Query, channel: Channel, address: string, churchId = ''): Promise<CodeRow | undefined> {
  let found = query.selectFrom('login_codes').select(CODE_COLUMNS).where('channel', '=', channel).where('address', '=', address);
  if (churchId) found = found.where('church_id', '=', churchId);
  return found.orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/** Drops expired codes, keeping verified ones while their sign-up window lasts. */
export const dropStaleCodes = (query: Query, now: number, verifiedSince: number) =>
  query
    .deleteFrom('login_codes')
    .where('expires_at', '<', now)
    .where(eb => eb.or([eb('verified_at', 'is', null), eb('verified_at', '<', verifiedSince)]))
    .execute();

export const insertCode = (query: Query, c: { church_id: string; channel: Channel; address: string; code_hash: string; expires_at: number; now: number }) =>
  query
    .insertInto('login_codes')
    .values({ church_id: c.church_id, channel: c.channel, address: c.address, code_hash: c.code_hash, expires_at: c.expires_at, created_at: c.now })
    .execute();

/** When codes went to an address since a time (`code:sent` of the rate guards), newest first. */
export const sentCodeTimes = async (query: Query, key: string, since: number) =>
  (await query.selectFrom('rate_events').select('at').where('bucket', '=', 'code:sent').where('key', '=', key).where('at', '>', since).orderBy('at', 'desc').execute()).map(r => r.at);

/**
 * Counts a wrong try of a code that is still open; answers the tries counted with this one, or
 * null when the code was used or tried out meanwhile.
 */
export const countWrongTry = async (query: Query, id: number, maxTries: number) =>
  (
    await query
      .updateTable('login_codes')
      .set({ attempts: sql`login_codes.attempts + 1` })
      .where('id', '=', id)
      .where('verified_at', 'is', null)
      .where('attempts', '<', maxTries)
      .returning('attempts')
      .executeTakeFirst()
  )?.attempts ?? null;

/**
 * Uses up a code that is still open: one statement, so of two uses at once only one gets the row.
 * Answers the row as used, or undefined when it was not open any more.
 */
export const useCode = (query: Query, id: number, maxTries: number, now: number): Promise<CodeRow | undefined> =>
  query
    .updateTable('login_codes')
    .set({ attempts: maxTries, expires_at: now, verified_at: now })
    .where('id', '=', id)
    .where('verified_at', 'is', null)
    .where('attempts', '<', maxTries)
    .where('expires_at', '>=', now)
    .returning(CODE_COLUMNS)
    .executeTakeFirst();

/** Ends the sign-up window of a verified code; false when another sign-up took it first. */
export const clearVerification = async (query: Query, id: number) =>
  (await query.updateTable('login_codes').set({ verified_at: null }).where('id', '=', id).where('verified_at', 'is not', null).executeTakeFirst()).numUpdatedRows > 0n;

const members = (query: Query, churchId: string) => query.selectFrom('members').selectAll().where('id_church', '=', churchId);

/** The member whose proved e-mail address this is; a contact never proved does not count. */
export const memberByEmail = (query: Query, churchId: string, email: string): Promise<Member | undefined> =>
  members(query, churchId).where(eb => eb(eb.fn('lower', ['email']), '=', email)).where('email_verified', '=', 1).executeTakeFirst();

const samePhone = (stored: string, phone: string) => '+' + stored.replace(/\D/g, '') === phone;

/** The member whose proved phone number this is ('+<digits>'), matched whole. */
export const memberByPhone = async (query: Query, churchId: string, phone: string): Promise<Member | undefined> =>
  (await members(query, churchId).where('phone', '<>', '').where('phone_verified', '=', 1).execute()).find(m => samePhone(m.phone, phone));

export const insertMember = async (
  query: Query,
  m: { id_church: string; first_name: string; last_name: string; phone: string; email: string; phone_verified: boolean; email_verified: boolean },
) =>
  (
    await query
      .insertInto('members')
      .values({ ...m, phone_verified: m.phone_verified ? 1 : 0, email_verified: m.email_verified ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/** Another member's unproved copy of a contact that a member has just proved is dropped. */
export async function dropUnprovedCopies(query: Query, churchId: string, channel: Channel, address: string, memberId: number) {
  if (channel === 'email') {
    await query
      .updateTable('members')
      .set({ email: '' })
      .where('id_church', '=', churchId)
      .where(eb => eb(eb.fn('lower', ['email']), '=', address))
      .where('email_verified', '=', 0)
      .where('id', '!=', memberId)
      .execute();
    return;
  }
  const unproved = await query.selectFrom('members').select(['id', 'phone']).where('id_church', '=', churchId).where('phone_verified', '=', 0).where('id', '!=', memberId).execute();
  const copies = unproved.filter(m => samePhone(m.phone, address)).map(m => m.id);
  if (copies.length) await query.updateTable('members').set({ phone: '' }).where('id', 'in', copies).execute();
}

export const churchDialCode = async (query: Query, churchId: string) =>
  (await query.selectFrom('churches').select('dial_code').where('ch_id', '=', churchId).executeTakeFirst())?.dial_code ?? '1';

export const setPendingEmail = (query: Query, memberId: number, email: string) =>
  query.updateTable('members').set({ pending_email: email }).where('id', '=', memberId).execute();

export const pendingEmailOf = async (query: Query, memberId: number) =>
  (await query.selectFrom('members').select('pending_email').where('id', '=', memberId).executeTakeFirst())?.pending_email ?? '';

export const confirmEmail = (query: Query, memberId: number, email: string) =>
  query.updateTable('members').set({ email, email_verified: 1, pending_email: '' }).where('id', '=', memberId).execute();

export const emailTakenByOther = async (query: Query, churchId: string, email: string, memberId: number) =>
  !!(await members(query, churchId)
    .clearSelect()
    .select('id')
    .where(eb => eb(eb.fn('lower', ['email']), '=', email))
    .where('email_verified', '=', 1)
    .where('id', '!=', memberId)
    .executeTakeFirst());

export const updateProfile = (query: Query, m: Member) =>
  query
    .updateTable('members')
    .set({
      first_name: m.first_name, last_name: m.last_name, gender: m.gender, birthday: m.birthday,
      life_stage: m.life_stage, is_volunteer: m.is_volunteer, photo_profile: m.photo_profile,
    })
    .where('id', '=', m.id)
    .execute();

/** The From address of every mail the backend sends; never taken from a request. */
export const MAIL_SENDER = 'no-reply@velmora.localhost';

export interface Message {
  channel: 'sms' | 'email';
  recipient: string;
  subject?: string;
  body: string;
  reply_to?: string;
}

const outboxRow = (now: number, m: Message) => ({
  channel: m.channel,
  recipient: m.recipient,
  subject: m.subject ?? '',
  body: m.body,
  reply_to: m.reply_to ?? '',
  sender: m.channel === 'email' ? MAIL_SENDER : '',
  created_at: now,
});

/** Hands a message to the outbox (the stand-in for the SMS and e-mail providers). */
export const queueMessage = (query: Query, now: number, m: Message) => query.insertInto('outbox').values(outboxRow(now, m)).execute();

/** E-mails sent with this reply address since a time (the feedback form's limit). */
export const mailsFromSince = async (query: Query, replyTo: string, since: number) =>
  Number(
    (
      await query
        .selectFrom('outbox')
        .select(eb => eb.fn.countAll().as('n'))
        .where('channel', '=', 'email')
        .where('reply_to', '=', replyTo)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow()
    ).n,
  );
