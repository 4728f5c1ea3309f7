/**
 * The schema as one ordered list of migrations. `migrate` applies, once and in order, every
 * migration a database has not recorded in `schema_migrations`; each runs in its own transaction.
 *
 * The first eight create the tables with IF NOT EXISTS, so that a database made before this list
 * existed opens and is brought up to date. A schema change is a new migration at the end of the
 * list, never an edit of one that has shipped.
 */
import type { Db } from '../db.ts';

/**
 * Rows a caller adds within a migration's own transaction, after its schema step, by version: the
 * demo rows that a database seeded before that migration's tables gets (the seed owns them).
 */
export type MigrationData = Partial<Record<number, (db: Db) => void>>;

/**
 * One step in the schema's history. `migrate` looks at `version` to tell whether the step is still
 * due, runs `up`, and stores `version` and `name` in `schema_migrations` within the same
 * transaction. What `up` did is not stored, so text changed in a step that a database has already
 * recorded has no effect on that database: it would differ from a new one without any error.
 */
export interface Migration {
  /**
   * Must equal the step's place in the list counted from one, which `checkMigrations` enforces.
   * The same number is the primary key in `schema_migrations` and the key under which
   * `MigrationData` finds the rows to add, so giving a step another number changes which databases
   * skip it and which caller's rows go with it.
   */
  version: number;
  /**
   * Stored beside the version and quoted in the error of `checkMigrations`. It plays no part in
   * deciding what is due: `migrate` compares version numbers alone, so a reworded name neither
   * runs a step again nor alters the name already recorded.
   */
  name: string;
  /** SQL to run, or a step that needs to look at the database first. */
  up: string | ((db: Db) => void);
}

