/** Demo giving records of church 205: a campus photo, and an event whose two attendee types cost the same. */
import type { Db } from '../src/db.ts';
import { putFile } from '../src/files.ts';
import { pictureSvg } from './images.ts';

/** Campus 1 of church 205 shows this photo (a file name under the campus image folder). */
export const CAMPUS_PHOTO = 'cedar-hill.svg';
export const RETREAT_EVENT_ID = 20550;

export function seedGiving(db: Db) {
  if (!db.prepare("SELECT 1 FROM churches WHERE ch_id = '205'").get()) return;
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
