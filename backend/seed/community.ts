/**
 * Demo data of chat, giving, the prayer-wall stand-in and the geocoding stand-in.
 *
 * Private chat rooms and their passwords (for trying the join): church 205 "Worship Team"
 * (`worship205`, member 41 has joined) and "Youth Leaders" (`Youth Leaders 2025`); church 54
 * "Elders" (`elders54`).
 * Saved sources: member 41 a card ending 4242 and a bank account ending 6789, member 42 a card
 * ending 1881, member 31 a card ending 4444.
 * Campaigns: 7 and 8 of church 205, 9 of church 54 (which takes no payments but pledges).
 * Prayer walls: churches 54, 994 and 1000 by name; church 205 only as "church_C00205".
 * News walls of churches 54 and 205: member posts, needs, a pinned notice, an event and a campaign
 * card; `SEED_WALL_POSTS=<n>` adds n more posts to church 994's wall (for scrolling a long wall).
 * People list "cedar-people" (church 54's Community page) and the directory link
 * `/directory/54/dir54main` (church 54, main campus).
 */
import { hashRoomPassword } from '../src/areas/chatroom/rooms.ts';
import type { Db } from '../src/db.ts';
import { putFile } from './files.ts';
import { utcWallTime, type NewPost } from '../src/areas/newswall/queries.ts';
import { pictureSvg } from './images.ts';

/**
 * One day in milliseconds, 86,400,000. Ages built from it are exact multiples of 24 hours, so the
 * local hour can shift when the clocks change in between.
 */
const DAY = 24 * 60 * 60_000;

// Hashing is slow by design; one hash per password serves every database this process seeds.
const hashes = new Map<string, string>();
/**
 * `Map.set` returns the map, which is why the hash is read back with `get`; it is present by then,
 * so the `!` holds. A second request for the same password returns the stored hash without
 * computing it again.
 */
const hashed = (password: string) => hashes.get(password) ?? hashes.set(password, hashRoomPassword(password)).get(password)!;

/**
 * MM/DD/YYYY in the time zone of the running process. `getMonth` counts from 0, hence the + 1: 5
 * March 2030 becomes '03/05/2030'.
 */