/**
 * The order of the entries is the order they run in, and later ones lean on earlier ones: 12 adds
 * columns to `churches` and `members` of step 1, 18 to the prayer tables of step 5, 20 to
 * `pledges` of step 4. Steps such as these cannot run twice, because SQLite refuses to add a
 * column that exists; the record in `schema_migrations` is what keeps them to one run. CREATE
 * TABLE IF NOT EXISTS checks the name alone, so a table that is already there keeps its old
 * columns, and a new column needs a step of its own.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'churches, designs, members, sessions, usage records and files',
    up: `
CREATE TABLE IF NOT EXISTS churches (
  ch_id TEXT PRIMARY KEY,
  domain TEXT UNIQUE COLLATE NOCASE,
  is_wordpress_enable TEXT NOT NULL DEFAULT '0'
);
-- The church's design (ChurchRecord) per language; 'en' is the fallback.
CREATE TABLE IF NOT EXISTS church_designs (
  ch_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (ch_id, lang)
);
CREATE TABLE IF NOT EXISTS app_pages (
  ch_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  position INTEGER NOT NULL,
  id TEXT NOT NULL,
  entry TEXT NOT NULL,
  PRIMARY KEY (ch_id, lang, id)
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  id_church TEXT NOT NULL REFERENCES churches(ch_id),
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  life_stage TEXT NOT NULL DEFAULT '',
  is_volunteer TEXT NOT NULL DEFAULT 'N',
  photo_profile TEXT NOT NULL DEFAULT ''
);
-- Tokens are kept only as sha256 hashes; times are epoch milliseconds.
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  device TEXT NOT NULL,
  client_type TEXT NOT NULL,
  member_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS page_visits (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  timespent REAL NOT NULL,
  module TEXT NOT NULL,
  custom_name TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  device TEXT NOT NULL,
  device_id TEXT,
  client_type TEXT NOT NULL,
  event_type TEXT NOT NULL,
  member_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  device_id TEXT,
  device_token TEXT NOT NULL,
  device TEXT NOT NULL,
  member_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (church_id, device_id)
);
CREATE TABLE IF NOT EXISTS notification_clicks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  church_id TEXT NOT NULL,
  device_id TEXT,
  title TEXT,
  message TEXT,
  created_at INTEGER NOT NULL
);
-- Uploaded media ('uploads/...' and the object-storage stand-in 'storage/...').
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
`,
  },
  {
    version: 2,
    name: 'log-in codes, outbox, device links, push topics, live streams and campuses',
    up: `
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
`,
  },
  {
    version: 3,
    name: 'chat rooms and verse discussions',
    up: `
CREATE TABLE IF NOT EXISTS chatrooms (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_private INTEGER NOT NULL DEFAULT 0,
  -- scrypt "salt:hash" (hex), private rooms only
  password_hash TEXT,
  -- the room's key on the relay
  unique_id TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chatroom_members (
  chatroom_id INTEGER NOT NULL REFERENCES chatrooms(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  device_id TEXT,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (chatroom_id, member_id)
);
-- message_text is the JSON text of the message. A message reaches the backend twice (relay and
-- HTTP post); the second copy pairs with the first instead of being stored again.
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  chatroom_id INTEGER NOT NULL REFERENCES chatrooms(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  message_text TEXT NOT NULL,
  via TEXT NOT NULL,
  paired INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_room ON chat_messages (chatroom_id, id);
CREATE TABLE IF NOT EXISTS chat_join_failures (
  member_id INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bible_messages (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  version TEXT NOT NULL,
  book_id TEXT NOT NULL,
  chapter_id TEXT NOT NULL,
  verse_id TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  message_text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bible_messages_verse ON bible_messages (church_id, version, book_id, chapter_id, verse_id);
`,
  },
  {
    version: 4,
    name: 'giving: funds, fees, campaigns, sources, gifts, pledges, idempotency keys, reCAPTCHA tokens',
    // Money is kept in whole cents; dates the donor chose as "MM/dd/yyyy".
    up: `
CREATE TABLE IF NOT EXISTS giving_funds (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  UNIQUE (church_id, name)
);
-- The processor's fee per church: p (var_) and k (kte_) for cards and bank accounts, decimal texts.
CREATE TABLE IF NOT EXISTS giving_fee_templates (
  church_id TEXT PRIMARY KEY,
  var_cc TEXT NOT NULL,
  kte_cc TEXT NOT NULL,
  var_bnk TEXT NOT NULL,
  kte_bnk TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS giving_campaigns (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  name TEXT NOT NULL,
  fund TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  goal_cents INTEGER NOT NULL,
  end_date TEXT NOT NULL
);
-- Saved payment sources: never a full card or account number, only what the list shows and the
-- processor's own token for the source.
CREATE TABLE IF NOT EXISTS giving_sources (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  source_type TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  name_holder TEXT NOT NULL DEFAULT '',
  exp_month TEXT NOT NULL DEFAULT '',
  exp_year TEXT NOT NULL DEFAULT '',
  processor_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE TABLE IF NOT EXISTS recurring_gifts (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  campus_id TEXT,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  email TEXT NOT NULL,
  frequency TEXT NOT NULL,
  start_on TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  distribution TEXT NOT NULL,
  source_type TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  -- the saved source it is paid from, when it was paid from one
  source_id INTEGER REFERENCES giving_sources(id),
  processor_token TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  created_at INTEGER NOT NULL,
  stopped_at INTEGER
);
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  campus_id TEXT,
  campaign_id INTEGER,
  event_id TEXT,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT '',
  screen TEXT NOT NULL,
  -- the gift itself, the fee the donor covered, and what was charged
  amount_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  distribution TEXT NOT NULL,
  attendees TEXT,
  source_type TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  recurring_gift_id INTEGER REFERENCES recurring_gifts(id),
  memo TEXT NOT NULL DEFAULT '',
  transaction_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gifts_member ON gifts (member_id, created_at);
CREATE TABLE IF NOT EXISTS pledges (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES giving_campaigns(id),
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  email TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  frequency TEXT NOT NULL,
  first_date TEXT NOT NULL,
  last_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- The first answer to each idempotency key, replayed to a repeat of the same request.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
-- reCAPTCHA tokens seen by the backend (sha256 of the token): each verifies once.
CREATE TABLE IF NOT EXISTS captcha_tokens (
  token_hash TEXT PRIMARY KEY,
  verdict TEXT NOT NULL,
  verified_at INTEGER NOT NULL,
  consumed_at INTEGER
);
`,
  },
  {
    version: 5,
    name: 'prayer-wall stand-in',
    up: `
CREATE TABLE IF NOT EXISTS prayer_walls (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  church_id TEXT,
  auto_approve INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS prayers (
  id TEXT PRIMARY KEY,
  wall_id TEXT NOT NULL REFERENCES prayer_walls(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  is_moderated INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS prayers_wall ON prayers (wall_id, created_at);
CREATE TABLE IF NOT EXISTS prayer_comments (
  id INTEGER PRIMARY KEY,
  prayer_id TEXT NOT NULL REFERENCES prayers(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS prayer_prayed (
  prayer_id TEXT NOT NULL REFERENCES prayers(id) ON DELETE CASCADE,
  visitor TEXT NOT NULL,
  PRIMARY KEY (prayer_id, visitor)
);
`,
  },
  {
    version: 6,
    name: 'Bible highlights and reading place',
    up: `
-- A highlight names no volume: it marks the same book, chapter and verse in every volume.
-- The four verse fields are kept as the texts the app sent; the app compares them as texts.
CREATE TABLE IF NOT EXISTS bible_highlights (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  church_id TEXT NOT NULL,
  book_id TEXT NOT NULL,
  book_order TEXT NOT NULL,
  chap_id TEXT NOT NULL,
  verse_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, book_id, book_order, chap_id, verse_id)
);
-- The reader's full address (with its query) where the member last read, per church app.
CREATE TABLE IF NOT EXISTS bible_reading (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  church_id TEXT NOT NULL,
  path TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, church_id)
);
`,
  },
  {
    version: 7,
    name: 'media: feed comment registry, comments, content store and church events',
    up: `
-- Stored texts may hold the tokens {storage}/{uploads} and the relative-time tokens of feeds/time.ts;
-- answers fill them in.
-- FeedCommentRegistry: ids for items of outside feeds. kind: 'feed' (addfeed, addfeedarray),
-- 'rss' (addfeedrss), 'podcast' (podcast pages), 'sermon' (addsermon), 'post' (feed posts).
CREATE TABLE IF NOT EXISTS feed_rows (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  apppage_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  feed_type TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  link TEXT NOT NULL,
  pageorder INTEGER NOT NULL DEFAULT 0,
  -- The item's own fields (from the source, not from the request), as JSON text.
  item TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  UNIQUE (church_id, apppage_id, kind, feed_type, link, name)
);
-- Comments on registry rows ('row'), content-store sermons ('cms_sermon') and posts ('cms_post').
CREATE TABLE IF NOT EXISTS media_comments (
  id INTEGER PRIMARY KEY,
  target TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  church_id TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  page_type TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL,
  -- Stamped by the backend in UTC: 'YYYY-MM-DD HH:mm:ss'.
  comment_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_comments_target ON media_comments (target, target_id);
-- Content store (churches whose is_wordpress_enable is '1'). 'rank': higher is newer.
CREATE TABLE IF NOT EXISTS cms_series (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cms_sermons (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  series_id INTEGER REFERENCES cms_series(id),
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  featured_media TEXT NOT NULL DEFAULT '',
  sermon_audio TEXT NOT NULL DEFAULT '',
  sermon_video_url TEXT,
  sermon_description TEXT NOT NULL DEFAULT '',
  sermon_note_url TEXT,
  bible TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cms_notes (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  date TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cms_posts (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  page_id TEXT NOT NULL,
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  date TEXT NOT NULL,
  image_url TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cms_events (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cost TEXT NOT NULL DEFAULT '',
  show_map TEXT NOT NULL DEFAULT 'false',
  location_address TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  -- Zone written into the start and end keys (";TZID=<zone>"), '' for none.
  zone TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  featuredimageurl TEXT NOT NULL DEFAULT ''
);
-- Events the church manages in the backend (/event/churchevents), with attendee types and options.
CREATE TABLE IF NOT EXISTS church_events (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  attendee TEXT NOT NULL DEFAULT '[]',
  options TEXT NOT NULL DEFAULT '[]'
);
`,
  },
  {
    version: 8,
    name: 'home: stories seen and notification history',
    up: `
-- Stories a device has seen, by story key (the story's id, else the path of its attachment).
CREATE TABLE IF NOT EXISTS story_seen (
  church_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  story_key TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (church_id, device_id, story_key)
);
-- Push notifications a church has sent: to every device of the church (device_id NULL) or to one.
CREATE TABLE IF NOT EXISTS notification_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  church_id TEXT NOT NULL,
  device_id TEXT,
  title TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT 'null',
  status TEXT NOT NULL DEFAULT 'true',
  created_at TEXT NOT NULL
);
-- Entries a device removed from its history (one by one or by clearing it).
CREATE TABLE IF NOT EXISTS notification_removed (
  notification_id INTEGER NOT NULL REFERENCES notification_history(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  PRIMARY KEY (notification_id, device_id)
);
`,
  },
  {
    version: 9,
    name: 'outbox sender column',
    // An outbox made before the sender column gets it; the one of migration 2 has it already.
    up: db => {
      const columns = db.prepare('PRAGMA table_info(outbox)').all() as { name: string }[];
      // SQLite has no IF NOT EXISTS for a column, and adding one twice is an error, which would
      // roll this step back and make `openDatabase` fail. Hence the test in code. The default is
      // needed as well: rows already in the table must get a value for a NOT NULL column, and
      // SQLite refuses to add such a column without a default that is not null. The definition
      // matches the one in step 2, so both kinds of database end with the same column.
      if (!columns.some(c => c.name === 'sender')) db.exec("ALTER TABLE outbox ADD COLUMN sender TEXT NOT NULL DEFAULT ''");
    },
  },
  {
    version: 10,
    name: 'demo campuses, push topics and live streams of a database seeded before their tables',
    // Rows only: a database seeded before these tables gets them from the seed's data step; a new
    // database has no churches yet here, and the seed adds these rows after its churches.
    up: () => {},
  },
  {
    version: 11,
    name: 'outside sources as last fetched: validators and the last good copy',
    up: `
CREATE TABLE IF NOT EXISTS source_cache (
  address TEXT PRIMARY KEY,
  etag TEXT NOT NULL DEFAULT '',
  last_modified TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL DEFAULT '',
  final_url TEXT NOT NULL,
  body BLOB NOT NULL,
  fetched_at INTEGER NOT NULL
);
`,
  },
  {
    version: 12,
    name: 'write limits, log-in failures, contact verification, church dial codes and refresh-token families',
    up: `
-- One row per counted action (a write, a code sent, a wrong code); old rows are dropped as they age.
CREATE TABLE IF NOT EXISTS rate_events (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_key ON rate_events (bucket, key, at);
CREATE INDEX IF NOT EXISTS rate_events_at ON rate_events (at);
-- The dial code local numbers of the church are read with (E.164 without the "+").
ALTER TABLE churches ADD COLUMN dial_code TEXT NOT NULL DEFAULT '1';
-- A contact a member typed but never proved by a code is kept, and never used to log in.
ALTER TABLE members ADD COLUMN phone_verified INTEGER NOT NULL DEFAULT 1;
ALTER TABLE members ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 1;
-- A new e-mail address waiting for the code sent to it.
ALTER TABLE members ADD COLUMN pending_email TEXT NOT NULL DEFAULT '';
-- Refresh tokens a session has already turned in: one coming back ends the session.
CREATE TABLE IF NOT EXISTS used_refresh_tokens (
  refresh_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS used_refresh_tokens_session ON used_refresh_tokens (session_id);
CREATE INDEX IF NOT EXISTS login_codes_address ON login_codes (channel, address, id);
`,
  },
  {
    version: 13,
    name: 'check-ins and members\' check-in registrations',
    up: `
-- A check-in of a church, reached on the web by its id and link code.
CREATE TABLE IF NOT EXISTS checkins (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  campus_id TEXT NOT NULL DEFAULT '',
  checkin_name TEXT NOT NULL,
  link_code TEXT NOT NULL,
  times TEXT NOT NULL DEFAULT '[]',
  audience_options TEXT NOT NULL DEFAULT '[]',
  require_checkout TEXT NOT NULL DEFAULT '0',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL
);
-- A member's registration for a check-in; the QR id is what the member's QR image encodes.
CREATE TABLE IF NOT EXISTS checkin_registrations (
  id INTEGER PRIMARY KEY,
  checkin_id INTEGER NOT NULL REFERENCES checkins(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL,
  qr_id TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS checkin_registrations_member ON checkin_registrations (member_id);
`,
  },
  {
    version: 14,
    name: 'push topic names and descriptions per language',
    // A function that only runs SQL behaves like the string form, since `migrate` hands a string
    // to `db.exec` too. What matters is when it returns: `migrate` then calls the caller's data
    // step for version 14, still in the same transaction, so the table made here is already in
    // place for the rows added there, and a failure in either undoes both.
    up: db => {
      // The key on topic and language allows one text per pair, so changing a translation means
      // updating its row or inserting with a conflict clause; a plain second insert fails.
      // `push_topics` has no language column, so the language a topic was made in is not recorded
      // in either table. Texts go away with their topic through the cascade, which works because
      // `openDatabase` turns foreign keys on for the connection.
      db.exec(`
-- A topic's name and description in another language than the one it was made in.
CREATE TABLE IF NOT EXISTS push_topic_texts (
  topic_id INTEGER NOT NULL REFERENCES push_topics(id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (topic_id, lang)
);
`);
      // A database seeded before this table gets its demo topics' texts from the seed's data step.
    },
  },
  {
    version: 15,
    name: 'kiosk people, households and attendance',
    up: `
-- The people a church checks in at its kiosks; a member of the app may be one of them.
CREATE TABLE IF NOT EXISTS checkin_people (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  member_id INTEGER,
  first_last_name TEXT NOT NULL,
  life_stage TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  membership TEXT NOT NULL DEFAULT '',
  is_volunteer TEXT NOT NULL DEFAULT '',
  interest_volunteer TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS checkin_people_church ON checkin_people (church_id);
-- How a household member is related to the person whose household it is.
CREATE TABLE IF NOT EXISTS checkin_relations (
  person_id INTEGER NOT NULL REFERENCES checkin_people(id) ON DELETE CASCADE,
  related_id INTEGER NOT NULL REFERENCES checkin_people(id) ON DELETE CASCADE,
  relation_id TEXT NOT NULL DEFAULT '0',
  relation_name TEXT NOT NULL DEFAULT 'Other',
  PRIMARY KEY (person_id, related_id)
);
-- One person checked in for one time of a check-in.
CREATE TABLE IF NOT EXISTS checkin_attendance (
  id INTEGER PRIMARY KEY,
  checkin_id INTEGER NOT NULL REFERENCES checkins(id) ON DELETE CASCADE,
  person_id INTEGER NOT NULL REFERENCES checkin_people(id) ON DELETE CASCADE,
  time TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL,
  UNIQUE (checkin_id, person_id, time)
);
`,
  },
  {
    version: 16,
    name: 'church locations and newsletters',
    up: `
-- The places where a church meets, in the order the church lists them.
CREATE TABLE IF NOT EXISTS church_locations (
  id INTEGER PRIMARY KEY,
  ch_id TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  church_name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  street_address TEXT NOT NULL DEFAULT '',
  postal TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone_no TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS church_locations_church ON church_locations (ch_id, position);
-- A church's newsletters; show_in_app / show_in_pwa say in which layout the card shows.
CREATE TABLE IF NOT EXISTS newsletters (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  attachment TEXT NOT NULL DEFAULT '',
  html TEXT NOT NULL DEFAULT '',
  show_in_app TEXT NOT NULL DEFAULT 'true',
  show_in_pwa TEXT NOT NULL DEFAULT 'true'
);
CREATE INDEX IF NOT EXISTS newsletters_church ON newsletters (church_id, position);
`,
  },
  {
    version: 17,
    name: 'church groups with their members, and volunteering assignments',
    up: `
-- Dates are "YYYY-MM-DD" texts, meeting times "hh:mm A" texts, as the app shows them.
CREATE TABLE IF NOT EXISTS church_groups (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  group_image TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS church_groups_church ON church_groups (church_id);
CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES church_groups(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, member_id)
);
-- A member's assignment; record_id is empty for assignments known by id alone.
CREATE TABLE IF NOT EXISTS volunteering_assignments (
  id INTEGER PRIMARY KEY,
  record_id TEXT NOT NULL DEFAULT '',
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  church_id TEXT NOT NULL,
  campus_name TEXT NOT NULL DEFAULT '',
  position_name TEXT NOT NULL DEFAULT '',
  department_name TEXT NOT NULL DEFAULT '',
  subdepartment_name TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL DEFAULT '',
  actual_date_of_service TEXT NOT NULL DEFAULT '',
  time_of_service TEXT NOT NULL DEFAULT '',
  is_recurring TEXT NOT NULL DEFAULT 'N',
  recurring_type TEXT NOT NULL DEFAULT '',
  confirmed TEXT NOT NULL DEFAULT 'N',
  confirmation_key TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS volunteering_member ON volunteering_assignments (member_id);
`,
  },
  {
    version: 18,
    name: 'news wall, community lists and directories',
    up: `
CREATE TABLE IF NOT EXISTS newswall_posts (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  member_id INTEGER,
  type TEXT NOT NULL DEFAULT 'Regular',
  type_id TEXT NOT NULL DEFAULT '',
  poster_name TEXT NOT NULL DEFAULT '',
  poster_photo TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  attachment TEXT NOT NULL DEFAULT '',
  who_need TEXT NOT NULL DEFAULT '',
  deadline_need TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  pin TEXT NOT NULL DEFAULT 'No',
  fund TEXT NOT NULL DEFAULT '',
  given TEXT NOT NULL DEFAULT '',
  pledged TEXT NOT NULL DEFAULT '',
  goal TEXT NOT NULL DEFAULT '',
  my_group INTEGER NOT NULL DEFAULT 0,
  my_community INTEGER NOT NULL DEFAULT 0,
  everyone INTEGER NOT NULL DEFAULT 0,
  -- UTC wall time without a zone, as the app reads it
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS newswall_posts_church ON newswall_posts (church_id, id);
CREATE TABLE IF NOT EXISTS newswall_likes (
  post_id INTEGER NOT NULL REFERENCES newswall_posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL,
  PRIMARY KEY (post_id, member_id)
);
CREATE TABLE IF NOT EXISTS newswall_needs (
  post_id INTEGER NOT NULL REFERENCES newswall_posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL,
  PRIMARY KEY (post_id, member_id)
);
CREATE TABLE IF NOT EXISTS newswall_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES newswall_posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL,
  comments TEXT NOT NULL,
  comment_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS newswall_comments_post ON newswall_comments (post_id, id);
-- A church's people lists, each reachable by its link code (a Community page's url).
CREATE TABLE IF NOT EXISTS community_lists (
  link_code TEXT PRIMARY KEY,
  church_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS community_people (
  link_code TEXT NOT NULL REFERENCES community_lists(link_code) ON DELETE CASCADE,
  member_id INTEGER NOT NULL,
  PRIMARY KEY (link_code, member_id)
);
CREATE TABLE IF NOT EXISTS community_friends (
  church_id TEXT NOT NULL,
  member_id INTEGER NOT NULL,
  friend_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (church_id, member_id, friend_id)
);
CREATE TABLE IF NOT EXISTS directories (
  code TEXT PRIMARY KEY,
  church_id TEXT NOT NULL,
  campus_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS directory_people (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  campus_id INTEGER NOT NULL DEFAULT 0,
  first_last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS prayerwall_notices (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  timezone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Comments wait for approval like prayers do.
ALTER TABLE prayer_comments ADD COLUMN is_moderated INTEGER NOT NULL DEFAULT 1;
-- Names a guest typed, as opposed to names the app took from a login.
ALTER TABLE prayers ADD COLUMN guest INTEGER NOT NULL DEFAULT 0;
ALTER TABLE prayer_comments ADD COLUMN guest INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    version: 19,
    name: 'teaching videos',
    up: `
-- The ministry edition's teaching videos: by Bible book, chapter and verse ('bible') or by topic
-- ('topic'). Addresses may hold the {storage} token, filled in from the request's origin.
CREATE TABLE IF NOT EXISTS teaching_videos (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('bible', 'topic')),
  position INTEGER NOT NULL,
  book_id TEXT NOT NULL DEFAULT '',
  chapter_id INTEGER NOT NULL DEFAULT 0,
  verse TEXT NOT NULL DEFAULT ' ',
  video_title TEXT NOT NULL DEFAULT '',
  video_length TEXT NOT NULL DEFAULT '',
  vimeo_video_link TEXT NOT NULL DEFAULT '',
  original_app_video_address TEXT NOT NULL DEFAULT '',
  original_app_video_image_url TEXT NOT NULL DEFAULT '',
  video_id TEXT NOT NULL DEFAULT '',
  post_title TEXT NOT NULL DEFAULT '',
  post_date TEXT NOT NULL DEFAULT '',
  guid TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS teaching_videos_book ON teaching_videos (kind, book_id, position);
`,
  },
  {
    version: 20,
    name: 'pledges confirmed by e-mail',
    // A guest's pledge counts toward its campaign once the pledger has confirmed it from the link
    // mailed to the address given; a member's counts at once, and so do those kept before.
    up: `
ALTER TABLE pledges ADD COLUMN confirmed_at INTEGER;
-- sha256 of the token in the mailed link
ALTER TABLE pledges ADD COLUMN confirm_hash TEXT;
UPDATE pledges SET confirmed_at = created_at;
CREATE UNIQUE INDEX IF NOT EXISTS pledges_confirm_hash ON pledges (confirm_hash);
`,
  },
  {
    version: 21,
    name: 'design changes counted',
    up: `
-- One counter that every write of a design or page list moves on: what is built from the designs
-- (the outside sources they name, the pages that name them) is kept until it moves.
CREATE TABLE design_changes (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
INSERT INTO design_changes (id, version) VALUES (1, 0);
CREATE TRIGGER app_pages_inserted AFTER INSERT ON app_pages BEGIN UPDATE design_changes SET version = version + 1; END;
CREATE TRIGGER app_pages_updated AFTER UPDATE ON app_pages BEGIN UPDATE design_changes SET version = version + 1; END;
CREATE TRIGGER app_pages_deleted AFTER DELETE ON app_pages BEGIN UPDATE design_changes SET version = version + 1; END;
CREATE TRIGGER church_designs_inserted AFTER INSERT ON church_designs BEGIN UPDATE design_changes SET version = version + 1; END;
CREATE TRIGGER church_designs_updated AFTER UPDATE ON church_designs BEGIN UPDATE design_changes SET version = version + 1; END;
CREATE TRIGGER church_designs_deleted AFTER DELETE ON church_designs BEGIN UPDATE design_changes SET version = version + 1; END;
`,
  },
  {
    version: 22,
    name: 'news wall versions',
    up: `
-- A version per church wall, raised by every write that changes what its pages show: posts,
-- likes, met needs, comments, and the names and photos of the church's members. Answers built
-- from the wall are kept by this version, so that none outlives a change, whoever made it.
CREATE TABLE IF NOT EXISTS newswall_versions (
  church_id TEXT PRIMARY KEY NOT NULL,
  version INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS newswall_post_added AFTER INSERT ON newswall_posts BEGIN
  INSERT INTO newswall_versions (church_id, version) VALUES (NEW.church_id, 1) ON CONFLICT (church_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS newswall_post_changed AFTER UPDATE ON newswall_posts BEGIN
  INSERT INTO newswall_versions (church_id, version) VALUES (OLD.church_id, 1) ON CONFLICT (church_id) DO UPDATE SET version = version + 1;
  INSERT INTO newswall_versions (church_id, version) VALUES (NEW.church_id, 1) ON CONFLICT (church_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS newswall_post_removed AFTER DELETE ON newswall_posts BEGIN
  INSERT INTO newswall_versions (church_id, version) VALUES (OLD.church_id, 1) ON CONFLICT (church_id) DO UPDATE SET version = version + 1;
END;
${['newswall_likes', 'newswall_needs', 'newswall_comments']
  .flatMap(table => [
    ['INSERT', 'NEW'],
    ['DELETE', 'OLD'],
    ...(table === 'newswall_comments' ? [['UPDATE', 'NEW']] : []),
  ].map(([event, row]) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
  INSERT INTO newswall_versions (church_id, version) SELECT church_id, 1 FROM newswall_posts WHERE id = ${row}.post_id
    ON CONFLICT (church_id) DO UPDATE SET version = version + 1;
END;`))
  .join('\n')}
CREATE TRIGGER IF NOT EXISTS newswall_member_renamed AFTER UPDATE OF first_name, last_name, photo_profile ON members BEGIN
  INSERT INTO newswall_versions (church_id, version) VALUES (NEW.id_church, 1) ON CONFLICT (church_id) DO UPDATE SET version = version + 1;
END;
`,
  },
  {
    version: 23,
    name: 'stored versions of what answers are built from, bumped by triggers on every write',
    // Written as a function because most of its SQL is generated: three triggers for each of ten
    // tables, and one more on `members`, 31 in all. The step creates no counters for the churches
    // already present. A church gets its row in a scope with the first write after the triggers
    // exist, so a reader has to expect a missing row and treat it as a state of its own, different
    // from version 1.
    up: db => {
      // The primary key on scope and church is what the ON CONFLICT clauses below refer to; SQLite
      // rejects such a clause when no unique key matches it. The church column deliberately has no
      // foreign key in this definition to lean on: deleting a church fires the delete trigger on
      // `churches`, which writes a counter for an id that has just gone. A reference to `churches`
      // would refuse that write, and a cascade would remove counters that have to stay.
      db.exec(`
-- One counter per church and scope, raised by every write to the rows the scope's answers are
-- built from: 'design' (the church record and page list), 'content' (the content store, the
-- church's own events and the comments). Rows are never removed, so a counter never runs back:
-- a copy of an answer kept with the counter it was built at is current while the counter reads so.
CREATE TABLE IF NOT EXISTS data_versions (
  scope TEXT NOT NULL,
  ch_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (scope, ch_id)
);
`);
      // Builds the text of one statement for a trigger's body. The two arguments are treated
      // differently: `scope` becomes a quoted SQL literal, while `church` goes in bare, because it
      // is an expression such as NEW.ch_id that must be evaluated when the trigger fires. With
      // 'design' and NEW.ch_id, the first write for a church inserts version 1, and the next meets
      // the conflict and makes it 2. The closing semicolon belongs to the text, since a statement
      // in a trigger body needs one before END. Neither argument is escaped, so pass only fixed
      // names from this code.
      const bump = (scope: string, church: string) =>
        `INSERT INTO data_versions (scope, ch_id, version) VALUES ('${scope}', ${church}, 1) ON CONFLICT (scope, ch_id) DO UPDATE SET version = version + 1;`;
      // Each entry gives the scope to raise, the table to watch and the column that holds the
      // church in that table; the column differs, `ch_id` in the tables of step 1 and `church_id`
      // in those of step 7. Extending this list reaches only databases that have not recorded step
      // 23 yet. For the others a further table needs its triggers from a new migration, or copies
      // of answers built from it would go on looking current after a write.
      const tables = [
        ['design', 'churches', 'ch_id'],
        ['design', 'church_designs', 'ch_id'],
        ['design', 'app_pages', 'ch_id'],
        ['content', 'cms_series', 'church_id'],
        ['content', 'cms_sermons', 'church_id'],
        ['content', 'cms_notes', 'church_id'],
        ['content', 'cms_posts', 'church_id'],
        ['content', 'cms_events', 'church_id'],
        ['content', 'media_comments', 'church_id'],
        ['content', 'church_events', 'church_id'],
      ];
      // Trigger names come from the table name alone: `cms_posts` gets `cms_posts_version_insert`,
      // `cms_posts_version_delete` and `cms_posts_version_update`. They do not clash with the
      // triggers of step 21 on the same tables, such as `app_pages_inserted`, so both sets fire.
      // One table listed under two scopes would get triggers for the first alone, as IF NOT EXISTS
      // passes over the second set by its name without an error.
      for (const [scope, table, column] of tables) {
        // An insert has only a NEW row and a delete only an OLD one, but an update may move a row
        // between churches, and then both must see a change. If a post moves from church A at 5 to
        // church B at 2, they become 6 and 3; if it stays in A, the second insert selects nothing
        // and A rises once, to 6. IS NOT is used because it gives a plain true or false with null,
        // where <> gives null. SQLite fires triggers per row, so a statement changing three rows
        // of a church raises its counter by three: compare counters for equality, not as a number
        // of edits.
        db.exec(`
CREATE TRIGGER IF NOT EXISTS ${table}_version_insert AFTER INSERT ON ${table} BEGIN ${bump(scope, `NEW.${column}`)} END;
CREATE TRIGGER IF NOT EXISTS ${table}_version_delete AFTER DELETE ON ${table} BEGIN ${bump(scope, `OLD.${column}`)} END;
CREATE TRIGGER IF NOT EXISTS ${table}_version_update AFTER UPDATE ON ${table} BEGIN
  ${bump(scope, `NEW.${column}`)}
  INSERT INTO data_versions (scope, ch_id, version) SELECT '${scope}', OLD.${column}, 1 WHERE OLD.${column} IS NOT NEW.${column}
    ON CONFLICT (scope, ch_id) DO UPDATE SET version = version + 1;
END;`);
      }
      // Comments show their writer's name: a renamed member changes the churches they commented in.
      db.exec(`
CREATE TRIGGER IF NOT EXISTS members_version_rename AFTER UPDATE OF first_name, last_name ON members
WHEN OLD.first_name IS NOT NEW.first_name OR OLD.last_name IS NOT NEW.last_name BEGIN
  INSERT INTO data_versions (scope, ch_id, version) SELECT DISTINCT 'content', church_id, 1 FROM media_comments WHERE member_id = NEW.id
    ON CONFLICT (scope, ch_id) DO UPDATE SET version = version + 1;
END;`);
    },
  },
  {
    version: 24,
    name: 'bytes uploaded per member and church',
    up: `
CREATE TABLE upload_bytes (
  member_id INTEGER NOT NULL,
  church_id TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX upload_bytes_member ON upload_bytes (member_id, at);
CREATE INDEX upload_bytes_church ON upload_bytes (church_id, at);
`,
  },
  {
    version: 25,
    name: 'one row per counted key, taken first by each check of its limits',
    up: `
-- A check of a key's limits writes its row before it counts, so that checks of one key take turns
-- (the row's lock on PostgreSQL, the write lock on SQLite) and two of them never both pass.
CREATE TABLE rate_keys (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);
CREATE INDEX rate_keys_at ON rate_keys (at);
`,
  },
  {
    version: 26,
    name: 'prayers keep the order they were written in',
    up: `
-- A wall's list pages by time, then by this order of writing (the row's own number, kept as a column).
ALTER TABLE prayers ADD COLUMN seq INTEGER;
UPDATE prayers SET seq = rowid;
CREATE TRIGGER prayers_seq AFTER INSERT ON prayers WHEN NEW.seq IS NULL BEGIN
  UPDATE prayers SET seq = NEW.rowid WHERE rowid = NEW.rowid;
END;
CREATE INDEX prayers_wall_order ON prayers (wall_id, created_at, seq);
`,
  },
  // New migrations go here, numbered on.
];

/** Versions must rise one by one, so that a merge that reuses a number fails at once. */
export function checkMigrations(list: Migration[] = MIGRATIONS) {
  // Comparing each version with its index is enough to rule out gaps, repeats and entries out of
  // order in a single pass, because the expected numbers are exactly 1, 2, 3 and so on. An empty
  // list passes. `migrate` relies on this: it walks the list as it stands without sorting, and
  // treats a version as naming one step only.
  list.forEach((m, i) => {
    // The index starts at zero, hence the plus one. Suppose two branches each append a step
    // numbered 27 to the present 26: after the merge the first sits at index 26 and passes, the
    // second at index 27 is expected to be 28, and the error names it. The throw leaves the loop,
    // so only the first mismatch is reported.
    if (m.version !== i + 1) throw new Error(`Migration "${m.name}" has version ${m.version}, expected ${i + 1}`);
  });
}

