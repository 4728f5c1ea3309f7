/** Demo check-ins: church 54's Sunday check-in, and the members who registered for it and for Family Camp. */
import type { Db } from '../src/db.ts';

const CHECKINS = [
  {
    id: 501, church_id: '54', campus_id: '1', checkin_name: 'Sunday Kids Check-In', link_code: 'kids54sunday',
    times: [{ name: '9:00 AM Service' }, { name: '11:00 AM Service' }], audience: [{ name: 'Child' }, { name: 'Adult' }, { name: 'Visitor' }],
    require_checkout: '1', start: '{{sql|sunday+0|08:30|America/Chicago}}', end: '{{sql|sunday+0|12:30|America/Chicago}}',
  },
  {
    id: 502, church_id: '54', campus_id: '1', checkin_name: 'Family Camp Arrival', link_code: 'camp54arrive',
    times: [{ name: 'Friday Evening' }], audience: [{ name: 'Camper' }, { name: 'Leader' }],
    require_checkout: '0', start: '{{sql|day+18|16:00|America/Chicago}}', end: '{{sql|day+20|12:00|America/Chicago}}',
  },
];

/** Registration id, check-in, member, QR id. */
const REGISTRATIONS: [number, number, number, string][] = [
  [7001, 501, 31, 'qr54-maria-sunday'],
  [7002, 502, 31, 'qr54-maria-camp'],
  [7003, 501, 32, 'qr54-james-sunday'],
  [7004, 501, 33, 'qr54-grace-sunday'],
  [7005, 502, 34, 'qr54-peter-camp'],
];

export function seedCheckins(db: Db) {
  const checkin = db.prepare(
    `INSERT INTO checkins (id, church_id, campus_id, checkin_name, link_code, times, audience_options, require_checkout, start_date, end_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CHECKINS) {
    checkin.run(c.id, c.church_id, c.campus_id, c.checkin_name, c.link_code, JSON.stringify(c.times), JSON.stringify(c.audience), c.require_checkout, c.start, c.end);
  }
  const registration = db.prepare('INSERT INTO checkin_registrations (id, checkin_id, member_id, qr_id) VALUES (?, ?, ?, ?)');
  for (const r of REGISTRATIONS) registration.run(...r);
}
