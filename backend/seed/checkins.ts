/** Demo check-ins: church 54's Sunday check-in, and the members who registered for it and for Family Camp. */
import type { Db } from '../src/db.ts';
import { newLinkCode } from '../src/areas/churchs/link-codes.ts';

/**
 * The Sunday check-in keeps a readable link code: the README and the end-to-end tests open its
 * kiosk by address. Every other check-in gets a random one, as a new check-in does.
 */
const CHECKINS = [
  {
    id: 501, church_id: '54', campus_id: '1', checkin_name: 'Sunday Kids Check-In', link_code: 'kids54sunday',
    times: [{ name: '9:00 AM Service' }, { name: '11:00 AM Service' }], audience: [{ name: 'Child' }, { name: 'Adult' }, { name: 'Visitor' }],
    require_checkout: '1', start: '{{sql|sunday+0|08:30|America/Chicago}}', end: '{{sql|sunday+0|12:30|America/Chicago}}',
  },
  {
    id: 502, church_id: '54', campus_id: '1', checkin_name: 'Family Camp Arrival', link_code: newLinkCode(),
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

/** Kiosk people: id, church, app member (or null), name, life stage, email, phone. */
const PEOPLE: [number, string, number | null, string, string, string, string][] = [
  [9001, '54', 31, 'Maria Lopez', 'adult', 'maria.lopez@example.com', '+12145550131'],
  [9002, '54', null, 'Daniel Lopez', 'adult', 'daniel.lopez@example.com', '+12145550151'],
  [9003, '54', null, 'Sofia Lopez', 'child', '', ''],
  [9004, '54', null, 'Leo Lopez', 'child', '', ''],
  [9005, '54', 32, 'James Carter', 'adult', 'james.carter@example.com', '+12145550132'],
  [9006, '54', null, 'Anna Carter', 'adult', 'anna.carter@example.com', '+12145550152'],
  [9007, '54', 33, 'Grace Miller', 'adult', 'grace.miller@example.com', '+12145550133'],
  [9008, '54', 34, 'Peter Novak', 'adult', 'peter.novak@example.com', '+12145550134'],
  [9101, '205', 41, 'Daniel Kim', 'adult', 'daniel.kim@example.com', '+15125550141'],
];

/** Households: person, related person, relation number, relation name. */
const RELATIONS: [number, number, string, string][] = [
  [9001, 9002, '17', 'Husband'],
  [9001, 9003, '4', 'Daughter'],
  [9001, 9004, '3', 'Son'],
  [9002, 9001, '16', 'Wife'],
  [9005, 9006, '16', 'Wife'],
  [9006, 9005, '17', 'Husband'],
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
  const person = db.prepare('INSERT INTO checkin_people (id, church_id, member_id, first_last_name, life_stage, email, phone) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const p of PEOPLE) person.run(...p);
  const relation = db.prepare('INSERT INTO checkin_relations (person_id, related_id, relation_id, relation_name) VALUES (?, ?, ?, ?)');
  for (const r of RELATIONS) relation.run(...r);
}