/** Applies the migrations the database has not recorded yet; answers the versions applied. */
export function migrate(db: Db, list: Migration[] = MIGRATIONS, now = Date.now(), data: MigrationData = {}): number[] {
  // Comes before anything touches the database, so a badly numbered list throws without creating a
  // table or applying even the steps that precede the mistake. A step applied and recorded under a
  // wrong number would be much harder to put right than a start that fails.
  checkMigrations(list);
  // This table cannot be one of the migrations, as it has to exist before the question of what has
  // been applied can be asked. It is created outside the steps' transactions, so it stays, empty,
  // when the very first step fails, and the next run simply begins again at version 1.
  // `copySqliteToPostgres` reads its highest version to compare the two databases and leaves the
  // table itself out of the copy.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // The whole set of recorded versions is kept, not just the highest, because the loop below asks
  // about each step on its own. With 1 to 8 and 10 recorded, 9 would still be applied. A new
  // database gives an empty set. The set is read once and not updated as steps are applied, which
  // is enough because no version occurs twice in a checked list.
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(r => r.version));
  // The extra 0 gives an empty list a sensible answer: without it, `Math.max` of no values is
  // minus infinity. For the list above the result is 26.
  const known = Math.max(0, ...list.map(m => m.version));
  // The 0 serves a new database in the same way: nothing recorded means version 0, which can never
  // be above `known`, so the check below lets it through.
  const newest = Math.max(0, ...done);
  // A database that a later backend has already moved on may have columns, constraints or triggers
  // that this code knows nothing about, so it is refused before any step runs. With 27 recorded
  // and 26 known this throws; with 26 and 26 it passes and the loop finds nothing to do. In
  // practice this means that going back to an older backend needs a database from before the newer
  // steps were applied.
  if (newest > known) throw new Error(`The database is at schema version ${newest}, newer than this backend's ${known}`);
  // Has to follow the CREATE TABLE above, since better-sqlite3 compiles a statement when it is
  // prepared and fails if the table is missing. One statement serves the whole loop even though
  // the steps change the schema in between: SQLite compiles it again by itself when needed. It is
  // a plain INSERT on purpose of the key: a version recorded a second time violates the primary
  // key and fails, and does not overwrite the earlier record.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // Collects what this call has applied, not everything the database holds; versions recorded
  // earlier are left out.
  const applied: number[] = [];
  // Goes through the steps in list order, which `checkMigrations` has shown to be version order.
  // An error in one step leaves the loop and the function, so no later step is tried on a schema
  // that lacks an earlier one.
  for (const m of list) {
    // A recorded step is passed over entirely, including its data step: rows given in `data` for
    // version 10 are not added to a database that recorded 10 before.
    if (done.has(m.version)) continue;
    db.transaction(() => {
      // A string may hold many statements, which `exec` runs in turn; a prepared statement would
      // take just one. It also takes no parameters, so a step that depends on values or on the
      // present state of the database has to use the function form.
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      // Runs after the schema step, so the new tables are there, and before the record, so an
      // error in the caller's rows undoes the step too and it is tried again next time. Versions
      // without an entry are skipped by the optional call. A new database goes through here as
      // well, with its tables still empty of the caller's data, so a data step has to cope with
      // finding no churches to add rows for.
      data[m.version]?.(db);
      // Written on the same connection and inside the transaction, so a version is recorded
      // exactly when its changes are committed. Recording it afterwards would leave a gap in which
      // a crash makes the next run repeat a step that cannot run twice, such as adding a column.
      // `now` is fixed once per call, so the steps applied together share one time, in epoch
      // milliseconds by default.
      record.run(m.version, m.name, now);
    })();
    // Reached only after the transaction has committed, so the list never names a step that was
    // rolled back.
    applied.push(m.version);
  }
  // In rising order: a database at version 24 gives 25 and 26, a new one gives 1 to 26, and one
  // that is up to date gives an empty list. When a step fails the caller gets the error and no
  // list, even if steps before it were committed. `openDatabase` does not use the answer.
  return applied;
}
