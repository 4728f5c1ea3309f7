/** SQL of the `churchs` area, by what the actions read and write. */
import type { Db } from '../../db.ts';
import type { Query } from '../../db/query.ts';

// Churches and their designs

export const churchExists = (db: Db, id: string) => !!id && !!db.prepare('SELECT 1 FROM churches WHERE ch_id = ?').get(id);

/** Whether the church is known, through the query layer (`churchExists` for the areas still on `ctx.db`). */
export const churchFound = async (query: Query, id: string) =>
  !!id && !!(await query.selectFrom('churches').select('ch_id').where('ch_id', '=', id).executeTakeFirst());

export const churchRow = (db: Db, id: string) =>
  db.prepare('SELECT is_wordpress_enable FROM churches WHERE ch_id = ?').get(id) as { is_wordpress_enable: string } | undefined;

/** The church's design in a language, else its English one. */
export const designIn = (db: Db, id: string, lang: string) =>
  db
    .prepare(`SELECT lang, record FROM church_designs WHERE ch_id = ? AND lang IN (?, 'en') ORDER BY lang = ? DESC LIMIT 1`)
    .get(id, lang, lang) as { lang: string; record: string } | undefined;

/** The design record of one language, parsed; undefined when the church has none in it. */
export function designRecord(db: Db, id: string, lang: string): Record<string, unknown> | undefined {
  const row = db.prepare('SELECT record FROM church_designs WHERE ch_id = ? AND lang = ?').get(id, lang) as { record: string } | undefined;
  return row && (JSON.parse(row.record) as Record<string, unknown>);
}

/** The design records of every language of a church, as stored (JSON texts). */
export const designTexts = (db: Db, id: string) =>
  (db.prepare('SELECT record FROM church_designs WHERE ch_id = ?').all(id) as { record: string }[]).map(r => r.record);

export const pageEntries = (db: Db, id: string, lang: string) =>
  (db.prepare('SELECT entry FROM app_pages WHERE ch_id = ? AND lang = ? ORDER BY position').all(id, lang) as { entry: string }[]).map(
    p => JSON.parse(p.entry) as Record<string, unknown>,
  );

/** The church of a domain: the exact host with port first, then the host alone. */
export const churchOfDomain = (db: Db, given: string, host: string) =>
  (db.prepare('SELECT ch_id FROM churches WHERE domain IN (?, ?) ORDER BY domain = ? DESC LIMIT 1').get(given, host, given) as
    | { ch_id: string }
    | undefined)?.ch_id;

// Usage records

