/** Demo giving records of church 205: a campus photo, and an event whose two attendee types cost the same. */
import type { Db } from '../src/db.ts';
import { putFile } from './files.ts';
import { pictureSvg } from './images.ts';

/** Campus 1 of church 205 shows this photo (a file name under the campus image folder). */
export const CAMPUS_PHOTO = 'cedar-hill.svg';
export const RETREAT_EVENT_ID = 20550;

/** Members of church 205 who pledge, register and stop recurring gifts in the end-to-end tests, one per width. */
const GIVING_MEMBERS = [
  { id: 45, first_name: 'Esther', last_name: 'Park', phone: '+15125550145', email: 'esther.park@example.com', gender: 'Female', birthday: '1988-06-30' },
  { id: 46, first_name: 'Tomas', last_name: 'Berg', phone: '+15125550146', email: 'tomas.berg@example.com', gender: 'male', birthday: '1979-11-04' },
];

/** Campaigns of church 205 with a goal, one per end-to-end width. */
const CAMPAIGNS = [
  { id: 2051, name: 'Youth Bus', fund: 'Missions', description: 'A bus for the youth group trips', goal_cents: 10_000_00 },
  { id: 2052, name: 'Food Pantry Shelves', fund: 'General', description: 'Shelves and a cold room for the pantry', goal_cents: 8_000_00 },
];

const pad = (n: number) => String(n).padStart(2, '0');

export function seedGiving(db: Db) {
  if (!db.prepare("SELECT 1 FROM churches WHERE ch_id = '205'").get()) return;
  const member = db.prepare(
    `INSERT INTO members (id, id_church, first_name, last_name, phone, email, gender, birthday, life_stage, is_volunteer, photo_profile)
     VALUES (@id, '205', @first_name, @last_name, @phone, @email, @gender, @birthday, 'adult', 'N', '')`,
  );
  for (const m of GIVING_MEMBERS) member.run(m);
  const end = new Date(Date.now() + 365 * 24 * 60 * 60_000);
  const endDate = `${pad(end.getMonth() + 1)}/${pad(end.getDate())}/${end.getFullYear()}`;
  const campaign = db.prepare('INSERT INTO giving_campaigns (id, church_id, name, fund, description, goal_cents, end_date) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const c of CAMPAIGNS) campaign.run(c.id, '205', c.name, c.fund, c.description, c.goal_cents, endDate);
  putFile(db, `uploads/campus/${CAMPUS_PHOTO}`, 'image/svg+xml', pictureSvg(400, 300, '#2E6F40', '#1B1B1F', 'Cedar Hill'));
  db.prepare(
    `INSERT INTO church_events (id, church_id, name, description, start_date, end_date, start_time, end_time, photo, location, attendee, options)
     VALUES (?, '205', 'Youth Retreat', '<p>A weekend away for the youth group.</p>', ?, ?, '5:00 PM', '9:00 PM', '{storage}/205/cards/2.svg', '', ?, ?)`,
  ).run(
    RETREAT_EVENT_ID,
    '{{sql|day+40|17:00|America/Chicago}}',
    '{{sql|day+40|21:00|America/Chicago}}',
    JSON.stringify([
      { id: 1, name: 'Member', cost: '75' },
      { id: 2, name: 'Guest', cost: '75' },
      { id: 3, name: 'Leader', cost: '30' },
    ]),
    JSON.stringify([
      { id: 1, attendee_id: 1, option: 'Shared cabin' },
      { id: 2, attendee_id: 2, option: 'Tent' },
      { id: 3, attendee_id: 2, option: 'Bring a sleeping bag' },
    ]),
  );
}
