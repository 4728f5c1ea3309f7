/** SQL of the `event` area: the church's own events (the feeds themselves are read from fixtures). */
import type { Db } from '../../db.ts';

export const churchEvents = (db: Db, churchId: string) =>
  db.prepare('SELECT * FROM church_events WHERE church_id = ? ORDER BY id').all(churchId) as Record<string, unknown>[];

/** A member's check-in registrations with the check-in and church they belong to, oldest first. */
export const registrationsOf = (db: Db, memberId: number) =>
  db
    .prepare(
      `SELECT r.id, r.qr_id, c.link_code, c.checkin_name, c.start_date, c.end_date, json_extract(d.record, '$.church_name') AS church_name
       FROM checkin_registrations r JOIN checkins c ON c.id = r.checkin_id
       JOIN church_designs d ON d.ch_id = c.church_id AND d.lang = 'en'
       WHERE r.member_id = ? ORDER BY r.id`,
    )
    .all(memberId) as Record<string, unknown>[];

/** The registration whose QR image is asked for. */
export const registrationByQr = (db: Db, qrId: string) =>
  db.prepare('SELECT r.id, r.qr_id, c.link_code FROM checkin_registrations r JOIN checkins c ON c.id = r.checkin_id WHERE r.qr_id = ?').get(qrId) as
    | { id: number; qr_id: string; link_code: string }
    | undefined;

/** The registration a check-in link names, with its check-in. */
export const registrationByLink = (db: Db, id: string, linkCode: string) =>
  db
    .prepare(
      `SELECT r.id, c.checkin_name, c.start_date, c.end_date, json_extract(d.record, '$.church_name') AS church_name FROM checkin_registrations r
       JOIN checkins c ON c.id = r.checkin_id JOIN church_designs d ON d.ch_id = c.church_id AND d.lang = 'en' WHERE r.id = ? AND c.link_code = ?`,
    )
    .get(id, linkCode) as Record<string, unknown> | undefined;
