/** SQL of the `auth` area: devices, log-in codes, members and the outbox. */
import type { Db } from '../../db.ts';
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

export interface DeviceRow {
  church_id: string;
  device_id: string | null;
  device_token: string;
  device: string;
  member_id: number | null;
  now: number;
}

/** Upserts a device by (church, device id); a device without an id yet is matched by its token. */
export function saveDevice(db: Db, row: DeviceRow) {
  const update = db.prepare(
    `UPDATE devices SET device_token = @device_token, device = @device, member_id = @member_id, updated_at = @now
     WHERE church_id = @church_id AND (device_id = @device_id OR (@device_id IS NULL AND device_id IS NULL AND device_token = @device_token))`,
  );
  if (update.run(row).changes === 0) {
    db.prepare(
      `INSERT INTO devices (church_id, device_id, device_token, device, member_id, created_at, updated_at)
       VALUES (@church_id, @device_id, @device_token, @device, @member_id, @now, @now)`,
    ).run(row);
  }
}

/** The latest code request for an address, in one church or (for a resend without one) in any. */
export const latestCodeFor = (db: Db, channel: Channel, address: string, churchId = '') =>
  db
    .prepare(`SELECT * FROM login_codes WHERE channel = ? AND address = ? AND (? = '' OR church_id = ?) ORDER BY id DESC LIMIT 1`)
    .get(channel, address, churchId, churchId) as CodeRow | undefined;

/** Drops expired codes, keeping verified ones while their sign-up window lasts. */
export const dropStaleCodes = (db: Db, now: number, verifiedSince: number) =>
  db.prepare('DELETE FROM login_codes WHERE expires_at < ? AND (verified_at IS NULL OR verified_at < ?)').run(now, verifiedSince);

export const insertCode = (db: Db, c: { church_id: string; channel: Channel; address: string; code_hash: string; expires_at: number; now: number }) =>
  db
    .prepare('INSERT INTO login_codes (church_id, channel, address, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.church_id, c.channel, c.address, c.code_hash, c.expires_at, c.now);

export const countWrongTry = (db: Db, id: number) => db.prepare('UPDATE login_codes SET attempts = attempts + 1 WHERE id = ?').run(id);

export const useCode = (db: Db, id: number, attempts: number, now: number) =>
  db.prepare('UPDATE login_codes SET attempts = ?, expires_at = ?, verified_at = ? WHERE id = ?').run(attempts, now, now, id);

export const clearVerification = (db: Db, id: number) => db.prepare('UPDATE login_codes SET verified_at = NULL WHERE id = ?').run(id);

/** The member whose proved e-mail address this is; a contact never proved does not count. */
export const memberByEmail = (db: Db, churchId: string, email: string) =>
  db.prepare('SELECT * FROM members WHERE id_church = ? AND lower(email) = ? AND email_verified = 1').get(churchId, email) as Member | undefined;

/** The member whose proved phone number this is ('+<digits>'), matched whole. */
export const memberByPhone = (db: Db, churchId: string, phone: string) =>
  (db.prepare("SELECT * FROM members WHERE id_church = ? AND phone <> '' AND phone_verified = 1").all(churchId) as Member[]).find(
    m => '+' + m.phone.replace(/\D/g, '') === phone,
  );

export const insertMember = (
  db: Db,
  m: { id_church: string; first_name: string; last_name: string; phone: string; email: string; phone_verified: boolean; email_verified: boolean },
) =>
  Number(
    db
      .prepare('INSERT INTO members (id_church, first_name, last_name, phone, email, phone_verified, email_verified) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(m.id_church, m.first_name, m.last_name, m.phone, m.email, m.phone_verified ? 1 : 0, m.email_verified ? 1 : 0).lastInsertRowid,
  );

/** Another member's unproved copy of a contact that a member has just proved is dropped. */
export function dropUnprovedCopies(db: Db, churchId: string, channel: Channel, address: string, memberId: number) {
  if (channel === 'email') {
    db.prepare("UPDATE members SET email = '' WHERE id_church = ? AND lower(email) = ? AND email_verified = 0 AND id != ?").run(churchId, address, memberId);
  } else {
    const copies = (db.prepare("SELECT id, phone FROM members WHERE id_church = ? AND phone_verified = 0 AND id != ?").all(churchId, memberId) as Member[]).filter(
      m => '+' + m.phone.replace(/\D/g, '') === address,
    );
    for (const m of copies) db.prepare("UPDATE members SET phone = '' WHERE id = ?").run(m.id);
  }
}

export const churchDialCode = (db: Db, churchId: string) =>
  (db.prepare('SELECT dial_code FROM churches WHERE ch_id = ?').get(churchId) as { dial_code: string } | undefined)?.dial_code ?? '1';

export const setPendingEmail = (db: Db, memberId: number, email: string) => db.prepare('UPDATE members SET pending_email = ? WHERE id = ?').run(email, memberId);

export const pendingEmailOf = (db: Db, memberId: number) =>
  (db.prepare('SELECT pending_email FROM members WHERE id = ?').get(memberId) as { pending_email: string } | undefined)?.pending_email ?? '';

export const confirmEmail = (db: Db, memberId: number, email: string) =>
  db.prepare("UPDATE members SET email = ?, email_verified = 1, pending_email = '' WHERE id = ?").run(email, memberId);

export const emailTakenByOther = (db: Db, churchId: string, email: string, memberId: number) =>
  !!db.prepare('SELECT 1 FROM members WHERE id_church = ? AND lower(email) = ? AND email_verified = 1 AND id != ?').get(churchId, email, memberId);

export const updateProfile = (db: Db, m: Member) =>
  db
    .prepare(
      `UPDATE members SET first_name = @first_name, last_name = @last_name, gender = @gender,
       birthday = @birthday, life_stage = @life_stage, is_volunteer = @is_volunteer, photo_profile = @photo_profile WHERE id = @id`,
    )
    .run(m);

/** The From address of every mail the backend sends; never taken from a request. */
export const MAIL_SENDER = 'no-reply@velmora.localhost';

/** Hands a message to the outbox (the stand-in for the SMS and e-mail providers). */
export function sendMessage(db: Db, now: number, m: { channel: 'sms' | 'email'; recipient: string; subject?: string; body: string; reply_to?: string }) {
  db.prepare('INSERT INTO outbox (channel, recipient, subject, body, reply_to, sender, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    m.channel,
    m.recipient,
    m.subject ?? '',
    m.body,
    m.reply_to ?? '',
    m.channel === 'email' ? MAIL_SENDER : '',
    now,
  );
}

/** E-mails sent with this reply address since a time (the feedback form's limit). */
export const mailsFromSince = (db: Db, replyTo: string, since: number) =>
  (db.prepare("SELECT count(*) AS n FROM outbox WHERE channel = 'email' AND reply_to = ? AND created_at > ?").get(replyTo, since) as { n: number }).n;
