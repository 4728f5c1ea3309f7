/**
 * Demo groups and volunteering. Groups of churches 54 and 205 (two without a picture, one without
 * dates), their members, and volunteering assignments, one of them known by `id` alone and one
 * confirmed with a confirmation page. Members 61-64 of church 54 are kept for the chat and groups
 * journeys of the end-to-end tests.
 */
import type { Db } from '../src/db.ts';
import { putFile } from './files.ts';
import { pictureSvg } from './images.ts';

/**
 * One day in milliseconds, the unit of Date.now(), so offsets can be added straight to a
 * timestamp.
 */
const DAY = 24 * 60 * 60_000;

/**
 * Exported so that other code can refer to the same people. The ids are fixed because the joins
 * and assignments in seedGroups name 61, 62 and 63 directly; member 64 starts with no group and no
 * assignment.
 */
export const GROUP_MEMBERS = [
  { id: 61, id_church: '54', first_name: 'Sarah', last_name: 'Chen', phone: '+12145550161', email: 'sarah.chen@example.com' },
  { id: 62, id_church: '54', first_name: 'Tom', last_name: 'Walker', phone: '+12145550162', email: 'tom.walker@example.com' },
  { id: 63, id_church: '54', first_name: 'Nina', last_name: 'Patel', phone: '+12145550163', email: 'nina.patel@example.com' },
  { id: 64, id_church: '54', first_name: 'Omar', last_name: 'Haddad', phone: '+12145550164', email: 'omar.haddad@example.com' },
];

/**
 * Gives the UTC calendar date as YYYY-MM-DD. Since UTC has no clock changes, adding n times DAY
 * moves the result by exactly n dates. Near midnight it can differ from the local date: 23:30 on 1
 * March in UTC-6 is already 2 March here.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Every date is counted from now, so the demo's upcoming groups and services stay upcoming
 * whenever it is seeded, and passing a fixed now makes the rows repeatable. Members go in before
 * the joins and assignments that name them. Those also use members 31, 33, 34 and 41, which this
 * function doesn't insert.
 */