const usDate = (d: Date) => `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

/**
 * Rooms get fixed ids because the membership and the messages below refer to them by number.
 */
function seedChat(db: Db, now: number) {
  const room = db.prepare(
    `INSERT INTO chatrooms (id, church_id, name, description, is_private, password_hash, unique_id, created_at)
     VALUES (@id, @church_id, @name, @description, @is_private, @password_hash, @unique_id, @created_at)`,
  );
  // A null password means an open room; any other value makes the room private. The plain
  // passwords exist just in this list.
  const rooms = [
    { id: 1, church_id: '205', name: 'General', description: 'Everyone at Cornerstone', password: null, unique_id: 'room-205-general' },
    { id: 2, church_id: '205', name: 'Prayer Requests', description: 'Share what we can pray for', password: null, unique_id: 'room-205-prayer' },
    { id: 3, church_id: '205', name: 'Worship Team', description: 'Rehearsals and set lists', password: 'worship205', unique_id: 'room-205-worship' },
    { id: 4, church_id: '205', name: 'Youth Leaders', description: 'Planning for Friday nights', password: 'Youth Leaders 2025', unique_id: 'room-205-youth' },
    { id: 5, church_id: '54', name: 'Welcome', description: 'Say hello to Cedar Hill', password: null, unique_id: 'room-54-welcome' },
    { id: 6, church_id: '54', name: 'Elders', description: 'Elders and staff', password: 'elders54', unique_id: 'room-54-elders' },
    // A longer conversation that no journey writes in: its page scrolls at either width.
    { id: 7, church_id: '54', name: 'Newcomers', description: 'First Sundays at Cedar Hill', password: null, unique_id: 'room-54-newcomers' },
  ];
  // Takes the password out of the row, so the statement receives its hash instead. `is_private`
  // and the hash both come from the same value and can't disagree. The rooms are 30 days old,
  // older than the oldest message, which is 6 days old.
  for (const { password, ...r } of rooms) {
    room.run({ ...r, is_private: password ? 1 : 0, password_hash: password ? hashed(password) : null, created_at: now - 30 * DAY });
  }
  // Joined 20 days ago: after the room was made, and before this member's message in it, which is
  // 5 days old.
  db.prepare('INSERT INTO chatroom_members (chatroom_id, member_id, device_id, joined_at) VALUES (3, 41, NULL, ?)').run(now - 20 * DAY);
  const message = db.prepare('INSERT INTO chat_messages (chatroom_id, member_id, message_text, via, paired, created_at) VALUES (?, ?, ?, ?, 1, ?)');
  // Room, member, text and age in milliseconds before now. A larger age is an older message, so
  // subtracting 600,000 moves a message ten minutes later. In room 7 the last one, at `6 * DAY -
  // 14 * 600_000`, comes 140 minutes after the first.
  const messages: [number, number, string, number][] = [
    [1, 41, 'Welcome to the Cornerstone chat!', 3 * DAY],
    [1, 42, 'Glad to be here. See everyone on Sunday?', 3 * DAY - 600_000],
    [1, 41, 'Yes! Coffee is on us after the 11 am service.', 2 * DAY],
    [2, 42, 'Please pray for my exams next week.', DAY],
    [3, 41, 'Rehearsal moves to Thursday at 7 pm.', 5 * DAY],
    [5, 31, 'Hello from Cedar Hill!', 4 * DAY],
    [5, 32, 'Welcome, Maria.', 4 * DAY - 300_000],
    [7, 31, 'Where do I park on Sunday?', 6 * DAY],
    [7, 32, 'The lot behind the hall has space after 9.', 6 * DAY - 600_000],
    [7, 31, 'Is there something for kids during the service?', 6 * DAY - 2 * 600_000],
    [7, 32, 'Yes, Kids Church meets in room 4.', 6 * DAY - 3 * 600_000],
    [7, 31, 'Thank you! We will come at 10.', 6 * DAY - 4 * 600_000],
    [7, 32, 'The welcome desk has coffee and a map.', 6 * DAY - 5 * 600_000],
    [7, 31, 'Can I join a small group as a newcomer?', 6 * DAY - 6 * 600_000],
    [7, 32, 'Of course, the groups page lists the open ones.', 6 * DAY - 7 * 600_000],
    [7, 31, 'Which one meets on Wednesdays?', 6 * DAY - 8 * 600_000],
    [7, 32, 'Oak Street group, at 7 pm.', 6 * DAY - 9 * 600_000],
    [7, 31, 'Great, I signed up.', 6 * DAY - 10 * 600_000],
    [7, 32, 'See you there!', 6 * DAY - 11 * 600_000],
    [7, 31, 'Does the choir take new singers?', 6 * DAY - 12 * 600_000],
    [7, 32, 'Rehearsal is Thursday, all are welcome.', 6 * DAY - 13 * 600_000],
    [7, 31, 'Thanks for making us feel at home.', 6 * DAY - 14 * 600_000],
  ];
  // The text is stored as a JSON string, quotes included, so a reader has to parse it before
  // showing it.
  for (const [roomId, memberId, textValue, ago] of messages) message.run(roomId, memberId, JSON.stringify(textValue), 'http', now - ago);
  db.prepare(
    `INSERT INTO bible_messages (church_id, version, book_id, chapter_id, verse_id, member_id, message_text, created_at)
     VALUES ('205', 'King James Version', 'John', '3', '16', 41, ?, ?)`,
  ).run(JSON.stringify('The heart of the gospel in one verse.'), now - 6 * DAY);
}

