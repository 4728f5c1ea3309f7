/**
 * Tables of the log-in codes, the message outbox, member-device links and campuses, created on
 * first use of the actions that need them (with the demo campuses of the seeded churches).
 */
import type { Db } from '../db.ts';

const SCHEMA = `
-- Security codes sent for a log-in; kept only as sha256 hashes.
CREATE TABLE IF NOT EXISTS login_codes (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  channel TEXT NOT NULL,          -- 'phone' or 'email'
  address TEXT NOT NULL,          -- '+<digits>' or a lower-case e-mail address
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  verified_at INTEGER,            -- set when the code was entered right
  created_at INTEGER NOT NULL
);
-- What the backend would hand to its SMS and e-mail providers; the local stand-in keeps it here.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  reply_to TEXT NOT NULL DEFAULT '',
  sender TEXT NOT NULL DEFAULT '',   -- the From address; always the backend's own
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS person_devices (
  church_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  member_id INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (church_id, device_id)
);
CREATE TABLE IF NOT EXISTS push_topics (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
-- A device's choice per topic; a topic without a row is received (the default).
CREATE TABLE IF NOT EXISTS topic_subscriptions (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  topic_id INTEGER NOT NULL REFERENCES push_topics(id) ON DELETE CASCADE,
  subscribed INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (church_id, device_id, topic_id)
);
-- A device's prayer-wall notification choice; none stored means on.
CREATE TABLE IF NOT EXISTS prayerwall_subscriptions (
  church_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  subscribed INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (church_id, device_id)
);
CREATE TABLE IF NOT EXISTS live_streams (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  schedule TEXT NOT NULL,         -- '{hour+N}' tokens (see liveSchedule) are filled in when answered
  poster TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS live_comments (
  id INTEGER PRIMARY KEY,
  livestream_id INTEGER NOT NULL REFERENCES live_streams(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL,
  comments TEXT NOT NULL,
  comment_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS campuses (
  id TEXT NOT NULL,
  church_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  pastor TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  photo TEXT,
  PRIMARY KEY (church_id, id)
);
`;

const DEMO_CAMPUSES = [
  ['1', '205', 'Cedar Hill', 'Our first campus, with services on Sunday at 9 and 11.', 'Pastor Daniel Reyes', '120 Cedar Hill Rd, Austin, TX 78701', null],
  ['2', '205', 'Oak Lawn', 'A young campus meeting in the Oak Lawn community hall.', 'Pastor Grace Lee', '45 Oak Lawn Ave, Austin, TX 78702', null],
  ['1', '54', 'Downtown', 'The demo church downtown campus.', 'Pastor Sam Hill', '1 Main St, Dallas, TX 75201', null],
];

const DEMO_TOPICS = [
  ['205', 'Sunday services', 'Reminders before each service and live stream.'],
  ['205', 'Youth', 'News of the youth group and its camps.'],
  ['205', 'Prayer requests', 'When the church asks everyone to pray.'],
  ['54', 'Announcements', 'News from the church office.'],
  ['54', 'Events', 'New events and registrations.'],
];

/**
 * The demo live streams. Their schedules follow the clock so that the demo never goes stale:
 * church 205 has been streaming since the hour before the current one, church 54 starts at the
 * next full hour (UTC), so its page waits with the poster and then switches to the player.
 */
const DEMO_STREAMS = [
  {
    church: '205',
    url: 'https://www.youtube.com/embed/live_stream?channel=UC-local-demo',
    schedule: '{hour-1}',
    poster: '{uploads}/logo/205-logo.svg',
    before: { schedule: '{sunday+0}', poster: '{uploads}/logo/205-logo.svg' },
  },
  {
    church: '54',
    url: 'https://player.vimeo.com/video/76979871',
    schedule: '{hour+1}',
    poster: '{storage}/54/banner.svg',
    before: { schedule: '{sunday+1}', poster: '' },
  },
];

const ready = new WeakSet<Db>();

export function ensureCoreSchema(db: Db) {
  if (ready.has(db)) return;
  db.exec(SCHEMA);
  // An outbox made before the sender column gets it.
  const outboxColumns = db.prepare('PRAGMA table_info(outbox)').all() as { name: string }[];
  if (!outboxColumns.some(c => c.name === 'sender')) db.exec("ALTER TABLE outbox ADD COLUMN sender TEXT NOT NULL DEFAULT ''");
  const { n } = db.prepare('SELECT count(*) AS n FROM campuses').get() as { n: number };
  if (n === 0) {
    const insert = db.prepare(
      `INSERT INTO campuses (id, church_id, name, description, pastor, address, photo)
       SELECT ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM churches WHERE ch_id = ?)`,
    );
    for (const c of DEMO_CAMPUSES) insert.run(...c, c[1]);
    const topic = db.prepare(
      'INSERT INTO push_topics (church_id, name, description, position) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM churches WHERE ch_id = ?)',
    );
    const stream = db.prepare(
      'INSERT INTO live_streams (church_id, url, schedule, poster) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM churches WHERE ch_id = ?)',
    );
    for (const s of DEMO_STREAMS) stream.run(s.church, s.url, s.schedule, s.poster, s.church);
    DEMO_TOPICS.forEach(([church, name, description], i) => topic.run(church, name, description, i, church));
  }
  // Databases seeded before the streams' schedules followed the clock get the demo schedules too.
  const upgrade = db.prepare('UPDATE live_streams SET schedule = ?, poster = ? WHERE church_id = ? AND schedule = ? AND poster = ?');
  for (const s of DEMO_STREAMS) upgrade.run(s.schedule, s.poster, s.church, s.before.schedule, s.before.poster);
  ready.add(db);
}

/** The From address of every mail the backend sends; never taken from a request. */
export const MAIL_SENDER = 'no-reply@velmora.localhost';

/** Hands a message to the outbox (the stand-in for the SMS and e-mail providers). */
export function sendMessage(db: Db, now: number, m: { channel: 'sms' | 'email'; recipient: string; subject?: string; body: string; reply_to?: string }) {
  ensureCoreSchema(db);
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
