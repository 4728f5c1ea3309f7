import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase } from '../seed/index.ts';
import { CHAT_SCHEMA } from './areas/chatroom.ts';
import { PRAYER_SCHEMA } from './outside/prayer.ts';
import { GIVING_SCHEMA } from './payments/schema.ts';
import { BIBLE_SCHEMA } from './bible/schema.ts';
import { MEDIA_SCHEMA } from './feeds/schema.ts';
import { HOME_SCHEMA } from './areas/churchs-home.ts';

export type Db = Database.Database;

/** The whole schema. Later areas append their tables here. */
const SCHEMA = `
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
-- Uploaded media ('uploads/...' and the object-storage stand-in 'storage/...').
CREATE TABLE IF NOT EXISTS notification_clicks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  church_id TEXT NOT NULL,
  device_id TEXT,
  title TEXT,
  message TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
`;

/** Opens (creating when needed) the database; an empty database is seeded with the demo data. */
export function openDatabase(path: string, { seed = true } = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(CHAT_SCHEMA + GIVING_SCHEMA + PRAYER_SCHEMA);
  db.exec(BIBLE_SCHEMA);
  db.exec(MEDIA_SCHEMA);
  db.exec(HOME_SCHEMA);
  const { n } = db.prepare('SELECT count(*) AS n FROM churches').get() as { n: number };
  if (seed && n === 0) db.transaction(() => seedDatabase(db))();
  return db;
}