function seedGiving(db: Db, churchIds: string[], now: number) {
  const fund = db.prepare('INSERT INTO giving_funds (church_id, name, position) VALUES (?, ?, ?)');
  // The order of the names becomes their position. The campaigns below name their fund as text, so
  // 'Building Fund', 'Missions' and 'General' must stay spelled the same here.
  const funds: Record<string, string[]> = {
    '205': ['General', 'Tithes', 'Missions', 'Building Fund'],
    '54': ['General', 'Tithes'],
    '1000': ['General', 'Ministry Partners'],
    '1810': ['General', 'Capital Campaign', 'Missions'],
  };
  // A church without a list of its own gets a single fund, General, at position 0.
  for (const id of churchIds) (funds[id] ?? ['General']).forEach((name, i) => fund.run(id, name, i));

  // Church 1000 has no fee template: its donors cannot cover the fee.
  const template = db.prepare('INSERT INTO giving_fee_templates (church_id, var_cc, kte_cc, var_bnk, kte_bnk) VALUES (?, ?, ?, ?, ?)');
  for (const id of churchIds.filter(c => c !== '1000')) template.run(id, '0.03', '0.30', '0.01', '0.25');

  const end = new Date(now);
  // Month 11 is December, so this is the last day of next year: seeding at any time in 2026 gives
  // 12/31/2027. Setting year, month and day in one call avoids a roll-over through a day that the
  // month doesn't have.
  end.setFullYear(end.getFullYear() + 1, 11, 31);
  const campaign = db.prepare(
    'INSERT INTO giving_campaigns (id, church_id, name, fund, description, goal_cents, end_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Amounts are in cents, and the last underscore sets the cents apart: `50_000_00` is 5,000,000
  // cents, or 50,000 dollars.
  campaign.run(7, '205', 'New Sanctuary', 'Building Fund', 'A home for the next generation at Cornerstone', 50_000_00, usDate(end));
  // The goal is 0, so code that works out progress towards a goal must not divide by it.
  campaign.run(8, '205', 'Mission Trip', 'Missions', 'Serving in Monterrey this summer', 0, usDate(end));
  campaign.run(9, '54', 'Food Pantry', 'General', 'Shelves stocked all year', 5_000_00, usDate(end));

  // The ids are fixed because the recurring gift below points to source 1.
  const source = db.prepare(
    `INSERT INTO giving_sources (id, member_id, source_type, last_digits, name_holder, exp_month, exp_year, processor_token, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  source.run(1, 41, 'card', '4242', 'Daniel Kim', '12', '2030', 'card_demo41a', now - 90 * DAY);
  // A bank account has no expiry date, so month and year are empty strings rather than null.
  source.run(2, 41, 'bank', '6789', 'Daniel Kim', '', '', 'bank_demo41b', now - 60 * DAY);
  source.run(3, 42, 'card', '1881', 'Ruth Okafor', '08', '2029', 'card_demo42a', now - 30 * DAY);
  source.run(4, 31, 'card', '4444', 'Maria Lopez', '05', '2031', 'card_demo31a', now - 30 * DAY);

  // Repeats the type, last digits and token of saved source 1, so a change to that card has to be
  // made here too. The total is amount plus fee, 5000 + 0. The amounts are in cents, while
  // `distribution` holds dollars as text, '50.00'. The start date is the day of the first gift
  // made from it, 60 days ago.
  db.prepare(
    `INSERT INTO recurring_gifts (id, church_id, member_id, email, frequency, start_on, amount_cents, fee_cents, total_cents, distribution,
       source_type, last_digits, source_id, processor_token, created_at)
     VALUES (1, '205', 41, 'daniel.kim@example.com', 'month', ?, 5000, 0, 5000, ?, 'card', '4242', 1, 'card_demo41a', ?)`,
  ).run(usDate(new Date(now - 60 * DAY)), JSON.stringify([{ giving_type: 'Tithes', amount: '50.00' }]), now - 60 * DAY);
  const gift = db.prepare(
    `INSERT INTO gifts (church_id, campaign_id, member_id, email, first_name, last_name, postal_code, screen, amount_cents, fee_cents,
       total_cents, distribution, source_type, last_digits, recurring_gift_id, transaction_id, created_at)
     VALUES ('205', @campaign_id, @member_id, @email, @first_name, @last_name, '78701', 'pwadonations', @amount, 0, @amount,
       @distribution, @source_type, @last_digits, @recurring, @transaction_id, @created_at)`,
  );
  const daniel = { member_id: 41, email: 'daniel.kim@example.com', first_name: 'Daniel', last_name: 'Kim' };
  // Here `ago` counts days, unlike the ages in the chat seed. `recurring: 1` ties the first two
  // gifts to the recurring gift above. The two gifts to campaign 7 add up to 25000 + 4000 = 29000
  // cents, the '290' that the news wall's card shows as given.
  const gifts = [
    { ...daniel, campaign_id: null, amount: 5000, fund: 'Tithes', source_type: 'card', last_digits: '4242', recurring: 1, ago: 60 },
    { ...daniel, campaign_id: null, amount: 5000, fund: 'Tithes', source_type: 'card', last_digits: '4242', recurring: 1, ago: 30 },
    { ...daniel, campaign_id: 7, amount: 25000, fund: 'Building Fund', source_type: 'bank', last_digits: '6789', recurring: null, ago: 12 },
    { member_id: 42, email: 'ruth.okafor@example.com', first_name: 'Ruth', last_name: 'Okafor', campaign_id: 7, amount: 4000, fund: 'Building Fund', source_type: 'card', last_digits: '1881', recurring: null, ago: 5 },
  ];
  // Cents become a text with two decimals for the distribution, so 4000 turns into '40.00'. The
  // transaction ids follow the list order, TXDEMO1 to TXDEMO4.
  gifts.forEach((g, i) =>
    gift.run({
      ...g,
      distribution: JSON.stringify([{ giving_type: g.fund, amount: (g.amount / 100).toFixed(2) }]),
      transaction_id: `TXDEMO${i + 1}`,
      created_at: now - g.ago * DAY,
    }),
  );
  // 120000 cents is the '1200' shown as pledged on campaign 7's news wall card, so the two change
  // together.
  db.prepare(
    `INSERT INTO pledges (campaign_id, member_id, email, amount_cents, frequency, first_date, last_date, created_at)
     VALUES (7, 42, 'ruth.okafor@example.com', 120000, 'month', ?, ?, ?)`,
  ).run(usDate(new Date(now)), usDate(end), now - 5 * DAY);
}

/**
 * Wall and prayer ids are literal text, since prayers name their wall and comments name their
 * prayer by id. Each wall id ends in its church number.
 */
function seedPrayerWall(db: Db, now: number) {
  const wall = db.prepare('INSERT INTO prayer_walls (id, name, church_id, auto_approve) VALUES (?, ?, ?, ?)');
  wall.run('5f0000000000000000000054', 'Cedar Hill Community Church', '54', 1);
  wall.run('5f0000000000000000000205', 'church_C00205', '205', 1);
  wall.run('5f0000000000000000000994', 'Iglesia Vida Nueva', '994', 0);
  wall.run('5f0000000000000000001000', 'Kestra Ministries', '1000', 1);
  const prayer = db.prepare(
    'INSERT INTO prayers (id, wall_id, name, last_name, content, count, is_moderated, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const comment = db.prepare('INSERT INTO prayer_comments (prayer_id, name, last_name, message, date) VALUES (?, ?, ?, ?, ?)');
  // Comment dates are ISO text in UTC, while a prayer's `created_at` is a number of milliseconds.
  const iso = (ago: number) => new Date(now - ago).toISOString();
  prayer.run('6a0000000000000000000001', '5f0000000000000000000205', 'Ruth', 'Okafor', 'Please pray for my exams next week.', 3, 1, now - 4 * DAY);
  comment.run('6a0000000000000000000001', 'Daniel', 'Kim', 'Praying for you, Ruth!', iso(3 * DAY));
  comment.run('6a0000000000000000000001', '', '', 'You will do great.', iso(2 * DAY));
  // Both names are empty, a case the wall has to show without a name.
  prayer.run('6a0000000000000000000002', '5f0000000000000000000205', '', '', 'For healing for my grandmother.', 7, 1, now - 2 * DAY);
  // The one prayer with `is_moderated` at 0, although its wall has `auto_approve` at 1: the flag
  // is written directly here and doesn't follow the wall's setting.
  prayer.run('6a0000000000000000000003', '5f0000000000000000000205', 'Sam', '', 'Waiting for approval.', 0, 0, now - DAY);
  prayer.run('6a0000000000000000000054', '5f0000000000000000000054', 'Maria', 'Lopez', 'For our food pantry volunteers.', 2, 1, now - 3 * DAY);
  // The reverse case: this wall has `auto_approve` at 0, and the prayer is stored as already
  // moderated.
  prayer.run('6a0000000000000000000994', '5f0000000000000000000994', 'Ana', 'Ruiz', 'Por la salud de mi familia.', 1, 1, now - 3 * DAY);
}

function seedNewsWall(db: Db, now: number) {
  // The path must equal the `attachment` of the picnic post below, which is how the post finds its
  // picture.
  putFile(db, 'uploads/newswall/demo-picnic.svg', 'image/svg+xml', pictureSvg(800, 450, '#7B2D26', '#E8B04B', 'Church picnic'));
  // Together with `blank` this gives a value to each named parameter of the insert, so a post
  // states just what differs.
  const base = { member_id: null, poster_name: '', poster_photo: '', description: '', attachment: '', who_need: '', deadline_need: '', my_group: 0, my_community: 0, everyone: 1 };
  // Takes an age, so a negative one gives a time in the future: `at(-7 * DAY)` is a week from now.
  const at = (ago: number) => utcWallTime(now - ago);
  const insert = db.prepare(
    `INSERT INTO newswall_posts (church_id, member_id, type, type_id, poster_name, poster_photo, title, description, attachment,
       who_need, deadline_need, start_date, end_date, pin, fund, given, pledged, goal, my_group, my_community, everyone, created_at)
     VALUES (@church_id, @member_id, @type, @type_id, @poster_name, @poster_photo, @title, @description, @attachment,
       @who_need, @deadline_need, @start_date, @end_date, @pin, @fund, @given, @pledged, @goal, @my_group, @my_community, @everyone, @created_at)`,
  );
  const blank = { start_date: '', end_date: '', fund: '', given: '', pledged: '', goal: '', type_id: '', pin: 'No' };
  // Later spreads win: first the defaults, then the type 'Regular', then the post's own fields.
  // `created_at` comes last and is set from `ago` in each case. The new row's id is returned as a
  // plain number for the likes and comments below.
  const post = (p: Partial<NewPost> & { church_id: string; title: string }, ago: number) =>
    Number(insert.run({ ...blank, ...base, type: 'Regular', ...p, created_at: at(ago) }).lastInsertRowid);
  const welcome = post({ church_id: '54', title: 'News', poster_name: 'Cedar Hill Community Church', pin: 'Yes', description: 'Welcome to our news wall! Read the schedule at https://www.example.org/schedule.' }, 9 * DAY);
  const picnic = post({ church_id: '54', member_id: 31, title: 'News', description: 'What a day at the church picnic. Thank you all!', attachment: 'uploads/newswall/demo-picnic.svg' }, 5 * DAY);
  const need = post({ church_id: '54', member_id: 32, title: 'Need', description: 'Our family is moving next weekend and could use a few hands.', who_need: 'The Carter family', deadline_need: 'Saturday morning' }, 3 * DAY);
  // Starts a week from now and ends three hours later; subtracting from a negative age moves
  // further ahead.
  post({ church_id: '54', type: 'Event', type_id: '5404', title: 'Serve Day', poster_name: 'Cedar Hill Community Church', description: 'Join us as we serve the city.', start_date: at(-7 * DAY), end_date: at(-7 * DAY - 3 * 3600_000) }, 2 * DAY);
  post({ church_id: '54', type: 'Campaign', type_id: '9', title: 'Food Pantry', poster_name: 'Cedar Hill Community Church', fund: 'General', given: '1250', pledged: '800', goal: '5000', end_date: at(-90 * DAY) }, DAY);
  // `type_id` is the campaign's id as text, and the amounts are whole dollars: '50000' here is the
  // 5,000,000 cents of campaign 7.
  post({ church_id: '205', type: 'Campaign', type_id: '7', title: 'New Sanctuary', poster_name: 'Cornerstone Community Church', fund: 'Building Fund', given: '290', pledged: '1200', goal: '50000', pin: 'Yes' }, 4 * DAY);
  post({ church_id: '205', member_id: 42, title: 'News', description: 'Small group starts Tuesday at 7 pm.' }, 2 * DAY);
  putFile(db, 'uploads/newswall/kestra-psalms.svg', 'image/svg+xml', pictureSvg(800, 450, '#0E3B43', '#C9A227', 'Psalms'));
  post({ church_id: '1000', title: 'News', poster_name: 'Kestra Ministries', pin: 'Yes', description: 'Welcome! This year we read the whole Bible together, one chapter a day, with a short teaching every week.' }, 6 * DAY);
  post({ church_id: '1000', title: 'News', poster_name: 'Kestra Ministries', description: 'New teaching series: Psalms. The first teaching is under Videos now.', attachment: 'uploads/newswall/kestra-psalms.svg' }, 2 * DAY);
  db.prepare('INSERT INTO newswall_likes (post_id, member_id) VALUES (?, ?)').run(picnic, 32);
  db.prepare('INSERT INTO newswall_likes (post_id, member_id) VALUES (?, ?)').run(welcome, 31);
  const comment = db.prepare('INSERT INTO newswall_comments (post_id, member_id, comments, comment_time) VALUES (?, ?, ?, ?)');
  // This comment and the last one are stored as JSON strings and the one between them as plain
  // text, so a reader meets both forms.
  comment.run(picnic, 32, JSON.stringify('Great food and great people.'), new Date(now - 4 * DAY).toISOString());
  comment.run(picnic, 33, 'See you at the next one!', new Date(now - 3 * DAY).toISOString());
  comment.run(need, 31, JSON.stringify('We can help on Saturday.'), new Date(now - 2 * DAY).toISOString());
  // Turns the setting into a whole number from 0 to 5000. Unset or non-numeric text gives 0, '-5'
  // gives 0, '12.9' gives 12 and '9000' gives 5000.
  const extra = Math.min(Math.max(0, Math.trunc(Number(process.env.SEED_WALL_POSTS) || 0)), 5000);
  for (let i = 0; i < extra; i++) {
    // The first post is the oldest: with 200 posts, number 1 is 200 minutes old and number 200 is
    // one minute old. Each hundredth post from the first on is pinned, so numbers 1 and 101.
    post({ church_id: '994', title: 'News', poster_name: `Miembro ${i + 1}`, description: `Publicación ${i + 1}: gracias por orar con nosotros. https://www.example.org/${i + 1}`, pin: i % 100 === 0 ? 'Yes' : 'No' }, (extra - i) * 60_000);
  }
}

function seedPeople(db: Db) {
  db.prepare("INSERT INTO community_lists (link_code, church_id) VALUES ('cedar-people', '54')").run();
  const person = db.prepare("INSERT INTO community_people (link_code, member_id) VALUES ('cedar-people', ?)");
  for (const id of [31, 32, 33, 34, 35, 36]) person.run(id);
  // One row in one direction, from member 31 to member 32; there is no row the other way.
  db.prepare("INSERT INTO community_friends (church_id, member_id, friend_id, created_at) VALUES ('54', 31, 32, ?)").run(Date.now() - DAY);
  const dir = db.prepare('INSERT INTO directories (code, church_id, campus_id) VALUES (?, ?, ?)');
  dir.run('dir54main', '54', '');
  dir.run('dir54oak', '54', '2');
  // Some contact fields are left empty on purpose of variety: Grace has no email or postal code,
  // Peter no phone number.
  const row = db.prepare('INSERT INTO directory_people (church_id, campus_id, first_last_name, email, phone, postal_code) VALUES (?, ?, ?, ?, ?, ?)');
  row.run('54', 0, 'Maria Lopez', 'maria.lopez@example.com', '+12145550131', '75201');
  row.run('54', 0, 'James Carter', 'james.carter@example.com', '+12145550132', '75202');
  row.run('54', 0, 'Grace Miller', '', '+12145550133', '');
  row.run('54', 2, 'Peter Novak', 'peter.novak@example.com', '', '75219');
}

/**
 * The churches must be stored before this runs, since funds and fee templates are made for the
 * churches found in the table. One `now` is taken for the dated demo data, so ages in different
 * sections line up, such as a gift and the recurring gift it belongs to.
 */
export function seedCommunity(db: Db) {
  const now = Date.now();
  const churchIds = (db.prepare('SELECT ch_id FROM churches ORDER BY ch_id').all() as { ch_id: string }[]).map(c => c.ch_id);
  seedChat(db, now);
  seedGiving(db, churchIds, now);
  seedPrayerWall(db, now);
  seedNewsWall(db, now);
  seedPeople(db);
}