export function seedGroups(db: Db, now = Date.now()) {
  // Gender, birthday and photo are left empty and is_volunteer is 'Y' for all four, so a row needs
  // only the fields listed in GROUP_MEMBERS.
  const member = db.prepare(
    `INSERT INTO members (id, id_church, first_name, last_name, phone, email, gender, birthday, life_stage, is_volunteer, photo_profile)
     VALUES (@id, @id_church, @first_name, @last_name, @phone, @email, '', '', 'adult', 'Y', '')`,
  );
  for (const m of GROUP_MEMBERS) member.run(m);

  // Stores a generated 1280 by 720 picture under the group image folder. The groups below keep
  // only the bare file name in group_image, so the names passed here must match theirs exactly.
  const picture = (file: string, from: string, to: string, caption: string) =>
    putFile(db, `uploads/groupsimage/${file}`, 'image/svg+xml', pictureSvg(1280, 720, from, to, caption));
  picture('54-young-adults.svg', '#2E5E8C', '#F2A541', 'Young Adults');
  picture('54-men.svg', '#3B4A3F', '#9CC5A1', "Men's Breakfast");
  picture('205-worship.svg', '#6B2E5E', '#F2C14E', 'Worship Night');

  const group = db.prepare(
    `INSERT INTO church_groups (id, church_id, name, description, group_image, start_date, end_date, start_time, end_time, address)
     VALUES (@id, @church_id, @name, @description, @group_image, @start_date, @end_date, @start_time, @end_time, @address)`,
  );
  // The rows differ in what they leave out. Groups 803, 804 and 812 have no picture, 802 and 812
  // have a start but no end, and 804 has no dates or times at all. Group 812 began 30 days ago,
  // while the other dated ones start later. With now on 1 March, group 801 runs from 8 March to 29
  // June.
  const groups = [
    { id: 801, church_id: '54', name: 'Young Adults', description: 'Dinner, worship and a study for ages 18 to 30.', group_image: '54-young-adults.svg', start_date: day(now + 7 * DAY), end_date: day(now + 120 * DAY), start_time: '07:00 PM', end_time: '09:00 PM', address: '1200 Cedar Hill Road, Dallas' },
    { id: 802, church_id: '54', name: "Men's Breakfast", description: 'Saturday mornings over coffee.', group_image: '54-men.svg', start_date: day(now + 3 * DAY), end_date: '', start_time: '08:00 AM', end_time: '', address: '100 Main Street, Dallas' },
    { id: 803, church_id: '54', name: 'Moms in Prayer', description: '', group_image: '', start_date: day(now + 10 * DAY), end_date: day(now + 70 * DAY), start_time: '10:00 AM', end_time: '11:30 AM', address: '' },
    { id: 804, church_id: '54', name: 'Serve Team', description: 'Greeters, ushers and parking.', group_image: '', start_date: '', end_date: '', start_time: '', end_time: '', address: '1200 Cedar Hill Road, Dallas' },
    { id: 811, church_id: '205', name: 'Worship Night', description: 'Monthly night of worship.', group_image: '205-worship.svg', start_date: day(now + 14 * DAY), end_date: day(now + 200 * DAY), start_time: '06:30 PM', end_time: '08:30 PM', address: '205 Congress Avenue, Austin' },
    { id: 812, church_id: '205', name: 'Life Group East', description: 'Homes on the east side.', group_image: '', start_date: day(now - 30 * DAY), end_date: '', start_time: '07:00 PM', end_time: '', address: '1100 Lakeshore Drive, Austin' },
  ];
  for (const g of groups) group.run(g);

  // Pairs of group id and member id, in the order of joining. Group 803 has no members, and 802
  // has three.
  const joins: [number, number][] = [[802, 31], [804, 31], [811, 41], [812, 41], [801, 63], [802, 33], [802, 34]];
  const join = db.prepare('INSERT INTO group_members (group_id, member_id, joined_at) VALUES (?, ?, ?)');
  // Each pair joins one day after the one before, which gives distinct, ordered times: the first
  // at 30 days ago, the seventh (i = 6) at 24 days ago. joined_at is stored as a millisecond
  // number, unlike the text dates of the groups.
  joins.forEach(([g, m], i) => join.run(g, m, now - (30 - i) * DAY));

  const assignment = db.prepare(
    `INSERT INTO volunteering_assignments (id, record_id, member_id, church_id, campus_name, position_name, department_name, subdepartment_name, name,
       date, actual_date_of_service, time_of_service, is_recurring, recurring_type, confirmed, confirmation_key)
     VALUES (@id, @record_id, @member_id, @church_id, @campus_name, @position_name, @department_name, @subdepartment_name, @name,
       @date, @actual_date_of_service, @time_of_service, @is_recurring, @recurring_type, @confirmed, @confirmation_key)`,
  );
  // Defaults for the columns a row may leave out, an unconfirmed one-time assignment among them.
  // The ids, record_id, position_name and date aren't here, so each row must state them, even when
  // empty.
  const blank = { campus_name: '', department_name: '', subdepartment_name: '', name: '', actual_date_of_service: '', time_of_service: '', is_recurring: 'N', recurring_type: '', confirmed: 'N', confirmation_key: '' };
  // Row 902 has an empty record_id and date, so it can be told apart only by id and takes its day
  // from actual_date_of_service. Row 903 carries both dates, seven days apart, which shows which
  // one a view prefers. Rows 907 and 908 share record_id '5707' for two members, so that value
  // alone doesn't pick one row. Every confirmed row has its own confirmation_key, and the
  // unconfirmed 902 and 905 keep it empty.
  const assignments = [
    { ...blank, id: 901, record_id: '5701', member_id: 31, church_id: '54', campus_name: 'Main Campus', position_name: 'Greeter', department_name: 'Guest Services', subdepartment_name: 'Front Doors', name: 'Sunday 9 am', date: day(now + 5 * DAY), time_of_service: '08:30 AM', is_recurring: 'Y', recurring_type: 'Weekly', confirmed: 'Y', confirmation_key: 'plan54maria' },
    { ...blank, id: 902, record_id: '', member_id: 31, church_id: '54', position_name: 'Coffee Bar', department_name: 'Hospitality', date: '', actual_date_of_service: day(now + 12 * DAY) },
    { ...blank, id: 903, record_id: '5703', member_id: 61, church_id: '54', campus_name: 'Main Campus', position_name: 'Camera Operator', department_name: 'Media', date: day(now + 6 * DAY), actual_date_of_service: day(now + 13 * DAY), time_of_service: '10:45 AM', confirmed: 'Y', confirmation_key: 'plan54sarah' },
    { ...blank, id: 904, record_id: '5704', member_id: 62, church_id: '54', campus_name: 'Main Campus', position_name: 'Usher', department_name: 'Guest Services', date: day(now + 8 * DAY), time_of_service: '10:30 AM', is_recurring: 'Y', recurring_type: 'Monthly', confirmed: 'Y', confirmation_key: 'plan54tom' },
    { ...blank, id: 906, record_id: '5706', member_id: 63, church_id: '54', campus_name: 'Main Campus', position_name: 'Worship Vocals', department_name: 'Worship', date: day(now + 9 * DAY), time_of_service: '08:00 AM', confirmed: 'Y', confirmation_key: 'plan54nina' },
    { ...blank, id: 907, record_id: '5707', member_id: 33, church_id: '54', campus_name: 'Main Campus', position_name: 'Nursery', department_name: 'Kids', date: day(now + 2 * DAY), time_of_service: '09:00 AM', confirmed: 'Y', confirmation_key: 'plan54grace' },
    { ...blank, id: 908, record_id: '5707', member_id: 34, church_id: '54', campus_name: 'Main Campus', position_name: 'Parking', department_name: 'Guest Services', date: day(now + 2 * DAY), time_of_service: '08:15 AM', confirmed: 'Y', confirmation_key: 'plan54peter' },
    { ...blank, id: 905, record_id: '5705', member_id: 41, church_id: '205', campus_name: 'Downtown', position_name: 'Kids Teacher', department_name: 'Kids', date: day(now + 4 * DAY), time_of_service: '09:00 AM' },
  ];
  // Relies on blank being spread first in each row: placed last, it would wipe out the values the
  // row sets, such as confirmed and its key.
  for (const a of assignments) assignment.run(a);
}