export const insertVisit = (db: Db, v: { church_id: string; device: string; client_type: string; member_id: number | null; now: number }) =>
  db
    .prepare('INSERT INTO visits (church_id, device, client_type, member_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(v.church_id, v.device, v.client_type, v.member_id, v.now);

export interface PageVisit {
  church_id: string;
  latitude: string;
  longitude: string;
  timespent: number;
  module: string;
  custom_name: string;
  ip_address: string;
  device: string;
  device_id: string | null;
  client_type: string;
  event_type: string;
  member_id: number | null;
  created_at: number;
}

export const insertPageVisit = (db: Db, v: PageVisit) =>
  db
    .prepare(
      `INSERT INTO page_visits (church_id, latitude, longitude, timespent, module, custom_name, ip_address, device,
         device_id, client_type, event_type, member_id, created_at)
       VALUES (@church_id, @latitude, @longitude, @timespent, @module, @custom_name, @ip_address, @device,
         @device_id, @client_type, @event_type, @member_id, @created_at)`,
    )
    .run(v);

export const insertNotificationClick = (db: Db, c: { church_id: string; device_id: string | null; title: string; message: string; now: number }) =>
  db
    .prepare('INSERT INTO notification_clicks (church_id, device_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(c.church_id, c.device_id, c.title, c.message, c.now);

// Devices, push topics and the prayer-wall choice

/** Links a member to a device, in the link table and on the registered device. */
export function linkPersonDevice(db: Db, churchId: string, deviceId: string, memberId: number, now: number) {
  db.prepare(
    `INSERT INTO person_devices (church_id, device_id, member_id, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (church_id, device_id) DO UPDATE SET member_id = excluded.member_id, updated_at = excluded.updated_at`,
  ).run(churchId, deviceId, memberId, now);
  db.prepare('UPDATE devices SET member_id = ? WHERE church_id = ? AND device_id = ?').run(memberId, churchId, deviceId);
}

/** The church's topics with the device's choices, named in `lang` where the topic has a text in it. */
export const topicsWithChoices = (db: Db, churchId: string, deviceId: string, lang: string) =>
  db
    .prepare(
      `SELECT t.id, COALESCE(x.name, t.name) AS name, COALESCE(x.description, t.description) AS description, s.id AS sub_id, s.subscribed
       FROM push_topics t
       LEFT JOIN push_topic_texts x ON x.topic_id = t.id AND x.lang = ?
       LEFT JOIN topic_subscriptions s ON s.topic_id = t.id AND s.church_id = t.church_id AND s.device_id = ?
       WHERE t.church_id = ? ORDER BY t.position, t.id`,
    )
    .all(lang, deviceId, churchId) as { id: number; name: string; description: string; sub_id: number | null; subscribed: number | null }[];

export const topicOf = (db: Db, topicId: string, churchId: string) =>
  db.prepare('SELECT id FROM push_topics WHERE id = ? AND church_id = ?').get(topicId, churchId) as { id: number } | undefined;

export const saveTopicChoice = (db: Db, churchId: string, deviceId: string, topicId: number, subscribed: boolean, now: number) =>
  db
    .prepare(
      `INSERT INTO topic_subscriptions (church_id, device_id, topic_id, subscribed, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (church_id, device_id, topic_id) DO UPDATE SET subscribed = excluded.subscribed, updated_at = excluded.updated_at`,
    )
    .run(churchId, deviceId, topicId, subscribed ? 1 : 0, now);

/** The device's prayer-wall choice; undefined when it never chose. */
export const prayerWallChoice = (db: Db, churchId: string, deviceId: string) =>
  (db.prepare('SELECT subscribed FROM prayerwall_subscriptions WHERE church_id = ? AND device_id = ?').get(churchId, deviceId) as
    | { subscribed: number }
    | undefined)?.subscribed;

export const savePrayerWallChoice = (db: Db, churchId: string, deviceId: string, subscribed: boolean, now: number) =>
  db
    .prepare(
      `INSERT INTO prayerwall_subscriptions (church_id, device_id, subscribed, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (church_id, device_id) DO UPDATE SET subscribed = excluded.subscribed, updated_at = excluded.updated_at`,
    )
    .run(churchId, deviceId, subscribed ? 1 : 0, now);

// Live stream

export const streamOfChurch = (db: Db, churchId: string) =>
  db.prepare('SELECT id, url, schedule, poster FROM live_streams WHERE church_id = ?').get(churchId) as
    | { id: number; url: string; schedule: string; poster: string }
    | undefined;

export const streamById = (db: Db, id: string, churchId: string) =>
  db.prepare('SELECT id, church_id FROM live_streams WHERE id = ? AND church_id = ?').get(id, churchId) as { id: number; church_id: string } | undefined;

export const streamComments = (db: Db, streamId: number) =>
  db
    .prepare(
      `SELECT trim(m.first_name || ' ' || m.last_name) AS first_last_name, c.comments, c.comment_time FROM live_comments c
       JOIN members m ON m.id = c.member_id WHERE c.livestream_id = ? ORDER BY c.id`,
    )
    .all(streamId);

export const insertStreamComment = (db: Db, streamId: number, memberId: number, comment: string, now: number) =>
  db
    .prepare('INSERT INTO live_comments (livestream_id, member_id, comments, comment_time, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(streamId, memberId, comment, new Date(now).toISOString(), now);

// Campuses

export const campusOf = (db: Db, churchId: string, campusId: string) =>
  db.prepare('SELECT * FROM campuses WHERE church_id = ? AND id = ?').get(churchId, campusId) as Record<string, unknown> | undefined;

// Stories seen and the notification history

export const seenStoryKeys = (db: Db, churchId: string, deviceId: string) =>
  (db.prepare('SELECT story_key FROM story_seen WHERE church_id = ? AND device_id = ? ORDER BY seen_at, story_key').all(churchId, deviceId) as {
    story_key: string;
  }[]).map(r => r.story_key);

export function markStoriesSeen(db: Db, churchId: string, deviceId: string, keys: string[], now: number) {
  const mark = db.prepare('INSERT OR IGNORE INTO story_seen (church_id, device_id, story_key, seen_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => keys.forEach(key => mark.run(churchId, deviceId, key, now)))();
}

/** The history entries a device still has, oldest first (the app shows them newest first). */
export const historyOf = (db: Db, churchId: string, deviceId: string) =>
  db
    .prepare(
      `SELECT CAST(h.id AS TEXT) AS id, h.title, h.message, h.created_at, h.status, h.url
         FROM notification_history h
        WHERE h.church_id = ? AND (h.device_id IS NULL OR h.device_id = ?)
          AND NOT EXISTS (SELECT 1 FROM notification_removed r WHERE r.notification_id = h.id AND r.device_id = ?)
        ORDER BY h.created_at, h.id`,
    )
    .all(churchId, deviceId, deviceId);

export const historyEntry = (db: Db, id: number) =>
  db.prepare('SELECT id, device_id FROM notification_history WHERE id = ?').get(id) as { id: number; device_id: string | null } | undefined;

export const removeFromHistory = (db: Db, notificationId: number, deviceId: string) =>
  db.prepare('INSERT OR IGNORE INTO notification_removed (notification_id, device_id) VALUES (?, ?)').run(notificationId, deviceId);

/** Removes every current entry from a device's history; answers how many were removed. */
export const clearHistory = (db: Db, churchId: string, deviceId: string) =>
  db
    .prepare(
      `INSERT OR IGNORE INTO notification_removed (notification_id, device_id)
       SELECT id, ? FROM notification_history WHERE church_id = ? AND (device_id IS NULL OR device_id = ?)`,
    )
    .run(deviceId, churchId, deviceId).changes;

// Bible reader

export interface Highlight {
  book_id: string;
  book_order: string;
  chap_id: string;
  verse_id: string;
}

/** Adds a highlight; false when the member has it already. */
export const addHighlight = (db: Db, memberId: number, churchId: string, verse: Highlight, now: number) =>
  db
    .prepare(
      `INSERT OR IGNORE INTO bible_highlights (member_id, church_id, book_id, book_order, chap_id, verse_id, created_at)
       VALUES (@member_id, @church_id, @book_id, @book_order, @chap_id, @verse_id, @created_at)`,
    )
    .run({ member_id: memberId, church_id: churchId, ...verse, created_at: now }).changes > 0;

export const highlightsOf = (db: Db, memberId: number) =>
  db
    .prepare(
      `SELECT book_id, book_order, chap_id, verse_id FROM bible_highlights WHERE member_id = ?
       ORDER BY CAST(book_order AS INTEGER), CAST(chap_id AS INTEGER), CAST(verse_id AS INTEGER)`,
    )
    .all(memberId) as Highlight[];

export const saveReadingPlace = (db: Db, memberId: number, churchId: string, path: string, now: number) =>
  db
    .prepare(
      `INSERT INTO bible_reading (member_id, church_id, path, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, church_id) DO UPDATE SET path = excluded.path, updated_at = excluded.updated_at`,
    )
    .run(memberId, churchId, path, now);

export const readingPlace = (db: Db, memberId: number, churchId: string) =>
  db.prepare('SELECT path, updated_at FROM bible_reading WHERE member_id = ? AND church_id = ?').get(memberId, churchId) as
    | { path: string; updated_at: number }
    | undefined;

// Feed comment registry rows

/** Registry rows matching a condition of the area's own making (never of a request's), page order first. */
export const feedRowsWhere = (db: Db, where: string, args: unknown[]) =>
  db.prepare(`SELECT * FROM feed_rows WHERE ${where} ORDER BY pageorder, id`).all(...args);

// Locations and newsletters

const LOCATION_FIELDS = 'id, ch_id, church_name, logo, street_address, postal, latitude, longitude, website, email, phone_no';
const NEWSLETTER_FIELDS = 'id, church_id, title, subject, description, photo, attachment, html, show_in_app, show_in_pwa';

export const locationsOf = (db: Db, chId: string) =>
  db.prepare(`SELECT ${LOCATION_FIELDS} FROM church_locations WHERE ch_id = ? ORDER BY position, id`).all(chId) as Record<string, string | number>[];

export const newslettersOf = (db: Db, chId: string) =>
  db.prepare(`SELECT ${NEWSLETTER_FIELDS} FROM newsletters WHERE church_id = ? ORDER BY position, id`).all(chId) as Record<string, string | number>[];

export const newsletterOf = (db: Db, chId: string, id: string) =>
  db.prepare(`SELECT ${NEWSLETTER_FIELDS} FROM newsletters WHERE church_id = ? AND id = ?`).get(chId, id) as Record<string, string | number> | undefined;
